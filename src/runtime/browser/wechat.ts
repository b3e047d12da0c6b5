// WeChat sign-in in the browser, a labelled sandbox: there is no WeChat app, so log-in draws a
// small sheet where the user approves or cancels. On approval the stand-in service's WeChat
// sandbox (POST /sandbox/wechat/authorize on the origin that served the app) answers with a
// profile and an authorisation code bound to it. The sandbox account is remembered in this
// browser by the secret the sandbox hands out, as a phone stays signed in to WeChat.
import { h } from 'vue'
import type { WechatDriver, WechatLogin, WechatProfile } from '../wechat'
import { sandboxSheet } from './sandboxSheet'

const DEVICE_KEY = 'verolia-wechat-sandbox-device'
let lastProfile: WechatProfile | null = null

function askUser(): Promise<boolean> {
  return sandboxSheet({
    testId: 'wechat-sandbox',
    title: '微信登录',
    dismissed: false,
    content: () => h('div', { style: 'font-size:14px;color:#666;text-align:center;margin-bottom:18px' }, '应用申请获得你的公开信息（昵称、头像）'),
    buttons: (settle) => [
      { text: '取消', onClick: () => settle(false) },
      { text: '同意', props: { type: 'primary', color: '#07C160' }, onClick: () => settle(true) },
    ],
  })
}

function rememberedDevice(): string | undefined {
  try {
    return localStorage.getItem(DEVICE_KEY) ?? undefined
  } catch {
    return undefined
  }
}

async function authorize(): Promise<WechatLogin> {
  let reply: { code?: unknown; profile?: unknown; device?: unknown }
  try {
    const res = await fetch(new URL('/sandbox/wechat/authorize', window.location.origin), {
      signal: AbortSignal.timeout(15000),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: rememberedDevice() }),
    })
    if (!res.ok) throw new Error(String(res.status))
    reply = await res.json()
  } catch {
    throw { errMsg: 'login:fail 网络连接失败' }
  }
  const profile = reply.profile as WechatProfile | undefined
  if (typeof reply.code !== 'string' || !profile || typeof profile !== 'object') throw { errMsg: 'login:fail 授权信息无效' }
  try {
    if (typeof reply.device === 'string') localStorage.setItem(DEVICE_KEY, reply.device)
  } catch {
    // Without storage the next log-in is a new sandbox account; nothing else changes.
  }
  lastProfile = profile
  return { code: reply.code, errMsg: 'login:ok' }
}

export const browserWechat: WechatDriver = {
  async getProvider(service) {
    return service === 'oauth' ? ['weixin'] : []
  },
  async login(provider) {
    if (provider !== 'weixin') throw { errMsg: 'login:fail 不支持的登录方式' }
    if (!(await askUser())) throw { errMsg: 'login:fail 用户取消登录' }
    return authorize()
  },
  async getUserInfo(provider) {
    if (provider !== 'weixin' || !lastProfile) throw { errMsg: 'getUserInfo:fail 未登录微信' }
    return { userInfo: { ...lastProfile } }
  },
}
