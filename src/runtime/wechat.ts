// The phone's WeChat sign-in service: the list of sign-in providers, log-in, and the profile of
// the signed-in WeChat account. Failures reject with a plain record `{ errMsg }` whose text starts
// with the failed operation ("login:fail " is 11 characters, the reason follows).
import { browserWechat } from './browser/wechat'
import { platformFailure } from './failure'

export const PROVIDER_WEIXIN = 'weixin'

/** The WeChat profile as the sign-in service returns it (stored whole while linking waits). */
export interface WechatProfile {
  openId: string
  unionId: string
  nickName?: string
  avatarUrl?: string
  gender?: number
  [field: string]: unknown
}

export interface WechatLogin {
  /** The authorisation code of this log-in; the service checks it against the profile. */
  code: string
  errMsg: string
}

export interface WechatFailure {
  errMsg: string
}

export interface WechatDriver {
  /** Providers of a service kind ("oauth"): "weixin", "qq", … */
  getProvider(service: 'oauth'): Promise<string[]>
  login(provider: string): Promise<WechatLogin>
  getUserInfo(provider: string): Promise<{ userInfo: WechatProfile }>
}

let driver: WechatDriver = browserWechat

export function installWechat(d: WechatDriver): void {
  driver = d
}

const failure = (op: string, err: unknown): WechatFailure => platformFailure(op, err)

async function call<T>(op: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    throw failure(op, err)
  }
}

export const getProvider = (o: { service: 'oauth' }) => call('getProvider', () => driver.getProvider(o.service))
export const login = (o: { provider: string }) => call('login', () => driver.login(o.provider))
export const getUserInfo = (o: { provider: string }) => call('getUserInfo', () => driver.getUserInfo(o.provider))
