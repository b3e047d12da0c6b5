// Request signing and small frame helpers: every request carries a timestamp, a random nonce and
// a SHA-256 digest over its fields together with the app id and the app secret (never sent).
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { configValue } from './config'
import { getUser, type SignedInUser } from './session'
import { encodeQueryValue } from '@/runtime/url'

export interface Signature {
  appid: string
  signaturenonce: string
  timestamp: number
  signature: string
}

/** Field names the signature uses itself; a request field of the same name is a programming error. */
export const RESERVED_FIELDS = ['appid', 'appsecret', 'timestamp', 'signaturenonce'] as const

export function digest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

/**
 * Turns request fields into the text form that is both sent and signed: absent and null fields
 * are dropped, numbers in plain decimal, booleans as "true"/"false", lists and records as JSON.
 */
export function normaliseFields(data?: Record<string, unknown> | null): Record<string, string> {
  const out: Record<string, string> = {}
  if (!data || typeof data !== 'object') return out
  for (const [name, value] of Object.entries(data)) {
    if ((RESERVED_FIELDS as readonly string[]).includes(name)) throw new Error(`request field "${name}" is reserved for the signature`)
    if (value === undefined || value === null) continue
    if (typeof value === 'string') out[name] = value
    else if (typeof value === 'number') out[name] = plainNumber(value)
    else if (typeof value === 'boolean') out[name] = value ? 'true' : 'false'
    else out[name] = JSON.stringify(value)
  }
  return out
}

export function getExtend<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  for (const key of Object.keys(source)) (target as Record<string, unknown>)[key] = source[key]
  return target
}

function nonceSource(): string {
  let digits = ''
  for (let i = 0; i < 11; i++) digits += Math.floor(Math.random() * 10)
  return 'qerto_key_' + digits
}

/** The text that is digested: name=value pairs in ascending order of the names' character codes. */
export function signedText(record: Record<string, unknown>): string {
  return Object.keys(record)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${record[k] ?? ''}`)
    .join('&')
}

export function getSign(data?: Record<string, string>, now = Date.now()): Signature {
  const appid = configValue('APPID')
  const timestamp = Math.floor(now / 1000)
  const signaturenonce = digest(nonceSource())
  const signed = getExtend({ appid, timestamp, appsecret: configValue('MARK'), signaturenonce } as Record<string, unknown>, data ?? {})
  return { appid, signaturenonce, timestamp, signature: digest(signedText(signed)) }
}

/** The stored signed-in user, or false when nobody is signed in. */
export function getUserInfo(): SignedInUser | false {
  return getUser() ?? false
}

export function objParseParam(query: unknown): string {
  if (!query || typeof query !== 'object' || Array.isArray(query)) return ''
  return Object.entries(query as Record<string, unknown>)
    .map(([k, v]) => `${k}=${encodeQueryValue(v)}`)
    .join('&')
}

export function objParseUrlAndParam(path: string, query?: unknown): string {
  const base = path || '/'
  if (!query || typeof query !== 'object' || Array.isArray(query)) return base
  const text = objParseParam(query)
  return text ? `${base}?${text}` : base
}

export const Zoframe = { getSign, getExtend, getUserInfo, objParseParam, objParseUrlAndParam }
