// SMS verification codes of the stand-in: one open code per number and code type, valid for ten
// minutes and used once; a number may ask for a new code of one type once a minute and for ten
// codes an hour in all. There is no SMS gateway: outside test mode each code is printed on the
// console for the person trying the app; tests read them through GET /__test/sms-codes.
import { randomInt } from 'node:crypto'
import type { ServiceState } from './state'
import { statePart } from './state'

export const CODE_LIFETIME_MS = 10 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const HOURLY_LIMIT = 10
/** Wrong guesses after which an open code is dropped. */
export const MAX_WRONG_GUESSES = 5

export interface IssuedCode {
  mobile: string
  type: number
  code: string
  issuedAt: number
  expiresAt: number
  wrongGuesses: number
}

interface CodeBook {
  open: Map<string, IssuedCode>
  /** Issue times per number, for the hourly limit. */
  asked: Map<string, number[]>
}

const codeBook = statePart<CodeBook>('verify-codes', () => ({ open: new Map(), asked: new Map() }))
const keyOf = (mobile: string, type: number) => `${mobile}|${type}`

export type IssueResult = { ok: true; code: IssuedCode } | { ok: false; msg: string }

export function issueCode(state: ServiceState, mobile: string, type: number, now = Date.now()): IssueResult {
  const book = codeBook(state)
  const previous = book.open.get(keyOf(mobile, type))
  if (previous && now - previous.issuedAt < RESEND_INTERVAL_MS) return { ok: false, msg: '验证码发送太频繁，请稍后再试' }
  const recent = (book.asked.get(mobile) ?? []).filter((t) => now - t < 3_600_000)
  if (recent.length >= HOURLY_LIMIT) return { ok: false, msg: '今日获取验证码次数过多，请稍后再试' }
  recent.push(now)
  book.asked.set(mobile, recent)
  const code: IssuedCode = {
    mobile,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    issuedAt: now,
    expiresAt: now + CODE_LIFETIME_MS,
    wrongGuesses: 0,
  }
  book.open.set(keyOf(mobile, type), code)
  if (!state.settings.TEST) console.log(`[sms sandbox] code for ${mobile} (type ${type}): ${code.code}`)
  return { ok: true, code }
}

export type CodeCheck = { ok: true } | { ok: false; msg: string }

/** Checks a typed code without using it up (a wrong guess counts against the code). */
export function checkCode(state: ServiceState, mobile: string, type: number, typed: string, now = Date.now()): CodeCheck {
  const book = codeBook(state)
  const key = keyOf(mobile, type)
  const open = book.open.get(key)
  if (!open || open.expiresAt <= now) {
    book.open.delete(key)
    return { ok: false, msg: '验证码已失效，请重新获取' }
  }
  if (open.code !== typed) {
    open.wrongGuesses += 1
    if (open.wrongGuesses >= MAX_WRONG_GUESSES) book.open.delete(key)
    return { ok: false, msg: '验证码错误' }
  }
  return { ok: true }
}

/** Uses a checked code up, so it cannot serve a second time. */
export function useCode(state: ServiceState, mobile: string, type: number): void {
  codeBook(state).open.delete(keyOf(mobile, type))
}

/** Open codes, newest first, for the test route. */
export function openCodes(state: ServiceState, filter: { mobile?: string; type?: number } = {}): IssuedCode[] {
  return [...codeBook(state).open.values()]
    .filter((c) => (filter.mobile === undefined || c.mobile === filter.mobile) && (filter.type === undefined || c.type === filter.type))
    .sort((a, b) => b.issuedAt - a.issuedAt)
}
