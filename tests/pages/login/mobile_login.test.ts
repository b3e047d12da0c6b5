/*
 * Mounts the SMS-code sign-in page over faked HTTP, UI, navigation and storage, and checks what a
 * tap leaves in those fakes. A test registers its answer before the tap that triggers the request,
 * fills the fields, taps, then reads the recorded requests, toasts and navigation calls. The lists
 * are compared whole, so a leftover toast or request from elsewhere would fail a test; the fakes
 * have to be empty when it starts.
 */
import { describe, expect, it } from 'vitest'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { getStorage } from '@/runtime/storage'
import MobileLoginPage from '@/pages/login/mobile_login.vue'
import { EP, USERINFO, fill, tap, userinfoEvents } from './helpers'

const open = () => mountPage(MobileLoginPage, { path: 'pages/login/mobile_login' })

describe('SMS-code sign-in', () => {
  // Each row spoils a single field, so the one toast names the rule that stopped the submit, and
  // the empty request list shows the check comes before any sending.
  it.each([
    [{ mobile: '', code: '1' }, '请输入手机号码'],
    [{ mobile: '5123456', code: '1' }, '请填写正确手机号码'],
    [{ mobile: '13900000001', code: '' }, '请输入验证码'],
  ])('refuses %j with "%s"', async (values, message) => {
    const { wrapper } = await open()
    await fill(wrapper, values)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('sends a typed code without a code request on this page and switches to the home tab at once', async () => {
    fakes().http.on(EP.smsLogin, { code: 1, msg: '登录成功', data: { userinfo: USERINFO } })
    const events = userinfoEvents()
    const { wrapper } = await open()
    // A one-digit code and a ten-digit number starting with 0 must both pass: the page may demand
    // neither a fixed code length nor eleven digits.
    await fill(wrapper, { mobile: '0912345678', code: '7' })
    await tap(wrapper, 'submit')
    expect(fakes().http.last(EP.smsLogin)!.fields).toEqual({ mobile: '0912345678', code: '7' })
    expect(fakes().ui.toastTexts()).toEqual(['登录成功'])
    expect(getStorage('USERINFO')).toEqual(USERINFO)
    // One event with an empty object; the user record itself is found in storage, not in the
    // event.
    expect(events).toEqual([{}])
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
  })

  // The failed request expects no toast at all, unlike the code button below, which has its own
  // message for that case.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a failed request', offline(), []],
  ])('after %s stays with its fields and no loading indicator', async (_, answer, toasts) => {
    fakes().http.on(EP.smsLogin, answer)
    const { wrapper } = await open()
    await fill(wrapper, { mobile: '13900000001', code: '123456' })
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.loading).toBe(false)
    expect(getStorage('USERINFO')).toBeUndefined()
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('asks for a type-3 code, and says "操作失败，请稍后再试" when the request gets no reply', async () => {
    fakes().http.on(EP.code, offline())
    const { wrapper } = await open()
    await fill(wrapper, { mobile: '13900000001' })
    await tap(wrapper, 'code-button')
    expect(fakes().http.last(EP.code)!.fields).toEqual({ mobile: '13900000001', type: '3' })
    expect(fakes().ui.toastTexts()).toEqual(['操作失败，请稍后再试'])
    // The label is unchanged, so a code request without a reply must not start the countdown.
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('获取验证码')
  })

  it('shows the service’s msg when a WeChat sign-in is refused', async () => {
    fakes().http.on(EP.hasBind, { code: 0, msg: '账号已冻结' })
    const { wrapper } = await open()
    await tap(wrapper, 'wechat')
    expect(fakes().ui.toastTexts()).toEqual(['账号已冻结'])
  })

  it('"密码登录" opens a new password page', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('a').find((a) => a.text() === '密码登录')!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
  })
})
