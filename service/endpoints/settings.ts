// Profile and account settings of the signed-in user: the nickname and avatar (`usersett`), the
// password (`change_pass`) and the bound phone number (`change_phone`), and the operator's record
// of the about page (`About`). The user is always the token's; a `user_id` the app sends is ignored.
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import { absolute } from '../data/mallGoods'
import { aboutRecord } from '../data/about'
import { storedPictureOf } from '../uploadedPictures'
import { checkCode, useCode } from '../verifyCodes'
import { limitedGuess } from '../guessLimits'
import type { User } from '../users'
import { hasControlCharacters } from '../names'
import { NICKNAME_MAX_WEIGHT, nicknameWeight } from '../../src/common/nickname'

export const SETTINGS_PATHS = {
  usersett: 'v1/5cb54af125f1c',
  change_pass: 'v1/5da9ab4c4c7af',
  change_phone: 'v1/5d5f4c28b8636',
  About: 'v1/5ec878926c968',
} as const

/** The phone-change code type, sent to the account's own number. */
const PHONE_CHANGE_CODE = 4
const PHONE_RULE = /^(?:1[3-9]\d{9}|[69]\d{7}|09\d{8}|6[68]\d{5})$/

function nicknameProblem(name: string): string | null {
  if (name === '') return '请输入昵称'
  if (nicknameWeight(name) > NICKNAME_MAX_WEIGHT) return '您昵称太长喽~'
  if (hasControlCharacters(name)) return '昵称不能包含特殊字符'
  return null
}

/**
 * The avatar a save asks for: the current one when the request names none or names it again (as
 * the profile reply gave it), else a picture this user uploaded; null for anything else.
 */
function avatarOf(ctx: EndpointContext, user: User, asked: string): string | null {
  const text = asked.trim()
  if (text === '' || text === user.avatar || (user.avatar !== '' && text === absolute(ctx.origin, user.avatar))) return user.avatar
  return storedPictureOf(ctx.state, text, user.id)
}

function usersett(ctx: EndpointContext): Reply {
  const user = ctx.user!
  const nickname = (ctx.fields.user_nickname ?? '').trim()
  const problem = nicknameProblem(nickname)
  if (problem) return { code: 0, msg: problem }
  const avatar = avatarOf(ctx, user, ctx.fields.head_img ?? '')
  if (avatar === null) return { code: 0, msg: '头像图片无效，请重新上传' }
  user.nickname = nickname
  user.avatar = avatar
  return { code: 1, msg: '保存成功' }
}

const passwordProblem = (password: string) => (password.length < 6 || password.length > 12 ? '请输入6-12位新密码' : null)

async function changePass(ctx: EndpointContext): Promise<Reply> {
  const user = ctx.user!
  const { security_code = '', password = '', password_code = '' } = ctx.fields
  const badPassword = passwordProblem(password)
  if (badPassword) return { code: 0, msg: badPassword }
  if (password !== password_code) return { code: 0, msg: '两次密码不一致' }
  // Guesses of the old password count with the sign-in's, per number.
  const guess = await limitedGuess(ctx.state, 'sign-in', user.mobile, () => ctx.state.users.passwordMatches(user, security_code))
  if (guess.result === 'locked') return { code: 0, msg: guess.msg }
  if (guess.result === 'wrong') return { code: 0, msg: '旧密码错误' }
  await ctx.state.users.setPassword(user, password)
  // Every other device signed in with the old password is signed out; this one stays.
  if (ctx.token.state === 'valid') ctx.state.users.revokeTokensOf(user.id, ctx.token.token)
  return { code: 1, msg: '密码修改成功，请重新登录' }
}

function changePhone(ctx: EndpointContext): Reply {
  const user = ctx.user!
  const { state } = ctx
  const { mobile = '', code = '', new_mobile = '' } = ctx.fields
  if (mobile !== user.mobile) return { code: 0, msg: '旧手机号与当前账号不符' }
  if (!PHONE_RULE.test(new_mobile)) return { code: 0, msg: '请填写正确手机号码' }
  if (new_mobile === user.mobile) return { code: 0, msg: '新手机号与旧手机号一致' }
  if (state.users.findUserByMobile(new_mobile)) return { code: 0, msg: '该手机号已被其他账号使用' }
  const check = checkCode(state, user.mobile, PHONE_CHANGE_CODE, code)
  if (!check.ok) return { code: 0, msg: check.msg }
  useCode(state, user.mobile, PHONE_CHANGE_CODE)
  user.mobile = new_mobile
  if (ctx.token.state === 'valid') state.users.revokeTokensOf(user.id, ctx.token.token)
  return { code: 1, msg: '手机号更换成功' }
}

export function register(registry: EndpointRegistry): void {
  registry.register(SETTINGS_PATHS.usersett, usersett, { key: 'usersett', user: true })
  registry.register(SETTINGS_PATHS.change_pass, changePass, { key: 'change_pass', user: true })
  registry.register(SETTINGS_PATHS.change_phone, changePhone, { key: 'change_phone', user: true })
  registry.register(
    SETTINGS_PATHS.About,
    ({ origin }) => ({ code: 1, msg: '获取成功', data: { ...aboutRecord, image: absolute(origin, aboutRecord.image) } }),
    { key: 'About' },
  )
}
