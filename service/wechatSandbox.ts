// The WeChat sandbox: stands in for WeChat's own authorisation when the app runs in a browser.
// The runtime's sign-in sheet calls POST /sandbox/wechat/authorize when the user approves; the
// sandbox answers with a WeChat profile and an authorisation code bound to that profile. The
// sign-in endpoints accept a `unionId` only together with a live code issued for it, so nobody
// can sign in as a WeChat account by naming its unionId.
//
// A sandbox account is remembered by a random `device` secret that the browser keeps and sends
// back, the way a phone stays signed in to WeChat; without it (or with an unknown one) a new
// sandbox account is made.
import { randomBytes } from 'node:crypto'
import type { EndpointRegistry } from './registry'
import type { ServiceState } from './state'
import { statePart } from './state'

export const AUTH_CODE_LIFETIME_MS = 5 * 60_000

export interface SandboxProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
  country: string
  province: string
  city: string
  language: string
}

interface AuthCode {
  profile: SandboxProfile
  expiresAt: number
}

interface Sandbox {
  accounts: Map<string, SandboxProfile>
  codes: Map<string, AuthCode>
}

const sandbox = statePart<Sandbox>('wechat-sandbox', () => ({ accounts: new Map(), codes: new Map() }))

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function newProfile(origin: string): SandboxProfile {
  const id = hex(12)
  return {
    openId: `o_sandbox_${id}`,
    unionId: `u_sandbox_${id}`,
    nickName: `微信用户${id.slice(0, 4)}`,
    avatarUrl: `${origin}/sample/avatar.svg`,
    gender: 0,
    country: '中国',
    province: '',
    city: '',
    language: 'zh_CN',
  }
}

/** Approves a sign-in: the (new or remembered) account's profile and a fresh code for it. */
export function authorize(state: ServiceState, device: string | undefined, origin: string, now = Date.now()) {
  const box = sandbox(state)
  for (const [code, entry] of box.codes) if (entry.expiresAt <= now) box.codes.delete(code)
  let key = device && box.accounts.has(device) ? device : ''
  if (!key) {
    key = hex(24)
    box.accounts.set(key, newProfile(origin))
  }
  const profile = box.accounts.get(key)!
  const code = hex(16)
  box.codes.set(code, { profile, expiresAt: now + AUTH_CODE_LIFETIME_MS })
  return { code, profile, device: key }
}

/**
 * The profile a live `code` was issued for, when that is the account named by this unionId (and
 * this openId, when given); otherwise null. What else the client sends of a profile is its say only.
 */
export function authorisedProfile(
  state: ServiceState,
  code: string | undefined,
  unionId: string,
  openId?: string,
  now = Date.now(),
): SandboxProfile | null {
  if (!code || !unionId) return null
  const entry = sandbox(state).codes.get(code)
  if (!entry || entry.expiresAt <= now) return null
  const { profile } = entry
  return profile.unionId === unionId && (openId === undefined || profile.openId === openId) ? profile : null
}

/** A code serves one sign-in or linking. */
export function useAuthCode(state: ServiceState, code: string): void {
  sandbox(state).codes.delete(code)
}

export function registerWechatSandbox(registry: EndpointRegistry): void {
  registry.sandboxRoute('POST', 'wechat/authorize', async (c, state) => {
    const body = (await c.req.json().catch(() => ({}))) as { device?: unknown }
    const device = typeof body?.device === 'string' ? body.device : undefined
    return c.json(authorize(state, device, new URL(c.req.url).origin))
  })
}
