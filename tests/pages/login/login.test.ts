/*
 * Covers the sign-in page along its two routes, password and WeChat. Each route is followed from
 * the tap through the faked request to what is stored, announced and opened next. The failing
 * cases check the opposite: no user is stored, the loading indicator is gone and, for the password
 * form, a second try goes out. Replies and WeChat answers are set on the shared fakes before the
 * tap that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage, setStorage } from '@/runtime/storage'
import LoginPage from '@/pages/login/login.vue'
import { EP, USERINFO, fill, tap, userinfoEvents } from './helpers'

/**
 * Opened with a `redirectUrl`, yet the successful sign-ins below end on the home tab.
 */
const open = () => mountPage(LoginPage, { path: 'pages/login/login', query: { redirectUrl: '/pages/center/setting/setting' } })

// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('password sign-in', () => {
  // The second row is a ten-digit number starting with 12. The last two passwords have 5 and 13
  // characters, just outside the range of 6 to 12, and each side has its own message.
  it.each([
    [{ mobile: '', password: '123456' }, '请输入手机号码'],
    [{ mobile: '1290000000', password: '123456' }, '请填写正确手机号码'],
    [{ mobile: '13900000001', password: '' }, '请输入密码'],
    [{ mobile: '13900000001', password: '12345' }, '请输入6-12位密码'],
    [{ mobile: '13900000001', password: '1234567890123' }, '密码不能超过12位'],
  ])('refuses %j with "%s" and sends nothing', async (values, message) => {
    const { wrapper } = await open()
    await fill(wrapper, values)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.requests.filter((r) => r.path === EP.login)).toHaveLength(0)
  })

  it('signs in: the reply is stored, userinfo is emitted, and the home tab opens 300 ms later', async () => {
    // Only the timeouts are faked. Other scheduling stays real, so the awaits inside `tap` still
    // finish while the 300 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Left over from another user; signing in has to remove it, or the new user would meet someone
    // else's data.
    setStorage('user_data', { id: 7, nickname: 'someone else' })
    fakes().http.on(EP.login, { code: '1', msg: '登录成功', data: { userinfo: USERINFO } })
    const events = userinfoEvents()
    const { wrapper } = await open()
    // An eight-digit number passes the check as well. The password counts 8 characters with its
    // blanks and is sent with them untouched.
    await fill(wrapper, { mobile: '61234567', password: ' pass 1 ' })
    await tap(wrapper, 'submit')
    expect(fakes().http.last(EP.login)!.fields).toEqual({ mobile: '61234567', password: ' pass 1 ', client_id: 'push-client-1', prefix: '+86' })
    expect(fakes().ui.loadings).toEqual(['登录中...'])
    expect(fakes().ui.toastTexts()).toEqual(['登录成功'])
    expect(getStorage('USERINFO')).toEqual(USERINFO)
    expect(getStorage('user_data')).toBeUndefined()
    expect(events).toEqual([{}])
    // The reply has been handled but the clock has not moved, so the tab must not have opened yet.
    expect(fakes().nav.calls.filter((c) => c.op === 'switchTab')).toHaveLength(0)
    // a second tap meanwhile sends nothing
    await tap(wrapper, 'submit')
    // The guard outlasts the reply here: during the wait for the home tab, the form stays closed.
    expect(fakes().http.calls(EP.login)).toHaveLength(1)
    vi.advanceTimersByTime(300)
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
  })

  // The third case reports success but brings no user. The service's message is shown first, then
  // the page's own failure message, and it ends like a refusal.
  it.each([
    ['a refusal', { code: 0, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['a failed request', offline(), []],
    ['a success without a user record', { code: 1, msg: '登录成功', data: {} }, ['登录成功', '登录失败，稍后重试']],
  ])('after %s stores nothing, hides the loading indicator and can try again', async (_, answer, toasts) => {
    fakes().http.on(EP.login, answer)
    const { wrapper } = await open()
    await fill(wrapper, { mobile: '13900000001', password: 'demo1357' })
    await tap(wrapper, 'submit')
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(getStorage('USERINFO')).toBeUndefined()
    await tap(wrapper, 'submit')
    // Two requests show that the guard was released after each kind of failure; the number typed
    // in is still there for the retry.
    expect(fakes().http.calls(EP.login)).toHaveLength(2)
    expect((wrapper.get('[data-testid="mobile"]').element as HTMLInputElement).value).toBe('13900000001')
  })

  it.each([
    ['验证码登录', '/pages/login/mobile_login'],
    ['注册账号', '/pages/login/register'],
    ['忘记密码', '/pages/login/resetpassword'],
    ['《隐私协议》', '/pages/login/xieyi'],
  ])('"%s" opens %s', async (text, path) => {
    const { wrapper } = await open()
    await wrapper.findAll('a').find((a) => a.text() === text)!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path })
  })
})

describe('WeChat sign-in', () => {
  // Just an empty provider list hides the quick sign-in. A list without WeChat, or a lookup that
  // fails, still shows it.
  it.each([
    [[], false],
    [['qq'], true],
    [new Error('no service'), true],
  ])('providers %j: quick sign-in shown %s', async (providers, shown) => {
    fakes().wechat.providers = providers as string[] | Error
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="quick-sign-in"]').exists()).toBe(shown)
  })

  it('signs a linked account in at once, sending the authorisation code with the unionId', async () => {
    fakes().http.on(EP.hasBind, { code: 1, msg: 'ok', data: { userinfo: USERINFO } })
    const events = userinfoEvents()
    const { wrapper } = await open()
    await tap(wrapper, 'wechat')
    // The WeChat route fills `wx_unionid` and sends the other id empty, with type 1.
    expect(fakes().http.last(EP.hasBind)!.fields).toEqual({ wx_unionid: 'u-union-1', qq_unionid: '', type: '1', wx_code: 'auth-code-1' })
    expect(fakes().ui.loadings).toEqual(['请稍等'])
    expect(fakes().ui.toastTexts()).toEqual(['登录成功'])
    expect(getStorage('USERINFO')).toEqual(USERINFO)
    expect(events).toHaveLength(1)
    // No timers are faked here, and the tab is already open after the tap: this route has no 300
    // ms pause.
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
  })

  it('hands an unlinked account to the linking page with the profile stored and no toast', async () => {
    // The code comes as text here and as a number in the linking tests; both lead to the linking
    // page.
    fakes().http.on(EP.hasBind, { code: '-999', msg: '请绑定手机号' })
    const { wrapper } = await open()
    await tap(wrapper, 'wechat')
    expect(getStorage('wechatinfo')).toEqual(fakes().wechat.profile)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/bind_account' })
    // The refusal message is swallowed, since being unlinked is a normal next step and not an
    // error for the user.
    expect(fakes().ui.toasts).toHaveLength(0)
    expect(fakes().ui.loading).toBe(false)
  })

  // The arrangements are functions so that they change the fakes inside their own test, not while
  // the table is built. The last column counts requests: an empty unionId, a cancelled log-in and
  // a missing profile stop before the service is asked. For the cancelled log-in, the toast drops
  // the "login:fail" prefix.
  it.each([
    ['a refusal', () => fakes().http.on(EP.hasBind, { code: 0, msg: 'server says no' }), ['登录失败，稍后重试'], 1],
    ['an empty unionId', () => (fakes().wechat.profile!.unionId = ''), ['登录失败，稍后重试'], 0],
    ['a cancelled log-in', () => (fakes().wechat.loginAnswer = { fail: 'login:fail 用户取消登录' }), ['用户取消登录'], 0],
    ['a missing profile', () => (fakes().wechat.profile = null), [], 0],
    ['a failed request', () => fakes().http.on(EP.hasBind, offline()), [], 1],
  ])('after %s stores nothing and leaves no loading indicator', async (_, arrange, toasts, sent) => {
    arrange()
    const { wrapper } = await open()
    await tap(wrapper, 'wechat')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().http.calls(EP.hasBind)).toHaveLength(sent)
    expect(fakes().ui.loading).toBe(false)
    expect(getStorage('USERINFO')).toBeUndefined()
    // No profile may stay behind either; it is stored just for the handover to the linking page.
    expect(getStorage('wechatinfo')).toBeUndefined()
  })
})
