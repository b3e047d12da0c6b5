/*
 * Checks the password-reset page, whose submit depends on an earlier step: a code must have been
 * sent from this page before the other fields matter. Most of the tests therefore go through a
 * shared helper that opens the page, sends a code and clears the toasts, and then submit. Results
 * are read from the faked requests, toasts, loading state and navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import ResetPage from '@/pages/login/resetpassword.vue'
import { EP, fill, tap } from './helpers'

const open = () => mountPage(ResetPage, { path: 'pages/login/resetpassword' })

/**
 * Brings the page to the state where submit gets past "请获取验证码". The number 13900000001 stays in
 * the form, so callers may leave mobile out of their own values.
 */
async function withCodeSent() {
  fakes().http.on(EP.code, { code: 1, msg: '验证码已发送' })
  const page = await open()
  await fill(page.wrapper, { mobile: '13900000001' })
  await tap(page.wrapper, 'code-button')
  // Empties the list in place, so that the toast of the code request does not show up in the
  // callers' exact comparisons.
  fakes().ui.toasts.length = 0
  return page
}

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('password reset', () => {
  it('refuses a filled code field before any code was sent with "请获取验证码"', async () => {
    const { wrapper } = await open()
    await fill(wrapper, { mobile: '13900000001', code: '1', password: 'newpass1' })
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual(['请获取验证码'])
    expect(fakes().http.requests).toHaveLength(0)
  })

  // Rows without a mobile keep the number typed by withCodeSent. The last password has thirteen
  // characters, one over the limit, and gets a different message from the one that is too short.
  it.each([
    [{ mobile: '', code: '1', password: '123456' }, '请输入手机号码'],
    [{ mobile: '139', code: '1', password: '123456' }, '请填写正确手机号码'],
    [{ code: '', password: '123456' }, '请输入验证码'],
    [{ code: '1', password: '' }, '请输入密码'],
    [{ code: '1', password: '12345' }, '请输入6-12位密码'],
    [{ code: '1', password: '1234567890123' }, '密码不能超过12位'],
  ])('after a sent code refuses %j with "%s"', async (values, message) => {
    const { wrapper } = await withCodeSent()
    await fill(wrapper, values)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    // Counts calls to the reset endpoint alone, since the code request has already been recorded.
    expect(fakes().http.calls(EP.reset)).toHaveLength(0)
    wrapper.unmount()
  })

  it('sends the fields as typed, also for a changed number, and goes back 1000 ms after success', async () => {
    // Must come before the page opens, so that the timers it starts are the faked ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper } = await withCodeSent()
    fakes().http.on(EP.reset, { code: 1, msg: '密码修改成功，请重新登录' })
    // The number differs from the one the code was sent to, and the password keeps its blanks: "
    // new pw " is sent with all eight characters, unlike on the registration page.
    await fill(wrapper, { mobile: '13811112222', code: '42', password: ' new pw ' })
    await tap(wrapper, 'submit')
    expect(fakes().http.last(EP.reset)!.fields).toEqual({ mobile: '13811112222', code: '42', password: ' new pw ' })
    expect(fakes().ui.toastTexts()).toEqual(['密码修改成功，请重新登录'])
    // 999 ms must not navigate and the next 1 ms must, which pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakes().nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    wrapper.unmount()
  })

  it('an empty number at the code button says "请填写正确手机号码"', async () => {
    const { wrapper } = await open()
    await tap(wrapper, 'code-button')
    expect(fakes().ui.toastTexts()).toEqual(['请填写正确手机号码'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a failed request', offline(), []],
  ])('after %s stays and hides the loading indicator', async (_, answer, toasts) => {
    const { wrapper } = await withCodeSent()
    fakes().http.on(EP.reset, answer)
    await fill(wrapper, { code: '1', password: 'newpass1' })
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.loading).toBe(false)
    // A second tap must send a second request, which proves that the failure left no lock on the
    // submit.
    await tap(wrapper, 'submit')
    expect(fakes().http.calls(EP.reset)).toHaveLength(2)
    wrapper.unmount()
  })
})
