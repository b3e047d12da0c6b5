// @vitest-environment node
// Sign-in, registration, reset, SMS codes and the WeChat sandbox of the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../../service/app'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://127.0.0.1'
const P = {
  code: 'v1/5b5bdc44796e8',
  login: 'v1/5c78dbfd977cf',
  smsLogin: 'v1/5c78dca45ebc1',
  register: 'v1/5cad9f63e4f94',
  reset: 'v1/5caeeba9866aa',
  hasBind: 'v1/5d7660a421e69',
  bind: 'v1/5d7757d28d076',
}
/**
 * The tests rely on this number being among the seeded users and on NEW not being there: a type 1
 * code is refused for the first, types 2 and 3 for the second.
 */
const DEMO = '13900000001'
const NEW = '13811112222'

/**
 * Each call builds its own service, and the returned helpers all talk to that one. Tests must not
 * share it: two of them create an account for NEW, which works only while the number is free.
 */
function setup(test = true) {
  const service = createService({ settings: testSettings, test, quiet: true })
  // Returns the parsed body and drops the HTTP status, so the tests tell success from refusal by
  // the code field: 1 for success, 0 or a negative number otherwise.
  const call = async (path: string, fields: Record<string, string>, token?: string) =>
    (await (await service.app.request(apiRequest(ORIGIN, path, fields, { token }))).json()) as Record<string, any>
  // Reads the code through a route that exists only in test mode. With no code for that number and
  // type the result is undefined, hence the non-null assertions at the callers.
  const smsCode = async (mobile: string, type: number) => {
    const res = await service.app.request(`${ORIGIN}/__test/sms-codes?mobile=${mobile}&type=${type}`)
    return ((await res.json()) as { codes: { code: string }[] }).codes[0]?.code
  }
  // Without a device, JSON.stringify leaves the undefined field out and the body is {}, which asks
  // for a new WeChat account; passing an earlier device key brings the same account back.
  const authorize = async (device?: string) =>
    (await (
      await service.app.request(`${ORIGIN}/sandbox/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ device }) })
    ).json()) as { code: string; device: string; profile: Record<string, string> }
  return { service, call, smsCode, authorize }
}

afterEach(() => vi.useRealTimers())

describe('password sign-in', () => {
  it('signs the demo user in with a token that works, and refuses a wrong password', async () => {
    const { service, call } = setup()
    const ok = await call(P.login, { mobile: DEMO, password: 'demo1357', client_id: 'c', prefix: '+86' })
    expect(ok).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO, is_show_integral: 0 } } })
    expect(service.holder.current.users.userFromToken(ok.data.userinfo.user_token)?.mobile).toBe(DEMO)
    // The whole reply is searched as text, so a hash would be found at whatever depth it was
    // nested.
    expect(JSON.stringify(ok)).not.toMatch(/scrypt|passwordHash/)
    expect(await call(P.login, { mobile: DEMO, password: 'demo1358' })).toEqual({ code: 0, msg: '手机号或密码错误' })
    expect((await call(P.login, { mobile: '13000000000', password: 'demo1357' })).code).toBe(0)
  })
})

describe('verification codes', () => {
  // Type 1 needs a free number, types 2 and 3 a registered one. The fourth row fails on the
  // number's form, having ten digits instead of eleven, and the last on a type that is not known.
  it.each([
    [1, DEMO, '该手机号已注册，请直接登录'],
    [2, NEW, '该手机号未注册'],
    [3, NEW, '该手机号未注册'],
    [3, '1290000000', '请填写正确手机号码'],
    [9, DEMO, '验证码类型错误'],
  ])('type %i for %s is refused: %s', async (type, mobile, msg) => {
    const { call } = setup()
    expect(await call(P.code, { mobile, type: String(type) })).toEqual({ code: 0, msg })
  })

  it('limits how often a number asks and lets a code serve once', async () => {
    // Only Date is faked, so promises and real timers still run while the service's clock stands
    // still until the test advances it. The second request below therefore comes at the very same
    // instant as the first.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call, smsCode } = setup()
    expect((await call(P.code, { mobile: DEMO, type: '3' })).code).toBe(1)
    expect(await call(P.code, { mobile: DEMO, type: '3' })).toMatchObject({ code: 0, msg: '验证码发送太频繁，请稍后再试' })
    const code = (await smsCode(DEMO, 3))!
    expect(code).toMatch(/^\d{6}$/)
    expect((await call(P.smsLogin, { mobile: DEMO, code })).code).toBe(1)
    // A used code gets the same message as an expired one, not the one for a wrong guess.
    expect(await call(P.smsLogin, { mobile: DEMO, code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    vi.advanceTimersByTime(61_000)
    expect((await call(P.code, { mobile: DEMO, type: '3' })).code).toBe(1)
  })

  it('expires codes after ten minutes and drops one after five wrong guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call, smsCode } = setup()
    await call(P.code, { mobile: DEMO, type: '3' })
    const code = (await smsCode(DEMO, 3))!
    // One millisecond past ten minutes is enough for the correct code to be refused.
    vi.advanceTimersByTime(10 * 60_000 + 1)
    expect((await call(P.smsLogin, { mobile: DEMO, code })).msg).toBe('验证码已失效，请重新获取')

    await call(P.code, { mobile: DEMO, type: '3' })
    const fresh = (await smsCode(DEMO, 3))!
    // Codes are random, so a fixed wrong guess could happen to be the right one; the second value
    // covers that case.
    const wrong = fresh === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await call(P.smsLogin, { mobile: DEMO, code: wrong })).msg).toBe('验证码错误')
    // The fifth wrong guess is still answered as merely wrong. That the code was dropped shows
    // only here, where the correct one fails.
    expect((await call(P.smsLogin, { mobile: DEMO, code: fresh })).code).toBe(0)
  })

  it('sends pay-password codes only to the signed-in user’s own number', async () => {
    const { service, call, smsCode } = setup()
    const users = service.holder.current.users
    const token = users.issueToken(users.findUserByMobile(DEMO)!.id)
    // Three cases follow: no token gives -201, a token with someone else's number is refused even
    // with a user_id field sent along, and a token with its own number gets the code.
    expect((await call(P.code, { mobile: DEMO, type: '6' })).code).toBe(-201)
    expect(await call(P.code, { mobile: '13700000001', type: '6', user_id: '1' }, token)).toEqual({ code: 0, msg: '手机号与当前账号不符' })
    expect((await call(P.code, { mobile: DEMO, type: '6' }, token)).code).toBe(1)
    expect(await smsCode(DEMO, 6)).toMatch(/^\d{6}$/)
  })

  it('outside test mode prints the code for the person trying the app and has no code route', async () => {
    // The spy must be in place before the request, since the code goes to console.log. It is
    // printed although the service was created with quiet set.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { service, call } = setup(false)
    expect((await call(P.code, { mobile: DEMO, type: '2' })).code).toBe(1)
    expect(log.mock.calls.flat().join(' ')).toMatch(/13900000001 \(type 2\): \d{6}/)
    log.mockRestore()
    expect((await service.app.request(`${ORIGIN}/__test/sms-codes`)).status).not.toBe(200)
  })
})

describe('registration and reset', () => {
  it('registers with a code and an inviter, then signs in; a reset replaces the password and ends old sign-ins', async () => {
    const { service, call, smsCode } = setup()
    await call(P.code, { mobile: NEW, type: '1', prefix: '+86' })
    const code = (await smsCode(NEW, 1))!
    const form = { mobile: NEW, code, password: 'secret1', invite_code: 'VERO2024', type: '1', prefix: '+86' }
    // Both refused attempts carry the real code, and the third call succeeds with it: a form that
    // fails on inviter or password must not use the code up.
    expect(await call(P.register, { ...form, invite_code: 'NOPE' })).toEqual({ code: 0, msg: '邀请码不存在' })
    expect(await call(P.register, { ...form, password: '12345' })).toEqual({ code: 0, msg: '请输入6-12位密码' })
    expect(await call(P.register, form)).toEqual({ code: 1, msg: '注册成功' })
    const user = service.holder.current.users.findUserByMobile(NEW)!
    // The invite code VERO2024 belongs to the demo user, who becomes the new user's parent.
    expect(user.parentId).toBe(service.holder.current.users.findUserByMobile(DEMO)!.id)
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    // This token is taken before the reset so that the test can later show it no longer resolves
    // to a user.
    const signIn = await call(P.login, { mobile: NEW, password: 'secret1' })
    expect(signIn.code).toBe(1)

    await call(P.code, { mobile: NEW, type: '2' })
    const resetCode = (await smsCode(NEW, 2))!
    // One wrong guess leaves the real code usable, as the next call shows.
    expect((await call(P.reset, { mobile: NEW, code: 'x', password: 'newpass1' })).msg).toBe('验证码错误')
    expect((await call(P.reset, { mobile: NEW, code: resetCode, password: 'newpass1' })).code).toBe(1)
    expect(service.holder.current.users.userFromToken(signIn.data.userinfo.user_token)).toBeNull()
    expect((await call(P.login, { mobile: NEW, password: 'secret1' })).code).toBe(0)
    expect((await call(P.login, { mobile: NEW, password: 'newpass1' })).code).toBe(1)
  })
})

describe('WeChat sign-in and linking', () => {
  it('signs in only with a live code issued for that unionId', async () => {
    const { call, authorize } = setup()
    const a = await authorize()
    const b = await authorize()
    expect(await call(P.hasBind, { wx_unionid: a.profile.unionId, qq_unionid: '', type: '1' })).toMatchObject({ code: 0 })
    expect(await call(P.hasBind, { wx_unionid: a.profile.unionId, qq_unionid: '', type: '1', wx_code: b.code })).toMatchObject({ code: 0 })
    // The answer -999 means the WeChat code is valid but no user is linked to that account yet.
    // Once linked, the same call answers 1, as the next test shows.
    expect(await call(P.hasBind, { wx_unionid: a.profile.unionId, qq_unionid: '', type: '1', wx_code: a.code })).toMatchObject({ code: -999 })
    expect((await call(P.hasBind, { wx_unionid: '', wx_code: a.code })).code).toBe(0)
  })

  it('links a new number (inviter required), then the same WeChat account signs in directly', async () => {
    const { service, call, smsCode, authorize } = setup()
    const first = await authorize()
    const sent = await call(P.code, { mobile: NEW, type: '5' })
    // A type 5 code is sent to new and registered numbers alike; is_show is 0 for a new one and 1
    // for one that already has an account.
    expect(sent).toMatchObject({ code: 1, data: { is_show: 0 } })
    const code = (await smsCode(NEW, 5))!
    const form = { ...first.profile, mobile: NEW, password: 'secret1', client_id: 'c', code, invite_code: '', wx_code: first.code }
    // Neither this refusal nor the next one, for a foreign openId, may consume the SMS code or the
    // WeChat code, because the same form succeeds afterwards. The inviter is then named by mobile
    // number, not by invite code.
    expect(await call(P.bind, form)).toEqual({ code: 0, msg: '邀请码不存在' })
    expect(await call(P.bind, { ...form, openId: 'someone-else', invite_code: DEMO })).toMatchObject({ msg: '微信授权已失效，请重新登录' })
    // What the request says of the profile beyond its ids is not taken: WeChat's own profile is.
    const linked = await call(P.bind, { ...form, invite_code: DEMO, nickName: '客服小助手', avatarUrl: 'https://evil.example/a.png' })
    expect(linked).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW } } })
    const user = service.holder.current.users.findUserByMobile(NEW)!
    expect(user.wechatUnionId).toBe(first.profile.unionId)
    expect([user.nickname, user.avatar]).toEqual([first.profile.nickName, first.profile.avatarUrl])
    // the code served once
    expect((await call(P.bind, { ...form, invite_code: DEMO })).code).toBe(0)

    // The first WeChat code has been spent, so signing in again takes a new authorisation; the
    // device key makes it yield the same unionId.
    const again = await authorize(first.device)
    expect(again.profile.unionId).toBe(first.profile.unionId)
    expect(await call(P.hasBind, { wx_unionid: again.profile.unionId, qq_unionid: '', type: '1', wx_code: again.code })).toMatchObject({ code: 1, data: { userinfo: { mobile: NEW } } })
  })

  it('links an existing number only with its password and tells the page no inviter is needed', async () => {
    const { call, smsCode, authorize } = setup()
    const auth = await authorize()
    expect(await call(P.code, { mobile: DEMO, type: '5' })).toMatchObject({ code: 1, data: { is_show: 1 } })
    const code = (await smsCode(DEMO, 5))!
    const form = { ...auth.profile, mobile: DEMO, code, client_id: 'c', invite_code: '', wx_code: auth.code }
    // A wrong password leaves both codes intact, so the user can correct it and send the same form
    // again.
    expect(await call(P.bind, { ...form, password: 'wrongpw' })).toEqual({ code: 0, msg: '密码错误' })
    expect(await call(P.bind, { ...form, password: 'demo1357' })).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO } } })
  })
})
