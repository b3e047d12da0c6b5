// The search history under `search_list`: keyword texts, the most recent first, each at most once,
// shared by the affiliate and the mall search. Clearing removes the key; there is never a stored
// empty list. A stored value that is not a list reads as an empty history.
import { getStorage, removeStorage, setStorage } from '@/runtime/storage'

export const SEARCH_HISTORY_KEY = 'search_list'

/** The toast of a search with an empty field (both search pages). */
export const EMPTY_KEYWORD = '请输入文章标题！'

export function readSearchHistory(): string[] {
  const stored = getStorage<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** Puts the keyword at the front, removing its earlier place. */
export function recordKeyword(keyword: string): void {
  setStorage(SEARCH_HISTORY_KEY, [keyword, ...readSearchHistory().filter((k) => k !== keyword)])
}

export function clearSearchHistory(): void {
  removeStorage(SEARCH_HISTORY_KEY)
}
