// Checks the signature the app puts on every form request: SHA-256 over the sorted
// name=value pairs of the request fields together with appid, timestamp, nonce and our secret.
import { createHash, timingSafeEqual } from 'node:crypto'

export const MAX_CLOCK_SKEW_SECONDS = 300

/** Names the signer uses itself; a request field of that name would replace them in the signed text. */
export const RESERVED_FIELD_NAMES = ['appid', 'appsecret', 'timestamp', 'signaturenonce'] as const

export interface SignatureHeaders {
  appid?: string
  timestamp?: string
  signaturenonce?: string
  signature?: string
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string }

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** The text that is digested: names in ascending character-code order, nothing encoded. */
export function signedText(record: Record<string, string>): string {
  const names = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((name) => `${name}=${record[name]}`).join('&')
}

function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

export function verifySignature(
  headers: SignatureHeaders,
  fields: Record<string, string>,
  secret: { appid: string; mark: string },
  nowSeconds = Math.floor(Date.now() / 1000),
): SignatureCheck {
  const { appid, timestamp, signaturenonce, signature } = headers
  if (!appid || !timestamp || !signaturenonce || !signature) return { ok: false, reason: 'missing signature headers' }
  if (appid !== secret.appid) return { ok: false, reason: 'unknown appid' }
  if (!/^\d{1,12}$/.test(timestamp)) return { ok: false, reason: 'malformed timestamp' }
  if (Math.abs(nowSeconds - Number(timestamp)) > MAX_CLOCK_SKEW_SECONDS) return { ok: false, reason: 'timestamp too far from the service clock' }
  // Such a field would let a caller put its own "appsecret" into the signed text.
  const reserved = RESERVED_FIELD_NAMES.find((name) => Object.hasOwn(fields, name))
  if (reserved) return { ok: false, reason: `reserved field name "${reserved}"` }
  const expected = sha256Hex(signedText({ appid, timestamp, appsecret: secret.mark, signaturenonce, ...fields }))
  if (!sameHex(expected, signature)) return { ok: false, reason: 'signature does not match' }
  return { ok: true }
}
