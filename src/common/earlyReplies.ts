// Replies of requests sent before their page has loaded (see `sendEarly` of ./request): each waits
// for the one request of its page that asks the same, and is handed over once. It serves only the
// page it was sent for (its path and query, while that page is on top), the same method, endpoint
// and fields, and the user who was signed in when it was sent; one not taken soon is dropped.
import type { HttpResponse } from '@/runtime/http'
import type { Query } from '@/runtime/url'

/** How long an early reply waits for its page. */
export const EARLY_REPLY_MS = 10000

export interface EarlyPage {
  path: string
  query: Query
}

interface Early {
  page: string
  token: string
  reply: Promise<HttpResponse>
  timer: ReturnType<typeof setTimeout>
}

// A page may ask the same twice (two parts alike): each early copy serves one of them.
const waiting = new Map<string, Early[]>()

/** One text for a page and its query, whatever the order of the query's keys. */
function pageKey(page: EarlyPage): string {
  const path = page.path.replace(/^\//, '')
  const query = Object.keys(page.query)
    .sort()
    .map((k) => [k, page.query[k]])
  return JSON.stringify([path, query])
}

/** One text for a request: method, endpoint and its fields in text form, in key order. */
export function requestKey(method: string, path: string, fields: Record<string, string>): string {
  return JSON.stringify([method, path, Object.keys(fields).sort().map((k) => [k, fields[k]])])
}

export function holdEarlyReply(key: string, page: EarlyPage, token: string, reply: Promise<HttpResponse>): void {
  const early: Early = { page: pageKey(page), token, reply, timer: setTimeout(() => drop(key, early), EARLY_REPLY_MS) }
  waiting.set(key, [...(waiting.get(key) ?? []), early])
}

/**
 * The early reply of this request for `page` sent with `token`, handed over once; null when there
 * is none for them (another page, another user, nothing sent early or already taken).
 */
export function takeEarlyReply(key: string, page: EarlyPage | undefined, token: string): Promise<HttpResponse> | null {
  const early = waiting.get(key)?.[0]
  if (!early || !page || early.page !== pageKey(page)) return null
  drop(key, early)
  return early.token === token ? early.reply : null
}

function drop(key: string, early: Early): void {
  clearTimeout(early.timer)
  const rest = (waiting.get(key) ?? []).filter((e) => e !== early)
  if (rest.length) waiting.set(key, rest)
  else waiting.delete(key)
}

/** Drops every early reply (for tests). */
export function dropEarlyReplies(): void {
  for (const [key, list] of [...waiting]) for (const early of list) drop(key, early)
}

/** Early replies still waiting (for tests). */
export function earlyRepliesWaiting(): number {
  let n = 0
  for (const list of waiting.values()) n += list.length
  return n
}
