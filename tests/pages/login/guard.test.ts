// Every form of the sign-in family is guarded from the tap to the final reply: a second tap
// meanwhile sends nothing, and once the reply has come the form can be sent again.
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { setStorage } from '@/runtime/storage'
import LoginPage from '@/pages/login/login.vue'
import MobileLoginPage from '@/pages/login/mobile_login.vue'
import RegisterPage from '@/pages/login/register.vue'
import ResetPage from '@/pages/login/resetpassword.vue'
import BindPage from '@/pages/login/bind_account.vue'
import { EP, fill, tap } from './helpers'

/**
 * The reset form is sent only after a code was requested for a number. The number is filled in
 * here, which is why the `resetpassword` row has no `mobile` among its values.
 */
async function codeSent(wrapper: VueWrapper<any>) {
  fakes().http.on(EP.code, { code: 1, msg: '验证码已发送' })
  await fill(wrapper, { mobile: '13900000001' })
  await tap(wrapper, 'code-button')
}

/**
 * `open` must bring the page to the point where filling in `values` and tapping submit sends
 * exactly one request to `endpoint`.
 */
interface Form {
  page: string
  endpoint: string
  open: () => Promise<VueWrapper<any>>
  values: Record<string, string>
}

/**
 * The forms differ just in page, endpoint and preparation, so one test body can cover the family.
 * A new form joins the check by adding a row.
 */
const forms: Form[] = [
  {
    page: 'login',
    endpoint: EP.login,
    open: async () => (await mountPage(LoginPage, { path: 'pages/login/login' })).wrapper,
    values: { mobile: '13900000001', password: 'demo1357' },
  },
  {
    page: 'mobile_login',
    endpoint: EP.smsLogin,
    open: async () => (await mountPage(MobileLoginPage, { path: 'pages/login/mobile_login' })).wrapper,
    values: { mobile: '13900000001', code: '123456' },
  },
  {
    page: 'register',
    endpoint: EP.register,
    open: async () => (await mountPage(RegisterPage, { path: 'pages/login/register' })).wrapper,
    values: { mobile: '13811112222', code: '1', password: 'secret1', invite: 'VERO2024' },
  },
  {
    page: 'resetpassword',
    endpoint: EP.reset,
    open: async () => {
      const { wrapper } = await mountPage(ResetPage, { path: 'pages/login/resetpassword' })
      // Has to finish before the test holds back replies, since the form waits for the answer to
      // the code request.
      await codeSent(wrapper)
      return wrapper
    },
    values: { code: '1', password: 'newpass1' },
  },
  {
    page: 'bind_account',
    endpoint: EP.bind,
    open: async () => {
      // The linking page after a WeChat sign-in that the service answered with -999.
      fakes().http.on(EP.hasBind, { code: -999, msg: '请绑定手机号' })
      const login = await mountPage(LoginPage, { path: 'pages/login/login' })
      await tap(login.wrapper, 'wechat')
      // The sign-in page is removed first; the stored profile and the authorisation code outlive
      // it, and the linking page needs both.
      login.wrapper.unmount()
      return (await mountPage(BindPage, { path: 'pages/login/bind_account' })).wrapper
    },
    values: { mobile: '13811112222', code: '9', password: 'secret1' },
  },
]

describe('sign-in family submissions', () => {
  it.each(forms)('$page sends one request per reply', async ({ endpoint, open, values }) => {
    const wrapper = await open()
    // A refusal keeps the user on the form, so the same page can be tapped again afterwards.
    fakes().http.on(endpoint, { code: 0, msg: '请稍后再试' })
    await fill(wrapper, values)
    // Held back only now, as `open` may itself need replies. From here a request is recorded but
    // not answered.
    fakes().http.hold()
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    // The second tap came while the first request was pending and left no trace.
    expect(fakes().http.calls(endpoint)).toHaveLength(1)
    expect(fakes().ui.loading).toBe(true)
    fakes().http.release()
    await flushPromises()
    expect(fakes().ui.loading).toBe(false)
    await tap(wrapper, 'submit')
    // The first request plus the one after the reply. A guard that never opened again would leave
    // this at 1.
    expect(fakes().http.calls(endpoint)).toHaveLength(2)
    wrapper.unmount()
  })

  it('registration can be sent again from the page left under the sign-in page', async () => {
    fakes().http.on(EP.register, { code: 1, msg: '注册成功' })
    const { wrapper } = await mountPage(RegisterPage, { path: 'pages/login/register' })
    await fill(wrapper, { mobile: '13811112222', code: '1', password: 'secret1', invite: 'VERO2024' })
    await tap(wrapper, 'submit')
    // `navigateTo` keeps the register page alive beneath the new one. A guard left closed after
    // success would therefore block a user who comes back.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
    await tap(wrapper, 'submit')
    expect(fakes().http.calls(EP.register)).toHaveLength(2)
  })

  it('a sign-in that signs the user out ends the guard too', async () => {
    // A user is stored beforehand, so the -201 reply has someone to sign out.
    setStorage('USERINFO', { id: 1, user_token: 'old' })
    fakes().http.on(EP.login, { code: -201, msg: '请重新登录' })
    const { wrapper } = await mountPage(LoginPage, { path: 'pages/login/login' })
    await fill(wrapper, { mobile: '13900000001', password: 'demo1357' })
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    // This path too must open the guard and hide the loading indicator, or the second tap would
    // send nothing.
    expect(fakes().http.calls(EP.login)).toHaveLength(2)
    expect(fakes().ui.loading).toBe(false)
  })
})
