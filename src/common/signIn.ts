// How a sign-in ends, the same on every page that signs in: the user is stored (dropping the
// profile of another user), `userinfo` goes out on the bus, and the home tab opens. Also the
// WeChat sign-in that the password and SMS sign-in pages share, and the quick sign-in block.
import { ref } from 'vue'
import { emit } from '@/runtime/bus'
import { switchTab, navigateTo } from '@/runtime/navigation'
import { setStorage } from '@/runtime/storage'
import { hideLoading, showLoading } from '@/runtime/ui'
import { getProvider, getUserInfo, login, PROVIDER_WEIXIN, type WechatProfile } from '@/runtime/wechat'
import { setUser, type SignedInUser } from './session'
import { post, type ServiceReply } from './request'
import { api } from './api'
import { toast } from './common'
import { replyOk } from './forms'

export const HOME_TAB = '/pages/tabbar/home'
export const SIGN_IN_FAILED = '登录失败，稍后重试'

function isSignedInUser(value: unknown): value is SignedInUser {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const u = value as Record<string, unknown>
  return typeof u.user_token === 'string' && u.user_token !== '' && (typeof u.id === 'number' || typeof u.id === 'string')
}

/**
 * Ends a successful sign-in with the reply's `data.userinfo`; the home tab opens after `delayMs`.
 * A reply without a usable user record stores nothing, says "登录失败，稍后重试" and gives false.
 */
export function finishSignIn(reply: ServiceReply, delayMs = 0): boolean {
  const userinfo = (reply.data as { userinfo?: unknown } | undefined)?.userinfo
  if (!isSignedInUser(userinfo)) {
    toast(SIGN_IN_FAILED)
    return false
  }
  setUser(userinfo)
  emit('userinfo', {})
  if (delayMs > 0) setTimeout(() => void switchTab({ url: HOME_TAB }), delayMs)
  else void switchTab({ url: HOME_TAB })
  return true
}

// The authorisation code of the WeChat log-in that waits for linking. Kept in memory only: it is
// a credential, so it stays out of storage; the linking page sends it with the stored profile.
let pendingWechatCode = ''
export const wechatCodeForLinking = () => pendingWechatCode
export function forgetWechatCode(): void {
  pendingWechatCode = ''
}

/** Whether to show the quick sign-in block: hidden only when the phone reports no provider. */
export function useQuickSignIn() {
  const isShowOauth = ref(true)
  getProvider({ service: 'oauth' }).then(
    (providers) => {
      if (Array.isArray(providers) && providers.length === 0) isShowOauth.value = false
    },
    () => undefined,
  )
  return isShowOauth
}

export interface WechatSignInOptions {
  /** What to show when the service refuses with a code other than 1 and -999. */
  refusal: (reply: ServiceReply) => string
}

/**
 * WeChat sign-in: log in on the phone, take the profile, and ask the service whether an app
 * account is linked. Linked: signed in. Not linked ("-999"): the profile is stored under
 * `wechatinfo` and the linking page opens. Resolves when the attempt has ended.
 */
export async function wechatSignIn(options: WechatSignInOptions): Promise<void> {
  let code: string
  try {
    code = (await login({ provider: PROVIDER_WEIXIN })).code
  } catch (err) {
    hideLoading()
    // The failure text names the operation in its first 11 characters; the reason follows.
    const reason = String((err as { errMsg?: unknown } | undefined)?.errMsg ?? '').substring(11, 17)
    toast(reason || SIGN_IN_FAILED)
    return
  }
  let profile: WechatProfile
  try {
    profile = (await getUserInfo({ provider: PROVIDER_WEIXIN })).userInfo
  } catch {
    return
  }
  if (!profile || typeof profile !== 'object' || !profile.unionId) {
    toast(SIGN_IN_FAILED)
    return
  }
  showLoading({ title: '请稍等' })
  let reply: ServiceReply
  try {
    reply = await post(api.user.user_hasbind_wechat, { wx_unionid: profile.unionId, qq_unionid: '', type: 1, wx_code: code })
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (replyOk(reply)) {
    toast('登录成功')
    finishSignIn(reply)
  } else if (String(reply.code) === '-999') {
    setStorage('wechatinfo', profile)
    pendingWechatCode = code
    await navigateTo({ url: '/pages/login/bind_account' })
  } else {
    toast(options.refusal(reply))
  }
}
