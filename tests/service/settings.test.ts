// @vitest-environment node
// The stand-in's profile and settings endpoints: profile edits, password and phone change with
// the end of other sign-ins, the real-name check, payout accounts, the release and about records.
import { describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { createService } from '../../service/app'
import { isIdNumber } from '../../service/endpoints/realName'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://localhost'
const DEMO = '13900000001'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])

/**
 * Builds a fresh service with two signed-in users for each test, so a changed password, a moved
 * number or a lock in one test doesn't reach the next.
 */
async function setup() {
  const service = createService({ settings: testSettings, test: true, quiet: true })
  const users = service.holder.current.users
  const demo = users.findUserByMobile(DEMO)!
  const other = await users.createUser({ mobile: '13600000002', password: 'other-pass' })
  const tokens = { demo: users.issueToken(demo.id), other: users.issueToken(other.id) }
  // Signs and sends as the demo user by POST unless told otherwise. The tests pass '0' as the
  // token for a caller who isn't signed in.
  const call = async (path: string, fields: Record<string, string> = {}, token: string = tokens.demo, method: 'GET' | 'POST' = 'POST') =>
    (await (await service.app.request(apiRequest(ORIGIN, path, fields, { token, method }))).json()) as Record<string, any>
  /** Uploads a picture as the token's user and answers the stored path. */
  const upload = async (token: string = tokens.demo) => {
    const form = new FormData()
    form.append('file[]', new File([PNG], 'p.png', { type: 'image/png' }))
    const res = await service.app.request(`${ORIGIN}/api/?s=${api.team.uploadpoto}`, { method: 'POST', body: form, headers: { 'USER-TOKEN': token } })
    // A refused upload has no path and fails right here, instead of passing an undefined path on
    // to the endpoint under test.
    return ((await res.json()) as { data: { path: string }[] }).data[0]!.path
  }
  // Posts JSON to a test-mode route, which takes no token. Tests use it for what no app endpoint
  // does, such as deciding a real-name request.
  const test = async (route: string, body: unknown) =>
    (await service.app.request(`${ORIGIN}/__test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>
  // Reads a code the service has sent, as no real message arrives. `type` is the purpose it was
  // asked for, and the result is undefined when none was sent.
  const smsCode = async (mobile: string, type: number) =>
    (((await (await service.app.request(`${ORIGIN}/__test/sms-codes?mobile=${mobile}&type=${type}`)).json()) as { codes: { code: string }[] }).codes[0]?.code)
  const profile = async (token: string = tokens.demo) => (await call(api.team.get_user_info, {}, token)).data as Record<string, any>
  return { service, users, demo, other, tokens, call, upload, test, smsCode, profile }
}

describe('profile edits (usersett)', () => {
  it('saves the nickname trimmed and an uploaded avatar for the token’s user, whatever user_id is sent', async () => {
    const { call, upload, profile, demo, other } = await setup()
    const path = await upload()
    // The other user's id is sent on purpose: the change must still land on the demo user, whose
    // token it is.
    expect(await call(api.user.usersett, { user_id: String(other.id), user_nickname: '  小维  ', head_img: path })).toEqual({ code: 1, msg: '保存成功' })
    // The upload answers a path such as "/uploads/a.png", while the profile gives it with the
    // origin in front. The page sends back what the profile gave, so saving must accept both
    // forms.
    expect(await profile()).toMatchObject({ id: demo.id, user_nickname: '小维', head_img: `${ORIGIN}${path}` })
    expect(other.nickname).not.toBe('小维')
    // Saving again with the avatar as the profile reply gave it keeps it; an absent one too.
    expect(await call(api.user.usersett, { user_nickname: '小维', head_img: `${ORIGIN}${path}` })).toMatchObject({ code: 1 })
    // Without head_img the avatar stays as it was; a missing field doesn't clear it.
    expect(await call(api.user.usersett, { user_nickname: '小维二' })).toMatchObject({ code: 1 })
    expect(await profile()).toMatchObject({ user_nickname: '小维二', head_img: `${ORIGIN}${path}` })
  })

  // Length is counted by width, with an ideograph as 4 and a letter as 1, up to 20. Six ideographs
  // make 24 and 21 letters make 21, so both are too long.
  it.each([
    ['blanks only', '   ', '请输入昵称'],
    ['six ideographs (24)', '一二三四五六', '您昵称太长喽~'],
    ['21 letters', 'abcdefghijklmnopqrstu', '您昵称太长喽~'],
    ['a line break', 'a\nb', '昵称不能包含特殊字符'],
  ])('refuses a nickname of %s', async (_case, nickname, msg) => {
    const { call, profile } = await setup()
    expect(await call(api.user.usersett, { user_nickname: nickname })).toEqual({ code: 0, msg })
    // Still the name the demo user starts with, so a refusal has saved nothing.
    expect((await profile()).user_nickname).toBe('体验用户')
  })

  it('takes five ideographs, 20 letters and four ideographs with four letters, shown as sent', async () => {
    const { call, profile } = await setup()
    // The first three sit exactly on the limit: 5 × 4 = 20, 20 × 1 = 20 and 4 × 4 + 4 = 20. The
    // last shows that markup is kept as typed and comes back unescaped, so showing it as plain
    // text is up to the page.
    for (const nickname of ['一二三四五', 'abcdefghijklmnopqrst', '一二三四abcd', '<b>x</b>']) {
      expect(await call(api.user.usersett, { user_nickname: nickname })).toMatchObject({ code: 1 })
      expect((await profile()).user_nickname).toBe(nickname)
    }
  })

  it('refuses an avatar that is not a picture this user uploaded', async () => {
    const { call, upload, profile, tokens } = await setup()
    const othersPicture = await upload(tokens.other)
    // In turn: a real upload of another user, an address outside the service, a well-formed upload
    // path nobody stored, and something that isn't a picture address at all. The first shows that
    // existing isn't enough; the picture must belong to the caller.
    for (const head_img of [othersPicture, 'https://evil.example/x.png', '/uploads/0123456789abcdef0123456789abcdef.png', 'javascript:alert(1)']) {
      expect(await call(api.user.usersett, { user_nickname: 'x', head_img })).toEqual({ code: 0, msg: '头像图片无效，请重新上传' })
    }
    // After four refusals the avatar is still the sample one.
    expect((await profile()).head_img).toMatch(/avatar\.svg$/)
  })
})

describe('password change (change_pass)', () => {
  it('needs the old password and the new one twice; afterwards only the new one signs in and other sign-ins end', async () => {
    const { call, users, demo, tokens } = await setup()
    // A second token for the same user plays another device that is signed in at the same time.
    const otherDevice = users.issueToken(demo.id)
    // `security_code` carries the old password, `password` the new one and `password_code` its
    // repetition. Each of the three refused requests has one thing wrong, so its message can be
    // told apart; '12345' is one character short of the lower limit.
    expect(await call(api.team.change_pass, { security_code: 'wrong-one', password: 'fresh2468', password_code: 'fresh2468' })).toEqual({ code: 0, msg: '旧密码错误' })
    expect(await call(api.team.change_pass, { security_code: 'demo1357', password: 'fresh2468', password_code: 'fresh2469' })).toEqual({ code: 0, msg: '两次密码不一致' })
    expect(await call(api.team.change_pass, { security_code: 'demo1357', password: '12345', password_code: '12345' })).toEqual({ code: 0, msg: '请输入6-12位新密码' })
    expect(await call(api.team.change_pass, { security_code: 'demo1357', password: 'fresh2468', password_code: 'fresh2468' })).toEqual({ code: 1, msg: '密码修改成功，请重新登录' })

    // Signing in with the old and then the new password shows that the stored password really
    // changed, which the reply alone doesn't prove.
    expect(await call(api.user.user_name_login, { mobile: DEMO, password: 'demo1357' })).toMatchObject({ code: 0 })
    expect(await call(api.user.user_name_login, { mobile: DEMO, password: 'fresh2468' })).toMatchObject({ code: 1 })
    // This device stays signed in; the other one is signed out.
    expect(users.userFromToken(tokens.demo)?.id).toBe(demo.id)
    // Checked in the user store and, on the next line, through an endpoint, where an ended token
    // gets the same -201 as a missing one.
    expect(users.userFromToken(otherDevice)).toBeNull()
    expect((await call(api.team.get_user_info, {}, otherDevice)).code).toBe(-201)
  })

  it('counts wrong old passwords with the sign-in’s: the fifth locks both ways in', async () => {
    const { call } = await setup()
    const replies = []
    // Sent one after another, since the order of the replies matters: the first four are plain
    // refusals, and the fifth, at index 4, reports the lock.
    for (let i = 0; i < 5; i++) replies.push(await call(api.team.change_pass, { security_code: `nope-${i}x`, password: 'fresh2468', password_code: 'fresh2468' }))
    expect(replies.slice(0, 4).every((r) => r.msg === '旧密码错误')).toBe(true)
    expect(replies[4].msg).toMatch(/^密码错误次数过多/)
    // The right password is refused as well, with the same message. Both endpoints share one count
    // per account, so moving from one to the other gives no extra tries.
    expect((await call(api.user.user_name_login, { mobile: DEMO, password: 'demo1357' })).msg).toMatch(/^密码错误次数过多/)
  })
})

describe('phone change (change_phone)', () => {
  it('moves the account to the new number with a code sent to the old one, and ends other sign-ins', async () => {
    const { call, smsCode, users, demo, tokens } = await setup()
    const otherDevice = users.issueToken(demo.id)
    // The code goes to the old number, which shows that the caller still has it. Type 4 is the
    // purpose used for a phone change, and the code is read back under the same type.
    expect(await call(api.common.getverifycode, { mobile: DEMO, type: '4', user_id: String(demo.id) })).toMatchObject({ code: 1 })
    const code = (await smsCode(DEMO, 4))!
    // This and the next two refusals carry the right code, and yet it still works further down.
    // Only a change that succeeds uses the code up.
    expect(await call(api.team.change_phone, { mobile: '13900000009', code, new_mobile: '13811112222' })).toEqual({ code: 0, msg: '旧手机号与当前账号不符' })
    expect(await call(api.team.change_phone, { mobile: DEMO, code, new_mobile: '13600000002' })).toEqual({ code: 0, msg: '该手机号已被其他账号使用' })
    expect(await call(api.team.change_phone, { mobile: DEMO, code, new_mobile: '12345' })).toEqual({ code: 0, msg: '请填写正确手机号码' })
    // The wrong code must differ from the real one, which is random enough to be '000000'; in that
    // case '111111' is sent.
    expect(await call(api.team.change_phone, { mobile: DEMO, code: '000000' === code ? '111111' : '000000', new_mobile: '13811112222' })).toEqual({ code: 0, msg: '验证码错误' })
    expect(await call(api.team.change_phone, { mobile: DEMO, code, new_mobile: '13811112222' })).toEqual({ code: 1, msg: '手机号更换成功' })

    // The same account id is found under the new number, so the account was moved and not created
    // again. The old password goes on working with it.
    expect(users.findUserByMobile('13811112222')?.id).toBe(demo.id)
    expect(await call(api.user.user_name_login, { mobile: '13811112222', password: 'demo1357' })).toMatchObject({ code: 1 })
    // The old number no longer leads to an account, even with the right password.
    expect(await call(api.user.user_name_login, { mobile: DEMO, password: 'demo1357' })).toMatchObject({ code: 0 })
    expect(users.userFromToken(tokens.demo)?.id).toBe(demo.id)
    // The device that made the change stays signed in and the other one is signed out, as after a
    // password change.
    expect(users.userFromToken(otherDevice)).toBeNull()
    // The code served once.
    expect((await call(api.team.change_phone, { mobile: '13811112222', code, new_mobile: '13822223333' })).code).toBe(0)
  })
})

describe('real-name check', () => {
  // An 18-character number ends in a check character worked out from the 17 digits before it. For
  // 11010519491231002 the weighted sum is 167, and 167 mod 11 = 2 stands for X, so the same number
  // ending in 1 is refused. The 15-digit form has no check character and a two-digit year; there,
  // month 13 alone makes 110105491331002 wrong.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194913310028', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['1101051949123100', false],
    ['A1010519491231002X', false],
    ['11010530001231002X', false],
  ])('%s is an ID number: %s', (id, ok) => {
    // The day to judge by is passed in, so the results don't depend on when the tests run.
    expect(isIdNumber(id, new Date('2024-06-01T00:00:00Z'))).toBe(ok)
  })

  it('takes a request with an uploaded photo, reports it pending, refuses a second one, and after a refusal opens with what was sent', async () => {
    const { call, upload, test, profile } = await setup()
    // Before any request the fields are there with empty values, so the page can fill its form
    // without checking for missing ones.
    expect((await call(api.user.editCheckName, {})).data).toEqual({ is_truename: 0, truename: '', identitycard: '', person_id_img: '' })
    const front = await upload()
    const back = await upload()
    // The three refusals each break one rule: a check character that doesn't fit, a name of blanks
    // only, and no photo.
    expect(await call(api.user.renzheng, { name: '张三', idcard_no: '110105194912310021', idcard_front: front, auth_type: '1' })).toEqual({ code: 0, msg: '身份证号有误，请核对后重新填写' })
    expect(await call(api.user.renzheng, { name: ' ', idcard_no: '11010519491231002X', idcard_front: front })).toEqual({ code: 0, msg: '请填写真实姓名' })
    expect(await call(api.user.renzheng, { name: '张三', idcard_no: '11010519491231002X', idcard_front: '' })).toEqual({ code: 0, msg: '请先上传身份证照片' })
    // Several photos travel in one field, joined by commas. The blanks around the name and the
    // small x are sent on purpose; the status read later shows them trimmed and in upper case.
    expect(await call(api.user.renzheng, { name: ' 张三 ', idcard_no: '11010519491231002x', idcard_front: `${front},${back}`, auth_type: '1' })).toMatchObject({ code: 1 })
    // Here 1 means waiting for a decision, in both fields. While that lasts, the next request is
    // refused even though its data is valid.
    expect(await profile()).toMatchObject({ is_certified: 1, is_truename: 1 })
    expect(await call(api.user.renzheng, { name: '张三', idcard_no: '11010519491231002X', idcard_front: front })).toEqual({ code: 0, msg: '实名认证审核中，请耐心等待' })

    // Nobody reviews requests in a test, so the decision is made through the test route.
    expect(await test('real-name', { decision: 'reject' })).toMatchObject({ code: 1 })
    const status = (await call(api.user.editCheckName, {})).data
    // After a refusal is_truename is 3 and the data sent before comes back. The photo paths lose
    // their leading slash, "/uploads/a.png" becoming "uploads/a.png". The page sends them back in
    // that form, so the endpoint must take paths with and without it.
    expect(status).toEqual({ is_truename: 3, truename: '张三', identitycard: '11010519491231002X', person_id_img: `${front.slice(1)},${back.slice(1)}` })
    // Sent again unchanged, as the page does after a refusal.
    expect(await call(api.user.renzheng, { name: status.truename, idcard_no: status.identitycard, idcard_front: status.person_id_img })).toMatchObject({ code: 1 })
    expect(await test('real-name', { decision: 'pass' })).toMatchObject({ code: 1 })
    // 2 means passed, in both fields.
    expect(await profile()).toMatchObject({ is_certified: 2, is_truename: 2 })
  })

  it('refuses photos of somebody else and an ID number another account holds', async () => {
    const { call, upload, tokens } = await setup()
    const mine = await upload()
    const theirs = await upload(tokens.other)
    // A photo of another user is treated as if none had been uploaded, with the same message.
    expect(await call(api.user.renzheng, { name: '张三', idcard_no: '11010519491231002X', idcard_front: theirs })).toEqual({ code: 0, msg: '请先上传身份证照片' })
    // This request is only pending, never passed, and already holds the ID number against other
    // accounts.
    expect(await call(api.user.renzheng, { name: '张三', idcard_no: '11010519491231002X', idcard_front: mine })).toMatchObject({ code: 1 })
    // The other user now sends a photo of their own, so the ID number is the only thing left to
    // refuse.
    const theirsAgain = await upload(tokens.other)
    expect(await call(api.user.renzheng, { name: '李四', idcard_no: '11010519491231002X', idcard_front: theirsAgain }, tokens.other)).toEqual({ code: 0, msg: '该身份证号已被其他账号认证' })
  })
})

describe('payout accounts', () => {
  it('binds an account of a kind with an uploaded QR picture and the name trimmed, per user', async () => {
    const { call, upload, tokens } = await setup()
    // Reading goes by GET, unlike the other calls here, and asks for one kind of account at a
    // time. A kind that isn't bound yet answers code 0 with a message and no data.
    const read = (kind: string, token = tokens.demo) => call(api.team.get_bindzhifuinfo, { account_type: kind }, token, 'GET')
    expect(await read('2')).toEqual({ code: 0, msg: '暂未绑定' })
    const qr = await upload()
    // Each refusal has one fault: a blank name, no picture, then an unknown kind. The message
    // about the picture names the kind, so it differs between kinds 1 and 2.
    expect(await call(api.team.bind_zhifu, { true_name: '  ', qrcode: qr, account_type: '2', is_default: '1' })).toEqual({ code: 0, msg: '请输入真实姓名' })
    expect(await call(api.team.bind_zhifu, { true_name: '体验用户', qrcode: '', account_type: '2', is_default: '1' })).toEqual({ code: 0, msg: '请先上传支付宝二维码' })
    expect(await call(api.team.bind_zhifu, { true_name: '体验用户', qrcode: qr, account_type: '3' })).toEqual({ code: 0, msg: '账户类型错误' })
    expect(await call(api.team.bind_zhifu, { true_name: ' 体验用户 ', qrcode: qr, account_type: '2', is_default: '1' })).toEqual({ code: 1, msg: '绑定成功' })
    // The name comes back trimmed and the kind as a number, though it was sent as text. The
    // picture keeps the path the upload gave, without the origin that the avatar gets.
    expect(await read('2')).toMatchObject({ code: 1, data: { account_type: 2, true_name: '体验用户', qrcode: qr } })
    // Saved again unchanged; nobody else sees it, nor may use the picture.
    expect(await call(api.team.bind_zhifu, { true_name: '体验用户', qrcode: qr, account_type: '2', is_default: '1' })).toMatchObject({ code: 1 })
    expect(await read('2', tokens.other)).toEqual({ code: 0, msg: '暂未绑定' })
    // Uses the path of the demo user's picture. The path is valid, but it belongs to somebody else
    // and so counts as no upload; kind 1 gives the other wording.
    expect(await call(api.team.bind_zhifu, { true_name: '李四', qrcode: qr, account_type: '1', is_default: '0' }, tokens.other)).toEqual({ code: 0, msg: '请先上传微信二维码' })
  })
})

describe('release and about records', () => {
  it('answers the release to anybody, and test mode puts a newer one in its place', async () => {
    const { call, test } = await setup()
    // Sent with the token '0', so the release must be readable before sign-in.
    expect(await call(api.common.update, {}, '0')).toMatchObject({ code: 1, data: { version: 101, version_name: '1.0.1', app_type: 'release' } })
    // Only two fields are sent. The app name still comes back afterwards, so the new values are
    // laid over the release record and the rest of it stays.
    await test('release', { version: 102, iosLink: 'https://downloads.verolia.example/web/v102.wgt' })
    expect((await call(api.common.update, {}, '0')).data).toMatchObject({ version: 102, iosLink: 'https://downloads.verolia.example/web/v102.wgt', app_name: 'Verolia' })
  })

  it('answers the operator’s record with an absolute picture address', async () => {
    const { call } = await setup()
    const reply = await call(api.home.About, {}, '0')
    // The picture address is checked exactly because the service builds it from its origin. The
    // contact fields are plain data and only need to be text, so editing them doesn't break the
    // test.
    expect(reply).toMatchObject({ code: 1, data: { image: `${ORIGIN}/sample/about.svg`, mbile: expect.any(String), wx: expect.any(String) } })
  })
})
