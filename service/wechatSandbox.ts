// The WeChat sandbox: stands in for WeChat's own authorisation when the app runs in a browser.
// The runtime's sign-in sheet calls POST /sandbox/wechat/authorize when the user approves; the
// sandbox answers with a WeChat profile and an authorisation code bound to that profile. The
// sign-in endpoints accept a `unionId` only together with a live code issued for it, so nobody
// can sign in as a WeChat account by naming its unionId.
//
// A sandbox account is named by a random `device` secret that the browser keeps and sends back,
// the way a phone stays signed in to WeChat; its profile is worked out from that secret, so the
// sandbox stores no accounts at all (a WeChat account meets the app's users only when it is
// linked). Without a well-formed secret a new one is made. Authorisation codes live five minutes
// and are swept oldest first; the book holds a bounded number.
import { createHash, randomBytes } from 'node:crypto'
import type { EndpointRegistry } from './registry'
import { serviceOrigin } from './settings'
import type { ServiceState } from './state'
import { statePart } from './state'

export const AUTH_CODE_LIFETIME_MS = 5 * 60_000
/** Live authorisation codes kept at most; beyond it the oldest go. */
export const MAX_AUTH_CODES = 10_000
const DEVICE_RULE = /^[0-9a-f]{48}$/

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
  /** By code, oldest first (all live equally long, so also in order of expiry). */
  codes: Map<string, AuthCode>
}

const sandbox = statePart<Sandbox>('wechat-sandbox', () => ({ codes: new Map() }))

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function profileOf(device: string, origin: string): SandboxProfile {
  const id = createHash('sha256').update(`wechat-sandbox|${device}`).digest('hex').slice(0, 24)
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

function sweep(box: Sandbox, now: number): void {
  for (const [code, entry] of box.codes) {
    if (entry.expiresAt > now && box.codes.size <= MAX_AUTH_CODES) break
    box.codes.delete(code)
  }
}

/** Authorisation codes the sandbox holds now, for its bounds. */
export function liveAuthCodes(state: ServiceState): number {
  return sandbox(state).codes.size
}

/** Approves a sign-in: the (new or remembered) account's profile and a fresh code for it. */
export function authorize(state: ServiceState, device: string | undefined, now = Date.now()) {
  const box = sandbox(state)
  const key = device && DEVICE_RULE.test(device) ? device : hex(24)
  const profile = profileOf(key, serviceOrigin(state.settings))
  const code = hex(16)
  box.codes.set(code, { profile, expiresAt: now + AUTH_CODE_LIFETIME_MS })
  sweep(box, now)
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
    return c.json(authorize(state, device))
  })
}
