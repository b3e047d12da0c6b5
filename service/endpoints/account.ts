// Account endpoints: password and SMS-code sign-in, registration, password reset, WeChat sign-in
// and linking a WeChat account to a phone number, and the SMS verification codes they use.
// WeChat requests carry `wx_code`, the authorisation code the WeChat sandbox issued with the
// profile; a unionId without a live code for it signs nobody in.
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import { signInRefusal } from '../registry'
import { userinfoRecord } from '../session'
import type { User } from '../users'
import { checkCode, issueCode, openCodes, useCode } from '../verifyCodes'
import { authorisedProfile, registerWechatSandbox, useAuthCode } from '../wechatSandbox'
import { limitedGuess } from '../guessLimits'
import { isShopAccount } from '../shopAccount'

export const ACCOUNT_PATHS = {
  getverifycode: 'v1/5b5bdc44796e8',
  user_name_login: 'v1/5c78dbfd977cf',
  user_mobile_login: 'v1/5c78dca45ebc1',
  user_register: 'v1/5cad9f63e4f94',
  user_forget_password: 'v1/5caeeba9866aa',
  user_hasbind_wechat: 'v1/5d7660a421e69',
  bind_wechat_account: 'v1/5d7757d28d076',
} as const

/** Code types: 1 registration, 2 reset, 3 SMS sign-in, 4 phone change, 5 WeChat linking, 6 pay password. */
const CODE_TYPES = new Set([1, 2, 3, 4, 5, 6])

const PHONE_RULE = /^(?:1[3-9]\d{9}|[69]\d{7}|09\d{8}|6[68]\d{5})$/
const WRONG_PHONE: Reply = { code: 0, msg: '请填写正确手机号码' }
const NOT_REGISTERED: Reply = { code: 0, msg: '该手机号未注册' }
const WECHAT_EXPIRED: Reply = { code: 0, msg: '微信授权已失效，请重新登录' }

const passwordProblem = (password: string | undefined) =>
  !password || password.length < 6 || password.length > 12 ? '请输入6-12位密码' : null

function signedIn(ctx: EndpointContext, user: User, msg: string): Reply {
  const { users } = ctx.state
  const token = isShopAccount(ctx.settings, user) ? users.sharedToken(user.id) : users.issueToken(user.id)
  return { code: 1, msg, data: { userinfo: userinfoRecord(user, token) } }
}

/** The password check of sign-in and linking, limited per number. */
function signInPassword(ctx: EndpointContext, user: User, password: string) {
  return limitedGuess(ctx.state, 'sign-in', user.mobile, () => ctx.state.users.passwordMatches(user, password))
}

/** The inviter named by an invite code or a phone number, or null. */
function inviterOf(ctx: EndpointContext, invite: string): User | null {
  const text = invite.trim()
  if (!text) return null
  return ctx.state.users.findUserByInviteCode(text.toUpperCase()) ?? ctx.state.users.findUserByMobile(text)
}

function getverifycode(ctx: EndpointContext): Reply {
  const { fields, state } = ctx
  const type = Number(fields.type)
  if (!CODE_TYPES.has(type)) return { code: 0, msg: '验证码类型错误' }
  let mobile = fields.mobile ?? ''
  if (type === 4 || type === 6) {
    // Codes for the signed-in user's own account go to that user's number and to no other.
    if (ctx.token.state !== 'valid') return signInRefusal(ctx.token)!
    const own = ctx.token.user.mobile
    if (mobile !== '' && mobile !== own) return { code: 0, msg: '手机号与当前账号不符' }
    mobile = own
  } else if (!PHONE_RULE.test(mobile)) {
    return WRONG_PHONE
  }
  const existing = state.users.findUserByMobile(mobile)
  if (type === 1 && existing) return { code: 0, msg: '该手机号已注册，请直接登录' }
  if ((type === 2 || type === 3) && !existing) return NOT_REGISTERED
  const issued = issueCode(state, mobile, type, ctx.client)
  if (!issued.ok) return { code: 0, msg: issued.msg }
  // Linking a number that has no account yet makes one, which needs an inviter (is_show 0).
  if (type === 5) return { code: 1, msg: '验证码已发送', data: { is_show: existing ? 1 : 0 } }
  return { code: 1, msg: '验证码已发送' }
}

async function userNameLogin(ctx: EndpointContext): Promise<Reply> {
  const { mobile = '', password = '' } = ctx.fields
  const wrong = { code: 0, msg: '手机号或密码错误' }
  const user = ctx.state.users.findUserByMobile(mobile)
  if (!user) return wrong
  const guess = await signInPassword(ctx, user, password)
  if (guess.result === 'locked') return { code: 0, msg: guess.msg }
  return guess.result === 'right' ? signedIn(ctx, user, '登录成功') : wrong
}

function userMobileLogin(ctx: EndpointContext): Reply {
  const { mobile = '', code = '' } = ctx.fields
  const user = ctx.state.users.findUserByMobile(mobile)
  if (!user) return NOT_REGISTERED
  const check = checkCode(ctx.state, mobile, 3, code)
  if (!check.ok) return { code: 0, msg: check.msg }
  useCode(ctx.state, mobile, 3)
  return signedIn(ctx, user, '登录成功')
}

async function userRegister(ctx: EndpointContext): Promise<Reply> {
  const { mobile = '', code = '', password = '', invite_code = '' } = ctx.fields
  const { state } = ctx
  if (!PHONE_RULE.test(mobile)) return WRONG_PHONE
  if (state.users.findUserByMobile(mobile)) return { code: 0, msg: '该手机号已注册，请直接登录' }
  const badPassword = passwordProblem(password)
  if (badPassword) return { code: 0, msg: badPassword }
  const inviter = inviterOf(ctx, invite_code)
  if (!inviter) return { code: 0, msg: '邀请码不存在' }
  const check = checkCode(state, mobile, 1, code)
  if (!check.ok) return { code: 0, msg: check.msg }
  useCode(state, mobile, 1)
  try {
    await state.users.createUser({ mobile, password, parentId: inviter.id })
  } catch {
    // Taken by a registration that finished while this one was hashing.
    return { code: 0, msg: '该手机号已注册，请直接登录' }
  }
  return { code: 1, msg: '注册成功' }
}

async function userForgetPassword(ctx: EndpointContext): Promise<Reply> {
  const { mobile = '', code = '', password = '' } = ctx.fields
  const { state } = ctx
  const user = state.users.findUserByMobile(mobile)
  if (!user) return NOT_REGISTERED
  const badPassword = passwordProblem(password)
  if (badPassword) return { code: 0, msg: badPassword }
  const check = checkCode(state, mobile, 2, code)
  if (!check.ok) return { code: 0, msg: check.msg }
  useCode(state, mobile, 2)
  await state.users.setPassword(user, password)
  // Sign-ins made with the old password end with it.
  state.users.revokeTokensOf(user.id)
  return { code: 1, msg: '密码修改成功，请重新登录' }
}

function userHasbindWechat(ctx: EndpointContext): Reply {
  const { wx_unionid = '', wx_code } = ctx.fields
  if (!wx_unionid) return { code: 0, msg: '微信信息获取失败' }
  if (!authorisedProfile(ctx.state, wx_code, wx_unionid)) return WECHAT_EXPIRED
  const user = ctx.state.users.findUserByWechat(wx_unionid)
  // The code stays valid for the linking that follows.
  if (!user) return { code: -999, msg: '请绑定手机号' }
  useAuthCode(ctx.state, wx_code!)
  return signedIn(ctx, user, '登录成功')
}

async function bindWechatAccount(ctx: EndpointContext): Promise<Reply> {
  const { fields, state } = ctx
  const { unionId = '', openId = '', wx_code, mobile = '', password = '', code = '', invite_code = '' } = fields
  // Checked again after the password check, which waits: another request may link meanwhile.
  const refusal = (): Reply | null => {
    if (!authorisedProfile(state, wx_code, unionId, openId)) return WECHAT_EXPIRED
    if (state.users.findUserByWechat(unionId)) return { code: 0, msg: '该微信已绑定其他账号' }
    if (state.users.findUserByMobile(mobile)?.wechatUnionId) return { code: 0, msg: '该手机号已绑定其他微信' }
    return null
  }
  if (!authorisedProfile(state, wx_code, unionId, openId)) return WECHAT_EXPIRED
  if (!PHONE_RULE.test(mobile)) return WRONG_PHONE
  const badPassword = passwordProblem(password)
  if (badPassword) return { code: 0, msg: badPassword }
  const early = refusal()
  if (early) return early
  const user = state.users.findUserByMobile(mobile)
  let inviter: User | null = null
  if (user) {
    const guess = await signInPassword(ctx, user, password)
    if (guess.result === 'locked') return { code: 0, msg: guess.msg }
    if (guess.result === 'wrong') return { code: 0, msg: '密码错误' }
    const late = refusal()
    if (late) return late
  } else {
    inviter = inviterOf(ctx, invite_code)
    if (!inviter) return { code: 0, msg: '邀请码不存在' }
  }
  const wechat = authorisedProfile(state, wx_code, unionId, openId)!
  const check = checkCode(state, mobile, 5, code)
  if (!check.ok) return { code: 0, msg: check.msg }
  useCode(state, mobile, 5)
  useAuthCode(state, wx_code!)
  if (user) {
    user.wechatUnionId = unionId
    return signedIn(ctx, user, '绑定成功')
  }
  let created: User
  try {
    created = await state.users.createUser({
      mobile,
      password,
      parentId: inviter!.id,
      wechatUnionId: unionId,
      // Nickname and avatar as WeChat issued them, not as the request tells them.
      nickname: wechat.nickName || undefined,
      avatar: /^https?:\/\//.test(wechat.avatarUrl) ? wechat.avatarUrl : undefined,
    })
  } catch {
    return { code: 0, msg: '该手机号已注册，请重新绑定' }
  }
  return signedIn(ctx, created, '绑定成功')
}

export function register(registry: EndpointRegistry): void {
  registry.register(ACCOUNT_PATHS.getverifycode, getverifycode, { key: 'getverifycode' })
  registry.register(ACCOUNT_PATHS.user_name_login, userNameLogin, { key: 'user_name_login' })
  registry.register(ACCOUNT_PATHS.user_mobile_login, userMobileLogin, { key: 'user_mobile_login' })
  registry.register(ACCOUNT_PATHS.user_register, userRegister, { key: 'user_register' })
  registry.register(ACCOUNT_PATHS.user_forget_password, userForgetPassword, { key: 'user_forget_password' })
  registry.register(ACCOUNT_PATHS.user_hasbind_wechat, userHasbindWechat, { key: 'user_hasbind_wechat' })
  registry.register(ACCOUNT_PATHS.bind_wechat_account, bindWechatAccount, { key: 'bind_wechat_account' })
  registerWechatSandbox(registry)

  // Test mode: the codes a person would get by SMS, newest first (?mobile=…&type=…).
  registry.testRoute('GET', 'sms-codes', (c, { state }) => {
    const mobile = c.req.query('mobile')
    const type = c.req.query('type')
    const codes = openCodes(state(), { mobile, type: type === undefined ? undefined : Number(type) })
    return c.json({ codes: codes.map(({ mobile, type, code, expiresAt }) => ({ mobile, type, code, expiresAt })) })
  })
}
