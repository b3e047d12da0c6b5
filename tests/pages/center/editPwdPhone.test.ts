// Password change and phone change: their checks in order, what they send, and how they end.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import { fill, tap } from '../login/helpers'
import EditPwd from '@/pages/center/setting/editPwd.vue'
import EditPhone from '@/pages/center/setting/editPhone.vue'

/**
 * The id is a number here, yet the code request is expected to carry it as the text '1001'. The
 * mobile does not prefill the phone form: an old number left untouched goes out as ''.
 */
const USER = { id: 1001, user_token: 'tok-1', mobile: '13900000001' }
type Page = Awaited<ReturnType<typeof mountPage>>


afterEach(() => vi.useRealTimers())

describe('password change', () => {
  const open = () => mountPage(EditPwd, { path: 'pages/center/setting/editPwd' })

  // The rows follow the order of the checks: each one puts right what the row before was refused
  // for, so its message proves that the earlier checks passed. Five characters are too short and
  // thirteen too long, while '123456' gets through to the next field, so six is still accepted.
  it.each([
    [{}, '请输入旧密码'],
    [{ 'old-password': '12345' }, '请输入6-12位旧密码'],
    [{ 'old-password': '1234567890123' }, '旧密码不能超过12位'],
    [{ 'old-password': '123456' }, '请输入新密码'],
    [{ 'old-password': '123456', 'new-password': '12345' }, '请输入6-12位新密码'],
    [{ 'old-password': '123456', 'new-password': '1234567890123' }, '新密码不能超过12位'],
    [{ 'old-password': '123456', 'new-password': '654321' }, '请输入确认密码'],
    [{ 'old-password': '123456', 'new-password': '654321', 'confirm-password': '654322' }, '两次密码不一致'],
  ])('checks %j with "%s" and sends nothing', async (values, message) => {
    const page = await open()
    await fill(page.wrapper, values)
    await tap(page.wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('sends the three passwords, shows the reply and opens the sign-in page on top; the stored user stays', async () => {
    setStorage('USERINFO', USER)
    fakes().http.on(api.team.change_pass, { code: '1', msg: '密码修改成功，请重新登录' })
    const page = await open()
    // The same text in all three fields shows that a new password equal to the old one is not
    // refused. It also lets the one search of the storage further down cover every field.
    await fill(page.wrapper, { 'old-password': 'demo1357', 'new-password': 'demo1357', 'confirm-password': 'demo1357' })
    await tap(page.wrapper, 'submit')
    expect(fakes().http.last(api.team.change_pass)!.fields).toEqual({ security_code: 'demo1357', password: 'demo1357', password_code: 'demo1357' })
    expect(fakes().ui.loadings).toEqual(['提交中...'])
    expect(fakes().ui.lastToast()).toBe('密码修改成功，请重新登录')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
    expect(getStorage('USERINFO')).toEqual(USER)
    // The entries are spread into an array first, because JSON.stringify turns a Map itself into
    // '{}', which would never contain the password.
    expect(JSON.stringify([...fakes().storage.data])).not.toContain('demo1357')
  })

  it.each([
    ['a refusal', { code: 0, msg: '旧密码错误' }, ['旧密码错误']],
    ['HTTP 500', httpStatus(500, '', 'Internal Server Error'), ['Internal Server Error']],
    ['a failed request', offline(), []],
  ])('after %s stays filled, closes the indicator and can send again', async (_case, answer, toasts) => {
    fakes().http.on(api.team.change_pass, answer)
    const page = await open()
    await fill(page.wrapper, { 'old-password': 'demo1357', 'new-password': 'fresh2468', 'confirm-password': 'fresh2468' })
    await tap(page.wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().nav.calls).toHaveLength(0)
    // The second tap sends only if the first attempt left no lock behind. The toasts are compared
    // before it, since a repeated refusal would add another entry.
    await tap(page.wrapper, 'submit')
    expect(fakes().http.calls(api.team.change_pass)).toHaveLength(2)
  })
  it('closed while its request runs takes its indicator along, and the late reply hides nothing of the page beneath', async () => {
    // A reply without a message: nothing is shown that would replace the indicator beneath.
    fakes().http.on(api.team.change_pass, { code: 0 })
    const page = await open()
    await fill(page.wrapper, { 'old-password': 'demo1357', 'new-password': 'fresh2468', 'confirm-password': 'fresh2468' })
    // Holding must start before the tap, so that the request is still unanswered when the page
    // unloads.
    fakes().http.hold()
    await tap(page.wrapper, 'submit')
    expect(fakes().ui.loading).toBe(true)
    await page.unload()
    expect(fakes().ui.loading).toBe(false)
    // The page beneath opens its own indicator; the reply of the closed form must leave it.
    fakes().ui.showLoading({ title: '加载中' })
    fakes().http.release()
    // Lets the late reply run through the closed page's handlers; without this the last check
    // would come before they had a chance to hide anything.
    await flushPromises()
    expect(fakes().ui.loading).toBe(true)
  })
})

describe('phone change', () => {
  async function open() {
    setStorage('USERINFO', USER)
    return mountPage(EditPhone, { path: 'pages/center/setting/editPhone' })
  }
  // Gets a code through the button. The new number must already be valid, or the tap is refused
  // before any request. Emptying the toast list at the end leaves the caller with only the
  // messages of its own later steps.
  async function withCode(page: Page, reply: Record<string, unknown> = { code: 1, msg: '验证码已发送' }) {
    fakes().http.on(api.common.getverifycode, reply)
    await tap(page.wrapper, 'code-button')
    fakes().ui.toasts.length = 0
  }

  it.each([
    ['', '请填写正确手机号码'],
    ['1390000000', '请填写正确手机号码'],
    ['12900000000', '请填写正确手机号码'],
    ['91234567', '请填写正确手机号码'],
  ])('the code button refuses the new number %j and sends nothing', async (newMobile, message) => {
    const page = await open()
    await fill(page.wrapper, { 'old-mobile': '13900000001', 'new-mobile': newMobile })
    await tap(page.wrapper, 'code-button')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('sends the code request to the old number, even an empty one, with type 4 and the user id', async () => {
    const page = await open()
    await fill(page.wrapper, { 'new-mobile': '13811112222' })
    await withCode(page, { code: 0, msg: '请输入手机号码' })
    expect(fakes().http.last(api.common.getverifycode)!.fields).toEqual({ mobile: '', type: '4', user_id: '1001' })
    expect(page.wrapper.get('[data-testid="code-button"]').text()).toBe('获取验证码')
  })

  // Each row holds the values, whether a code was fetched beforehand, and the message. The order
  // of the checks shows in them: old number, code fetched, code typed, length of the new number,
  // then whether it differs from the old one.
  it.each([
    [{}, false, '请输入手机号码'],
    [{ 'old-mobile': '1390000000' }, false, '请填写正确手机号码'],
    [{ 'old-mobile': '13900000001', code: '1' }, false, '请先获取验证码'],
    [{ 'old-mobile': '13900000001' }, true, '请输入验证码'],
    [{ 'old-mobile': '13900000001', code: '1', 'new-mobile': '12345' }, true, '请填写正确手机号码'],
    [{ 'old-mobile': '13900000001', code: '1', 'new-mobile': '1234567890123' }, true, '请填写正确手机号码'],
    [{ 'old-mobile': '13900000001', code: '1', 'new-mobile': '13900000001' }, true, '新手机号与旧手机号一致'],
  ])('"提交" checks %j (code sent: %s) with "%s" and sends nothing', async (values, sent, message) => {
    const page = await open()
    if (sent) {
      await fill(page.wrapper, { 'new-mobile': '13811112222' })
      await withCode(page)
    }
    // The blanks come before the spread, so a row overrides them and a field it leaves out ends up
    // empty. The fourth row thus has no code and no leftover 13811112222, and stops at "请输入验证码".
    await fill(page.wrapper, { 'new-mobile': '', code: '', ...values })
    await tap(page.wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    // Looks at the change request alone, because the rows with a fetched code have already sent a
    // code request.
    expect(fakes().http.calls(api.team.change_phone)).toHaveLength(0)
  })

  it('after a code for a valid number, any 6 to 12 characters pass as the new number; a success goes back a second later', async () => {
    // Must precede the mounting, so that the countdown and the delayed return are set on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const page = await open()
    await fill(page.wrapper, { 'old-mobile': '13900000001', 'new-mobile': '13811112222' })
    await withCode(page)
    expect(page.wrapper.get('[data-testid="code-button"]').text()).toBe('重新获取(60)')
    fakes().http.on(api.team.change_phone, { code: 1, msg: '手机号更换成功' })
    // The number is swapped after the code went out. 'abc123' is no phone number, but it has six
    // characters and differs from the old number, which is enough for submitting.
    await fill(page.wrapper, { 'new-mobile': 'abc123', code: '4321' })
    await tap(page.wrapper, 'submit')
    expect(fakes().http.last(api.team.change_phone)!.fields).toEqual({ mobile: '13900000001', code: '4321', new_mobile: 'abc123' })
    expect(fakes().ui.lastToast()).toBe('手机号更换成功')
    vi.advanceTimersByTime(999)
    expect(fakes().nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    // The stored sign-in keeps its number until the next sign-in.
    expect(getStorage('USERINFO')).toEqual(USER)
  })

  it('a code request that gets no reply makes the button usable again', async () => {
    const page = await open()
    await fill(page.wrapper, { 'new-mobile': '13811112222' })
    fakes().http.on(api.common.getverifycode, offline())
    await tap(page.wrapper, 'code-button')
    expect(page.wrapper.get('[data-testid="code-button"]').text()).toBe('获取验证码')
    // Both numbers are valid and the code field is filled, so the message can only mean that the
    // unanswered request did not count as a fetched code.
    await fill(page.wrapper, { 'old-mobile': '13900000001', code: '1' })
    await tap(page.wrapper, 'submit')
    expect(fakes().ui.lastToast()).toBe('请先获取验证码')
  })
})
