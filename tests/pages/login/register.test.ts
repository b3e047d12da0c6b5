/*
 * Drives the registration form through its checks, a successful submit, the failures and the code
 * request, reading the outcome from the faked HTTP, UI, navigation and storage. The tests start
 * from one valid set of fields and spoil or pad single values, so a result can be traced to the
 * field that was changed. Answers are registered before the tap that needs them, because the tap
 * sends the request.
 */
import { describe, expect, it } from 'vitest'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { storageKeys } from '@/runtime/storage'
import RegisterPage from '@/pages/login/register.vue'
import { EP, fill, tap } from './helpers'

const open = () => mountPage(RegisterPage, { path: 'pages/login/register' })
/**
 * Passes all the checks of the form; the refusal rows below spread it and override one field each.
 */
const valid = { mobile: '13811112222', code: '1', password: 'secret1', invite: 'VERO2024' }

describe('registration', () => {
  // The password is measured after trimming: "  12345  " is nine characters long but trims to
  // five, below the minimum of six, and an invite of three blanks counts as empty.
  it.each([
    [{ ...valid, mobile: '' }, '请输入手机号码'],
    [{ ...valid, mobile: '8123456' }, '请填写正确手机号码'],
    [{ ...valid, code: '' }, '请输入验证码'],
    [{ ...valid, password: '' }, '请输入6-12位密码'],
    [{ ...valid, password: '12345' }, '请输入6-12位密码'],
    [{ ...valid, password: '  12345  ' }, '请输入6-12位密码'],
    [{ ...valid, invite: '   ' }, '请输入邀请码/邀请人手机号'],
  ])('refuses %j with "%s"', async (values, message) => {
    const { wrapper } = await open()
    await fill(wrapper, values)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('sends trimmed password and invite with "+86", touches no storage and opens the sign-in page at once', async () => {
    fakes().http.on(EP.register, { code: 1, msg: '注册成功' })
    const { wrapper } = await open()
    await fill(wrapper, { ...valid, password: ' secret1 ', invite: ' VERO2024 ' })
    await tap(wrapper, 'submit')
    // The comparison is exact, so an extra field fails it as well. The typed invite travels as
    // invite_code, and type and prefix are added by the page.
    expect(fakes().http.last(EP.register)!.fields).toEqual({
      mobile: '13811112222', code: '1', password: 'secret1', invite_code: 'VERO2024', type: '1', prefix: '+86',
    })
    expect(fakes().ui.loadings).toEqual(['提交中...'])
    expect(fakes().ui.toastTexts()).toEqual(['注册成功'])
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
    // Registering does not sign the user in: storage stays empty and the user goes on to the
    // sign-in page.
    expect(storageKeys()).toEqual([])
  })

  it('shows the trimmed password and invite once they lose focus', async () => {
    const { wrapper } = await open()
    for (const [id, typed] of [['password', 'secret1'], ['invite', 'VERO2024']]) {
      const input = wrapper.get(`[data-testid="${id}"]`)
      await input.setValue(typed)
      // a blank typed at the end leaves the trimmed value as it was
      await input.setValue(`${typed}  `)
      // The padded text trims to the value the form already holds, so a page that redraws the
      // field just on a changed value would leave the blanks visible; the check after blur catches
      // that.
      await input.trigger('blur')
      expect((input.element as HTMLInputElement).value).toBe(typed)
    }
  })

  it('limits the password field to 12 characters', async () => {
    const { wrapper } = await open()
    // The attribute is checked directly because setting a value from a script is not cut off by
    // maxlength.
    expect(wrapper.get('[data-testid="password"]').attributes('maxlength')).toBe('12')
    for (const id of ['mobile', 'code']) {
      const input = wrapper.get(`[data-testid="${id}"]`)
      expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['text', 'numeric'])
    }
  })

  it.each([
    ['a refusal', { code: 0, msg: '邀请码不存在' }, ['邀请码不存在']],
    ['a failed request', offline(), []],
  ])('after %s stays put with its fields', async (_, answer, toasts) => {
    fakes().http.on(EP.register, answer)
    const { wrapper } = await open()
    await fill(wrapper, valid)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().nav.calls).toHaveLength(0)
    // The typed invite must survive a failure so that the user can submit again without retyping.
    expect((wrapper.get('[data-testid="invite"]').element as HTMLInputElement).value).toBe('VERO2024')
  })

  it('asks for a type-1 code with the area code, "请输入手机号码" when the field is empty', async () => {
    fakes().http.on(EP.code, { code: 1, msg: '验证码已发送' })
    const { wrapper } = await open()
    // The first tap, with an empty number, must produce just the toast; the second, on the same
    // page, sends the request. The seven-digit 6612345 is accepted, whereas 8123456 is refused
    // above.
    await tap(wrapper, 'code-button')
    expect(fakes().ui.toastTexts()).toEqual(['请输入手机号码'])
    await fill(wrapper, { mobile: '6612345' })
    await tap(wrapper, 'code-button')
    expect(fakes().http.last(EP.code)!.fields).toEqual({ prefix: '+86', mobile: '6612345', type: '1' })
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('重新获取(60)')
    // The countdown has just begun at 60 and runs on real timers here, so the page is taken down
    // instead of being left counting after the test.
    wrapper.unmount()
  })
})
