// Replay protection: each `signaturenonce` serves one request. A nonce is remembered until its
// request's timestamp falls out of the accepted clock window, after which the signature check
// refuses the copy anyway. The book is bounded; when it is full of live nonces, requests wait.
import { MAX_CLOCK_SKEW_SECONDS } from './signature'
import type { ServiceState } from './state'
import { statePart } from './state'

export const MAX_REMEMBERED_NONCES = 200_000
export const MAX_NONCE_LENGTH = 128
const SWEEP_INTERVAL_MS = 10_000

interface NonceBook {
  /** Nonce → the time (ms) after which its timestamp is refused anyway. */
  seen: Map<string, number>
  sweptAt: number
}

const nonceBook = statePart<NonceBook>('signature-nonces', () => ({ seen: new Map(), sweptAt: 0 }))

export type NonceCheck = 'fresh' | 'repeated' | 'malformed' | 'full'

function sweep(book: NonceBook, now: number): void {
  book.sweptAt = now
  for (const [nonce, until] of book.seen) if (until < now) book.seen.delete(nonce)
}

/** Remembers the nonce of a request whose signature (and timestamp) checked out. */
export function rememberNonce(state: ServiceState, nonce: string, timestampSeconds: number, now = Date.now(), max = MAX_REMEMBERED_NONCES): NonceCheck {
  if (nonce.length === 0 || nonce.length > MAX_NONCE_LENGTH) return 'malformed'
  const book = nonceBook(state)
  const full = book.seen.size >= max
  // A full book is swept at most once a second, so a flood costs no sweep per request.
  if (now - book.sweptAt >= (full ? 1000 : SWEEP_INTERVAL_MS)) sweep(book, now)
  const until = book.seen.get(nonce)
  if (until !== undefined && until >= now) return 'repeated'
  if (book.seen.size >= max) return 'full'
  book.seen.set(nonce, (timestampSeconds + MAX_CLOCK_SKEW_SECONDS + 1) * 1000)
  return 'fresh'
}
