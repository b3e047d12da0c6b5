// Limits on guessing a secret: the sign-in password (per number) and the pay password (per user).
// Five wrong tries within 15 minutes lock that way in for 15 minutes; while it is locked even the
// right answer is refused. Tries still being checked count as well, so parallel guesses cannot
// slip past the limit.
import type { ServiceState } from './state'
import { statePart } from './state'

export const MAX_WRONG_TRIES = 5
/** Wrong tries are forgotten this long after the last one. */
export const WRONG_TRY_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

export type GuessWay = 'sign-in' | 'pay-password'

const LOCKED_TEXT: Record<GuessWay, string> = {
  'sign-in': '密码错误次数过多',
  'pay-password': '支付密码错误次数过多',
}

interface Tries {
  wrong: number
  /** Tries whose check has not ended yet. */
  pending: number
  lastWrongAt: number
  lockedUntil: number
}

interface Book {
  tries: Map<string, Tries>
  sweptAt: number
}

const book = statePart<Book>('guess-limits', () => ({ tries: new Map(), sweptAt: 0 }))

export type GuessOutcome = { result: 'right' } | { result: 'wrong' } | { result: 'locked'; msg: string }

function lockedReply(way: GuessWay, until: number, now: number): GuessOutcome {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return { result: 'locked', msg: `${LOCKED_TEXT[way]}，请${minutes}分钟后再试` }
}

/** Entries with nothing to remember go once a minute, so the book holds only recent guessers. */
function sweep(b: Book, now: number): void {
  if (now - b.sweptAt < 60_000) return
  b.sweptAt = now
  for (const [key, t] of b.tries) {
    if (t.pending === 0 && t.lockedUntil <= now && now - t.lastWrongAt > WRONG_TRY_WINDOW_MS) b.tries.delete(key)
  }
}

/**
 * Runs `check` (whether the typed secret is right) unless this way in is locked for `who`, and
 * counts the answer. The fifth wrong try within the window answers with the lock already.
 */
export async function limitedGuess(
  state: ServiceState,
  way: GuessWay,
  who: string | number,
  check: () => Promise<boolean>,
  clock: () => number = Date.now,
): Promise<GuessOutcome> {
  const b = book(state)
  const key = `${way}|${who}`
  let now = clock()
  sweep(b, now)
  let t = b.tries.get(key)
  if (!t) b.tries.set(key, (t = { wrong: 0, pending: 0, lastWrongAt: 0, lockedUntil: 0 }))
  if (t.lockedUntil > now) return lockedReply(way, t.lockedUntil, now)
  if (now - t.lastWrongAt > WRONG_TRY_WINDOW_MS) t.wrong = 0
  if (t.wrong + t.pending >= MAX_WRONG_TRIES) return { result: 'locked', msg: '操作过于频繁，请稍后再试' }
  t.pending += 1
  let right: boolean
  try {
    right = await check()
  } finally {
    t.pending -= 1
  }
  now = clock()
  if (t.lockedUntil > now) return lockedReply(way, t.lockedUntil, now)
  if (right) {
    t.wrong = 0
    return { result: 'right' }
  }
  t.wrong += 1
  t.lastWrongAt = now
  if (t.wrong < MAX_WRONG_TRIES) return { result: 'wrong' }
  t.wrong = 0
  t.lockedUntil = now + LOCK_MS
  return lockedReply(way, t.lockedUntil, now)
}
