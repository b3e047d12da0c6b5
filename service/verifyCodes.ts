// SMS verification codes of the stand-in: one open code per number and code type, valid for ten
// minutes and used once. A number may ask for a code of one type once a minute (also after the
// last one was used or dropped) and for ten codes an hour in all; one client may ask for twenty an
// hour and the service sends five hundred an hour at most. Expired codes and old counts are swept
// as codes are asked for, so the book stays small. There is no SMS gateway: outside test mode each
// code is printed on the console for the person trying the app; tests read them through
// GET /__test/sms-codes.
import { randomInt } from 'node:crypto'
import type { ServiceState } from './state'
import { statePart } from './state'

export const CODE_LIFETIME_MS = 10 * 60_000
export const RESEND_INTERVAL_MS = 60_000
/** Codes per number, per client and in all, within an hour. */
export const HOURLY_LIMIT = 10
export const CLIENT_HOURLY_LIMIT = 20
export const TOTAL_HOURLY_LIMIT = 500
/** Wrong guesses after which an open code is dropped. */
export const MAX_WRONG_GUESSES = 5

const HOUR_MS = 3_600_000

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
  /** When a code of this number and type last went out, used, dropped or not. */
  lastIssued: Map<string, number>
  /** Issue times within the last hour, per number and per client. */
  byNumber: Map<string, number[]>
  byClient: Map<string, number[]>
  all: number[]
}

const codeBook = statePart<CodeBook>('verify-codes', () => ({ open: new Map(), lastIssued: new Map(), byNumber: new Map(), byClient: new Map(), all: [] }))
const keyOf = (mobile: string, type: number) => `${mobile}|${type}`

function sweepTimes(map: Map<string, number[]>, now: number): void {
  for (const [key, times] of map) {
    const recent = times.filter((t) => now - t < HOUR_MS)
    if (recent.length) map.set(key, recent)
    else map.delete(key)
  }
}

/** Drops expired codes and counts older than they matter; bounded by the hourly total. */
function sweep(book: CodeBook, now: number): void {
  for (const [key, code] of book.open) if (code.expiresAt <= now) book.open.delete(key)
  for (const [key, at] of book.lastIssued) if (now - at >= RESEND_INTERVAL_MS) book.lastIssued.delete(key)
  sweepTimes(book.byNumber, now)
  sweepTimes(book.byClient, now)
  book.all = book.all.filter((t) => now - t < HOUR_MS)
}

/** Entries the book holds, for the bounds. */
export function codeBookSize(state: ServiceState): number {
  const book = codeBook(state)
  return book.open.size + book.lastIssued.size + book.byNumber.size + book.byClient.size + book.all.length
}

export type IssueResult = { ok: true; code: IssuedCode } | { ok: false; msg: string }

export function issueCode(state: ServiceState, mobile: string, type: number, client = 'local', now = Date.now()): IssueResult {
  const book = codeBook(state)
  sweep(book, now)
  const key = keyOf(mobile, type)
  if (book.lastIssued.has(key)) return { ok: false, msg: '验证码发送太频繁，请稍后再试' }
  const forNumber = book.byNumber.get(mobile) ?? []
  if (forNumber.length >= HOURLY_LIMIT) return { ok: false, msg: '今日获取验证码次数过多，请稍后再试' }
  const forClient = book.byClient.get(client) ?? []
  if (forClient.length >= CLIENT_HOURLY_LIMIT) return { ok: false, msg: '获取验证码次数过多，请稍后再试' }
  if (book.all.length >= TOTAL_HOURLY_LIMIT) return { ok: false, msg: '短信服务繁忙，请稍后再试' }
  book.byNumber.set(mobile, [...forNumber, now])
  book.byClient.set(client, [...forClient, now])
  book.all.push(now)
  book.lastIssued.set(key, now)
  const code: IssuedCode = {
    mobile,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    issuedAt: now,
    expiresAt: now + CODE_LIFETIME_MS,
    wrongGuesses: 0,
  }
  book.open.set(key, code)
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
