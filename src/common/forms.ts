// The rules every form that asks for a phone number, a password or an SMS code follows, and the
// verification-code request itself. Sign-in, registration, reset, WeChat linking, pay-password
// setup and phone change all use these, so the rules and messages stay the same everywhere.
//
//   import { phoneMessage, passwordMessage, codeMessage, getverifycode, CODE_TYPE } from '@/common/forms'
//   const problem = phoneMessage(mobile) ?? codeMessage(code) ?? passwordMessage(password, 'register')
//   if (problem) return toast(problem)
//
// The code button with its countdown is `components/login/CodeButton.vue` (it calls `getverifycode`).
import { post, type ServiceReply } from './request'
import { api } from './api'
import { toast } from './common'

/** Area codes offered by the linking page's picker; the first one is what the other pages send. */
export const areaArr = ['+86', '+852', '+853', '+886'] as const
export const DEFAULT_PREFIX = areaArr[0]

/**
 * Mainland mobile (11 digits, 1 then 3-9), Hong Kong (8 digits from 6 or 9), Taiwan (10 digits
 * from 09), Macau (7 digits from 66 or 68). The whole text must match: no blanks, no "+86".
 */
const PHONE_RULE = /^(?:1[3-9]\d{9}|[69]\d{7}|09\d{8}|6[68]\d{5})$/

export function isPhoneNumber(mobile: unknown): boolean {
  return typeof mobile === 'string' && PHONE_RULE.test(mobile)
}

export const MSG_PHONE_EMPTY = '请输入手机号码'
export const MSG_PHONE_WRONG = '请填写正确手机号码'
export const MSG_CODE_EMPTY = '请输入验证码'

/**
 * The message for a refused number, or null when it passes. Some code buttons say
 * "请填写正确手机号码" for an empty field too: pass that as `emptyMessage`.
 */
export function phoneMessage(mobile: string, emptyMessage: string = MSG_PHONE_EMPTY): string | null {
  if (isPhoneNumber(mobile)) return null
  return mobile === '' ? emptyMessage : MSG_PHONE_WRONG
}

/**
 * Password length 6 to 12 characters, anything allowed. The messages differ by form:
 * 'signIn' (password sign-in, reset) and 'register' (registration, WeChat linking).
 */
export type PasswordForm = 'signIn' | 'register'

export const PASSWORD_MESSAGES: Record<PasswordForm, { empty: string; short: string; long: string }> = {
  signIn: { empty: '请输入密码', short: '请输入6-12位密码', long: '密码不能超过12位' },
  register: { empty: '请输入6-12位密码', short: '请输入6-12位密码', long: '密码长度不能超过12位' },
}

export function passwordMessage(password: string, form: PasswordForm): string | null {
  const m = PASSWORD_MESSAGES[form]
  if (password.length === 0) return m.empty
  if (password.length < 6) return m.short
  if (password.length > 12) return m.long
  return null
}

/** An SMS code only has to be there; its length and form are the service's business. */
export function codeMessage(code: string): string | null {
  return code === '' ? MSG_CODE_EMPTY : null
}

/** The `type` of a verification-code request. */
export const CODE_TYPE = {
  register: 1,
  resetPassword: 2,
  smsSignIn: 3,
  changePhone: 4,
  wechatLink: 5,
  payPassword: 6,
} as const
export type CodeType = (typeof CODE_TYPE)[keyof typeof CODE_TYPE]

export interface VerifyCodeFields {
  mobile: string
  type: CodeType
  /** Registration only: the area code. */
  prefix?: string
  /** Phone change and pay-password setup: the signed-in user's id. */
  user_id?: number | string
}

/** Asks the service to send a code by SMS. Success is `code` 1 (number or text). */
export function getverifycode(fields: VerifyCodeFields): Promise<ServiceReply> {
  return post(api.common.getverifycode, { ...fields })
}

export const replyOk = (reply: ServiceReply | undefined) => !!reply && String(reply.code) === '1'

/** Shows the reply's `msg` as a toast without icon (nothing when the reply has none). */
export function toastReplyMsg(reply: ServiceReply | undefined): void {
  const msg = reply?.msg
  if (msg !== undefined && msg !== null && msg !== '') toast(msg)
}

/** Drops blanks at either end while the user types (registration and linking fields). */
export const trimmed = (value: string) => value.trim()
