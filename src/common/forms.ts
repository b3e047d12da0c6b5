// The rules every form that asks for a phone number, a password or an SMS code follows, the
// verification-code request itself, and how such a form is submitted. Sign-in, registration,
// reset, WeChat linking, pay-password setup and phone change all use these, so the rules and
// messages stay the same everywhere.
//
//   const { submit } = useSubmit()
//   submit({
//     check: () => phoneMessage(mobile) ?? codeMessage(code) ?? passwordMessage(password, 'register'),
//     loading: '提交中...',
//     send: () => post(api.user.user_register, { ... }),
//     accepted: (reply) => navigateTo({ url: '/pages/login/login' }),
//   })
//
// The code button with its countdown is `components/login/CodeButton.vue` (it calls `getverifycode`).
import { hideKeyboard } from '@/runtime/keyboard'
import { post, type ServiceReply } from './request'
import { onSignedOut } from './signedOut'
import { usePageLoading } from './pageLoading'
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

/**
 * Guards a submission from the tap to its final reply: `start()` is false while one runs. A
 * reply that signs the user out never settles its request, so that event ends the guard too.
 */
export function useSubmitGuard() {
  let busy = false
  onSignedOut(() => {
    busy = false
  })
  return {
    start(): boolean {
      if (busy) return false
      busy = true
      return true
    },
    end(): void {
      busy = false
    },
  }
}

export interface Submission {
  /** The form's checks in their order: the first message is shown and nothing is sent. */
  check: () => string | null
  /** The loading indicator's text while the request runs ("登录中...", "提交中..."); false for none. */
  loading: string | false
  send: () => Promise<ServiceReply>
  /**
   * After a reply with `code` 1, whose `msg` is already shown. Return true when the page is
   * moving on (a timer or a switch of tabs follows), so the guard stays up until it has gone.
   */
  accepted: (reply: ServiceReply) => unknown
  /** Toast for a request that failed (no reply); without it the form says nothing of its own. */
  failedText?: string
}

/**
 * How the forms of this family submit: close the keyboard, check, show the loading indicator,
 * send, hide the indicator on every ending, show the reply's `msg` and hand a success to the
 * page. A request that fails keeps the fields and shows the form's `failedText`, if it has one
 * (for a bad status the service client has spoken as well). `guarded` runs another task under the same guard
 * (the WeChat sign-in of the sign-in pages), so one tap at a time reaches the service.
 */
export function useSubmit() {
  const guard = useSubmitGuard()
  // A form that closes while its request runs takes the indicator along.
  const pageLoading = usePageLoading()

  async function submit({ check, loading, send, accepted, failedText }: Submission): Promise<void> {
    hideKeyboard()
    const problem = check()
    if (problem) return toast(problem)
    if (!guard.start()) return
    let movingOn = false
    try {
      const reply = loading === false ? await send() : await pageLoading.during({ title: loading }, send)
      toastReplyMsg(reply)
      if (replyOk(reply)) movingOn = (await accepted(reply)) === true
    } catch {
      // The request failed; the page keeps its fields.
      if (failedText) toast(failedText)
    } finally {
      if (!movingOn) guard.end()
    }
  }

  async function guarded(task: () => Promise<unknown>): Promise<void> {
    if (!guard.start()) return
    try {
      await task()
    } finally {
      guard.end()
    }
  }

  return { submit, guarded }
}
