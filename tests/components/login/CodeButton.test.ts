/*
 * Exercises the button that requests a verification code, from the checks before sending to the
 * countdown after a successful reply. A tap validates the number, sends one request and then
 * either starts the countdown or makes the button ready again. Time is faked, so labels are read
 * after moving the clock and letting Vue render. The remaining cases cover replies that end a
 * sign-in and a button removed while a request or countdown is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakes, offline, httpStatus } from '@/runtime/fakes'
import CodeButton from '@/components/login/CodeButton.vue'
import { post } from '@/common/request'

const CODE = 'v1/5b5bdc44796e8'

function mountButton(props: Record<string, unknown> = {}) {
  // Later props win, so a test can replace the valid default number or type.
  return mount(CodeButton, { props: { mobile: '13900000001', type: 1, ...props } })
}
const text = (w: ReturnType<typeof mountButton>) => w.get('[data-testid="code-button"]').text()
/**
 * The flush lets a reply that is not held be handled before the test goes on.
 */
const tap = async (w: ReturnType<typeof mountButton>) => {
  await w.get('[data-testid="code-button"]').trigger('click')
  await flushPromises()
}

describe('code button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('counts down from 60: "重新获取(60)" for two seconds, 59 to 1, ready 61 s after the reply', async () => {
    fakes().http.on(CODE, { code: 1, msg: '发送成功' })
    const w = mountButton({ fields: { prefix: '+86' } })
    await tap(w)
    // Extra fields are merged with the button's own, and the numeric type is sent as text.
    expect(fakes().http.last(CODE)!.fields).toEqual({ prefix: '+86', mobile: '13900000001', type: '1' })
    expect(fakes().ui.toastTexts()).toEqual(['发送成功'])
    expect(w.emitted('sent')).toHaveLength(1)
    expect(text(w)).toBe('重新获取(60)')
    vi.advanceTimersByTime(1000)
    expect(text(w)).toBe('重新获取(60)')
    await w.vm.$nextTick()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(text(w)).toBe('重新获取(59)')
    // The label reads 59 two seconds after the reply; 58 more seconds bring it to 1 at 60 s, and
    // the next one makes the button ready at 61 s.
    vi.advanceTimersByTime(58_000)
    await w.vm.$nextTick()
    expect(text(w)).toBe('重新获取(1)')
    // a tap while counting sends nothing and shows nothing
    await tap(w)
    expect(fakes().http.calls(CODE)).toHaveLength(1)
    expect(fakes().ui.toasts).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(text(w)).toBe('获取验证码')
    await tap(w)
    expect(fakes().http.calls(CODE)).toHaveLength(2)
  })

  it('ignores taps while the request is running', async () => {
    fakes().http.on(CODE, { code: 1, msg: 'ok' })
    // With the reply held back, the second tap falls into the sending phase. One recorded call at
    // the end shows that it was dropped, not queued.
    fakes().http.hold()
    const w = mountButton()
    await tap(w)
    expect(text(w)).toBe('发送中...')
    await tap(w)
    fakes().http.release()
    await flushPromises()
    expect(fakes().http.calls(CODE)).toHaveLength(1)
  })

  // A refusal is an answer from the service and emits refused with its message; a request that
  // breaks emits failed. Without a failMessage, a transport failure shows no toast here, while a
  // bad status shows its status text.
  it.each([
    ['a refusal', { code: 0, msg: '发送太频繁' }, ['发送太频繁'], 'refused'],
    ['a transport failure', offline(), [], 'failed'],
    ['a bad status', httpStatus(500, '', 'Server Error'), ['Server Error'], 'failed'],
  ])('is ready again at once after %s', async (_, answer, toasts, event) => {
    fakes().http.on(CODE, answer)
    const w = mountButton({ colors: { busy: '#999999', again: '#EFC578' } })
    await tap(w)
    expect(text(w)).toBe('获取验证码')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(w.emitted(event)).toHaveLength(1)
    // After a failed attempt the button takes the again colour. The style is lowered so that the
    // case of the hex digits does not matter.
    expect(w.get('button').attributes('style')!.toLowerCase()).toContain('#efc578')
    await tap(w)
    expect(fakes().http.calls(CODE)).toHaveLength(2)
  })

  it('keeps counting down when a sign-in ends elsewhere meanwhile', async () => {
    fakes().http.on(CODE, { code: 1, msg: 'ok' }).on('v1/elsewhere', { code: -201, msg: 'x' })
    const w = mountButton()
    await tap(w)
    // Not awaited, because a request answered with an ended sign-in never settles and would hang
    // the test.
    void post('v1/elsewhere')
    await flushPromises()
    expect(text(w)).toBe('重新获取(60)')
  })

  it('shows its failure message when one is given', async () => {
    fakes().http.on(CODE, offline())
    const w = mountButton({ failMessage: '操作失败，请稍后再试' })
    await tap(w)
    expect(fakes().ui.toastTexts()).toEqual(['操作失败，请稍后再试'])
  })

  // An empty number and a malformed one get different messages, and emptyMessage replaces the
  // first. The check callback can refuse even a valid number by returning the text to show.
  it.each([
    ['', {}, '请输入手机号码'],
    ['', { emptyMessage: '请填写正确手机号码' }, '请填写正确手机号码'],
    ['1290000000', {}, '请填写正确手机号码'],
    ['13900000001', { check: () => '请先设置手机号' }, '请先设置手机号'],
  ])('refuses %j before sending (%j)', async (mobile, props, message) => {
    const w = mountButton({ mobile, ...props })
    await tap(w)
    // Looks at all requests, not just those for the code, so nothing at all may have been sent.
    expect(fakes().http.requests).toHaveLength(0)
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(text(w)).toBe('获取验证码')
  })

  // The button cannot rely on its request settling to leave the sending state. The second tap
  // proves that it works again, not merely that its label was reset.
  it('is ready again when the service reports an ended sign-in, whose request never settles', async () => {
    fakes().http.on(CODE, { code: -201, msg: '登录已失效，请重新登录' })
    const w = mountButton({ type: 4 })
    await tap(w)
    expect(fakes().ui.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(text(w)).toBe('获取验证码')
    fakes().http.on(CODE, { code: 1, msg: '发送成功' })
    await tap(w)
    expect(fakes().http.calls(CODE)).toHaveLength(2)
    expect(text(w)).toBe('重新获取(60)')
    w.unmount()
  })

  it('starts no countdown when the reply comes after it has gone', async () => {
    fakes().http.on(CODE, { code: 1, msg: '验证码已发送' })
    fakes().http.hold()
    const w = mountButton()
    await tap(w)
    // Removed while the reply is outstanding. The late success must neither start a timer, which
    // nothing would stop any more, nor show its message.
    w.unmount()
    fakes().http.release()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  it('stops its timer when it goes away', async () => {
    fakes().http.on(CODE, { code: 1, msg: 'ok' })
    const w = mountButton()
    await tap(w)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
