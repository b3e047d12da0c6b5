// A minimal request signer for the service tests, written from the protocol itself so that the
// tests do not share code with either side: SHA-256 hex over sorted name=value pairs.
import { createHash, randomInt } from 'node:crypto'

export const TEST_MARK = 'test-only-mark-93e1'
export const TEST_APPID = '24681357'

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

export interface SignOptions {
  mark?: string
  appid?: string
  timestamp?: number
}

export function signHeaders(fields: Record<string, string>, options: SignOptions = {}): Record<string, string> {
  const appid = options.appid ?? TEST_APPID
  const timestamp = String(options.timestamp ?? Math.floor(Date.now() / 1000))
  let digits = ''
  for (let i = 0; i < 11; i++) digits += String(randomInt(10))
  const signaturenonce = sha256(`qerto_key_${digits}`)
  const record: Record<string, string> = { appid, timestamp, appsecret: options.mark ?? TEST_MARK, signaturenonce, ...fields }
  const text = Object.keys(record)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${record[name]}`)
    .join('&')
  return { appid, timestamp, signaturenonce, signature: sha256(text) }
}

export interface CallOptions extends SignOptions {
  method?: 'GET' | 'POST'
  token?: string
  /** Fields to sign when they differ from the ones sent (tampering). */
  signedFields?: Record<string, string>
  /** Headers to drop after signing. */
  drop?: readonly string[]
}

/** A Request as the app sends it: APIHOST "/api/?s=" + path, form body or "&"-appended query. */
export function apiRequest(origin: string, path: string, fields: Record<string, string> = {}, options: CallOptions = {}): Request {
  const method = options.method ?? 'POST'
  const headers: Record<string, string> = { 'USER-TOKEN': options.token ?? '0', ...signHeaders(options.signedFields ?? fields, options) }
  for (const name of options.drop ?? []) delete headers[name]
  const query = new URLSearchParams(fields).toString()
  if (method === 'GET') return new Request(`${origin}/api/?s=${path}${query ? `&${query}` : ''}`, { method, headers })
  headers['content-type'] = 'application/x-www-form-urlencoded'
  return new Request(`${origin}/api/?s=${path}`, { method, headers, body: query })
}

/** The origin replies build their addresses on is a setting; tests send to it too. */
export const TEST_ORIGIN = 'http://localhost'
export const testSettings = { MARK: TEST_MARK, APPID: TEST_APPID, ORIGIN: TEST_ORIGIN }
