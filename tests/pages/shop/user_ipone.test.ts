/*
 * Tests the page that sets the pay password: request a code by phone, enter it with six digits,
 * save, and go back a second later. `open` stores a signed-in user and registers success replies
 * for both requests, so a test overrides just the reply it is about. The code has to be requested
 * before saving is accepted, and the countdown and the return run on the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { api } from '@/common/api'
import { setUser } from '@/common/session'
import UserIpone from '@/pages/shop/user_ipone.vue'

async function open() {
  // Stored before mounting so the page finds the user as it opens. The id is the number 7 here and
  // leaves as the text '7' in the request.
  fakes().storage.setItem('USERINFO', JSON.stringify({ id: 7, user_token: 't', mobile: '13900000001' }))
  fakes().http.on(api.common.getverifycode, { code: 1, msg: '发送成功' })
  fakes().http.on(api.common.setPayPassword, { code: 1, msg: '设置成功' })
  const page = await mountPage(UserIpone, { path: 'pages/shop/user_ipone' })
  const w = page.wrapper
  const fill = async (code: string, password: string) => {
    await w.get('[data-testid="pay-pass-code"]').setValue(code)
    await w.get('[data-testid="pay-pass-password"]').setValue(password)
  }
  const tap = async (selector: string) => {
    await w.get(selector).trigger('click')
    await flushPromises()
  }
  return { ...page, w, fill, tap }
}

describe('pay-password setup', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the number and asks for a code of type 6 for the signed-in user', async () => {
    const p = await open()
    expect(p.w.get('[data-testid="pay-pass-mobile"]').text()).toBe('13900000001')
    await p.tap('[data-testid="code-button"]')
    expect(fakes().http.last(api.common.getverifycode)!.fields).toEqual({ user_id: '7', mobile: '13900000001', type: '6' })
    expect(p.w.get('[data-testid="code-button"]').text()).toBe('重新获取(60)')
  })

  // Each row breaks one thing alone. The first has a valid code and password, so the missing
  // request is what gets refused; `requestCode` makes it for the others.
  it.each([
    ['no code requested yet', false, '123456', '135790', '请先获取验证码'],
    ['an empty code', true, '', '135790', '请输入验证码'],
    ['an empty password', true, '123456', '', '请输入支付密码'],
    ['five digits', true, '123456', '13579', '请输入六位支付密码'],
    ['a letter', true, '123456', '13579a', '请输入六位支付密码'],
    ['a blank inside', true, '123456', '135 79', '请输入六位支付密码'],
  ])('refuses %s', async (_, requestCode, code, password, message) => {
    const p = await open()
    if (requestCode) await p.tap('[data-testid="code-button"]')
    await p.fill(code, password)
    await p.tap('[data-testid="pay-pass-submit"]')
    expect(fakes().ui.lastToast()).toBe(message)
    expect(fakes().http.calls(api.common.setPayPassword)).toHaveLength(0)
  })

  it('trims blanks at either end and holds at most six characters', async () => {
    const p = await open()
    // Trimming comes before cutting: ' 1357901' becomes '1357901' and then '135790'. Cut first, it
    // would be ' 13579' and end with five digits.
    await p.fill('1', ' 1357901')
    expect((p.w.get('[data-testid="pay-pass-password"]').element as HTMLInputElement).value).toBe('135790')
  })

  it('saves once for a double tap, shows the msg and goes back a second later', async () => {
    const p = await open()
    await p.tap('[data-testid="code-button"]')
    await p.fill('654321', '135790')
    fakes().http.hold()
    await p.tap('[data-testid="pay-pass-submit"]')
    await p.tap('[data-testid="pay-pass-submit"]')
    fakes().http.release()
    await flushPromises()
    expect(fakes().http.calls(api.common.setPayPassword).map((r) => r.fields)).toEqual([{ code: '654321', mobile: '13900000001', type: '6', password: '135790' }])
    expect(fakes().ui.lastToast()).toBe('设置成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('closed during the second after saving, it does not go back again', async () => {
    const p = await open()
    await p.tap('[data-testid="code-button"]')
    await p.fill('654321', '135790')
    await p.tap('[data-testid="pay-pass-submit"]')
    await p.unload()
    // The full second passes after closing. A timer still alive would go back from the page that
    // is now in front, one step too far.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('asks for the code with the user stored when the code is requested', async () => {
    const p = await open()
    // The user changes after mounting; the request must carry id 8 and the new number, not what
    // the page read on opening.
    setUser({ id: 8, user_token: 't2', mobile: '13900000002' })
    await flushPromises()
    await p.tap('[data-testid="code-button"]')
    expect(fakes().http.last(api.common.getverifycode)!.fields).toEqual({ user_id: '8', mobile: '13900000002', type: '6' })
  })

  it('stays with its entries after a refusal and can save again', async () => {
    const p = await open()
    fakes().http.on(api.common.setPayPassword, { code: 0, msg: '验证码错误' })
    await p.tap('[data-testid="code-button"]')
    await p.fill('000000', '135790')
    await p.tap('[data-testid="pay-pass-submit"]')
    expect(fakes().ui.lastToast()).toBe('验证码错误')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().nav.calls).toHaveLength(0)
    // Submitting again without refilling gets through the checks, which shows that the code and
    // the password are still in their fields. The 1500 ms before it exceed the second after which
    // a success goes back.
    await p.tap('[data-testid="pay-pass-submit"]')
    expect(fakes().http.calls(api.common.setPayPassword)).toHaveLength(2)
  })
})
