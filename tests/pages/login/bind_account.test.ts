/*
 * Drives the page that links a WeChat sign-in to a phone account, mostly entering through the
 * sign-in page. That route leaves two things behind: the profile in storage under `wechatinfo` and
 * an authorisation code held in memory. The tests take away one or both, then check the form
 * rules, the invite row and the fields sent. At the end they compare what a success clears and
 * stores with what a refusal or a failed request leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { fakes, offline, sampleWechatProfile } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage, setStorage } from '@/runtime/storage'
import BindPage from '@/pages/login/bind_account.vue'
import { forgetWechatCode } from '@/common/signIn'
import LoginPage from '@/pages/login/login.vue'
import { EP, USERINFO, fill, tap, userinfoEvents } from './helpers'

/**
 * `city` is added to the sample so that the submission test can tell the whole record is passed
 * on, not a fixed choice of fields.
 */
const PROFILE = { ...sampleWechatProfile(), city: '深圳' }
/**
 * Passes the form checks as long as the invite row is hidden; the tests below spoil one field at a
 * time.
 */
const valid = { mobile: '13811112222', code: '9', password: 'secret1' }

/** Reaches the linking page the way users do: a WeChat sign-in the service answers with -999. */
async function openAfterWechat(isShow: unknown = 1) {
  fakes().wechat.profile = PROFILE
  // Code -999 is what sends the sign-in page on to linking. The fakes must be set before the tap
  // that asks for them.
  fakes().http.on(EP.hasBind, { code: -999, msg: '请绑定手机号' })
  fakes().http.on(EP.code, { code: 1, msg: '验证码已发送', data: { is_show: isShow } })
  const login = await mountPage(LoginPage, { path: 'pages/login/login' })
  await tap(login.wrapper, 'wechat')
  login.wrapper.unmount()
  // Forgets the sign-in request, so that a test counting requests sees those of the linking page
  // alone. The array is emptied in place, not replaced.
  fakes().http.requests.length = 0
  return mountPage(BindPage, { path: 'pages/login/bind_account' })
}

describe('WeChat account linking', () => {
  it('without a stored profile says so when it opens and sends nothing', async () => {
    const { wrapper } = await mountPage(BindPage, { path: 'pages/login/bind_account' })
    // The message is there before any tap, so the user learns of it without filling in the form
    // first.
    expect(fakes().ui.toastTexts()).toEqual(['微信信息获取失败，请重新登录'])
    await fill(wrapper, valid)
    await tap(wrapper, 'submit')
    expect(fakes().http.calls(EP.bind)).toHaveLength(0)
    expect(fakes().ui.loading).toBe(false)
  })

  it('after a restart, with the profile stored but the authorisation gone, says so when it opens and spends no code', async () => {
    // Leaves both the stored profile and the code in memory; the next line takes away just the
    // second, and a new page is then mounted.
    await openAfterWechat()
    forgetWechatCode() // the app restarted: the authorisation was kept in memory only
    fakes().ui.toasts.length = 0
    const { wrapper } = await mountPage(BindPage, { path: 'pages/login/bind_account' })
    expect(fakes().ui.toastTexts()).toEqual(['微信授权已失效，请重新登录'])
    await fill(wrapper, valid)
    await tap(wrapper, 'code-button')
    await tap(wrapper, 'submit')
    // One toast on opening, one for the code button and one for submit.
    expect(fakes().ui.toastTexts()).toEqual(['微信授权已失效，请重新登录', '微信授权已失效，请重新登录', '微信授权已失效，请重新登录'])
    expect(fakes().http.requests).toHaveLength(0)
    // The button keeps its first label, so no code counts as sent.
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('获取验证码')
  })

  it('an empty number at the code control gives "请填写正确手机号码"', async () => {
    const { wrapper } = await openAfterWechat()
    await tap(wrapper, 'code-button')
    expect(fakes().ui.toastTexts()).toEqual(['请填写正确手机号码'])
    expect(fakes().http.requests).toHaveLength(0)
  })

  // Each row spoils one field of `valid`. The password "12345" has five characters, one below the
  // lower limit of 6.
  it.each([
    [{ ...valid, mobile: '' }, '请输入手机号码'],
    [{ ...valid, code: '' }, '请输入验证码'],
    [{ ...valid, password: '' }, '请输入6-12位密码'],
    [{ ...valid, password: '12345' }, '请输入6-12位密码'],
  ])('refuses %j with "%s"', async (values, message) => {
    const { wrapper } = await openAfterWechat()
    await fill(wrapper, values)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.requests).toHaveLength(0)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('a code reply with is_show %j shows the invite row: %s', async (isShow, shown) => {
    const { wrapper } = await openAfterWechat(isShow)
    // The row stays hidden until the code reply arrives, as `is_show` travels with that reply.
    // Both 0 and "0" reveal it.
    expect(wrapper.find('[data-testid="invite-row"]').exists()).toBe(false)
    await fill(wrapper, { mobile: '13811112222' })
    await tap(wrapper, 'code-button')
    expect(fakes().http.last(EP.code)!.fields).toEqual({ mobile: '13811112222', type: '5' })
    expect(wrapper.find('[data-testid="invite-row"]').exists()).toBe(shown)
    // `valid` has no invite code. With the row visible that blocks the submission, while the tests
    // with the default `is_show` of 1 submit without one.
    if (shown) {
      await fill(wrapper, valid)
      await tap(wrapper, 'submit')
      expect(fakes().ui.lastToast()).toBe('请输入邀请码/邀请人手机号')
      expect(fakes().http.calls(EP.bind)).toHaveLength(0)
    }
    wrapper.unmount()
  })

  it('sends the whole profile with the page’s fields, then drops it, stores the user and opens the home tab', async () => {
    const { wrapper } = await openAfterWechat()
    fakes().http.on(EP.bind, { code: 1, msg: '绑定成功', data: { userinfo: USERINFO } })
    const events = userinfoEvents()
    await wrapper.get('[data-testid="area"]').setValue('1')
    expect(wrapper.text()).toContain('+852')
    // The blanks around the password are cut before sending, as the expected fields show. The
    // password sign-in page, by contrast, sends them as typed.
    await fill(wrapper, { ...valid, password: ' secret1 ' })
    await tap(wrapper, 'submit')
    // Fields are compared as text, hence gender "1" written over the spread profile. `wx_code` is
    // the code obtained on the sign-in page, which is why this page cannot work without that step.
    expect(fakes().http.last(EP.bind)!.fields).toEqual({
      ...PROFILE,
      gender: '1',
      mobile: '13811112222',
      password: 'secret1',
      client_id: 'push-client-1',
      code: '9',
      invite_code: '',
      wx_code: 'auth-code-1',
    })
    expect(fakes().ui.toastTexts()).toEqual(['绑定成功'])
    // The profile has done its work once the account is linked, and from here on `USERINFO` holds
    // the user.
    expect(getStorage('wechatinfo')).toBeUndefined()
    expect(getStorage('USERINFO')).toEqual(USERINFO)
    expect(events).toEqual([{}])
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
  })

  it('takes openId from the record stored at the tap', async () => {
    const { wrapper } = await openAfterWechat()
    fakes().http.on(EP.bind, { code: 0, msg: 'x' })
    // Changed after the page opened, so a copy of the profile taken on opening would send the old
    // openId.
    setStorage('wechatinfo', { ...PROFILE, openId: 'o-later' })
    await fill(wrapper, valid)
    await tap(wrapper, 'submit')
    expect(fakes().http.last(EP.bind)!.fields.openId).toBe('o-later')
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a failed request', offline(), []],
  ])('after %s keeps the profile and its fields', async (_, answer, toasts) => {
    const { wrapper } = await openAfterWechat()
    fakes().http.on(EP.bind, answer)
    await fill(wrapper, valid)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.loading).toBe(false)
    // The profile must survive both outcomes, because another attempt would have nothing to link
    // without it.
    expect(getStorage('wechatinfo')).toEqual(PROFILE)
    expect(getStorage('USERINFO')).toBeUndefined()
  })
})
