// How a start opens its first pages. A start by address (a deep link, a reload) opens the page it
// names, unless the app holds its gate shut (a first run before the user agreed to the terms):
// the entry page then opens, and the address waits here until the app opens it.
import { parseAddress, formatAddress } from './url'
import type { SavedEntry } from './pageStack'

export type SavedPage = SavedEntry

export interface LaunchGate {
  /** True once addresses may open (the user has agreed). */
  open: () => boolean
  /** The pages of the way through the gate (the guide): a reload of a stack they begin reopens it. */
  pages: string[]
}

export type FirstPages =
  | { open: 'restore'; pages: SavedPage[] }
  | { open: 'address'; address: string }
  | { open: 'entry'; waiting: string | null }

const bare = (path: string) => path.replace(/^\//, '')

/**
 * Decides the first pages: the stack kept across a reload when the address is its top page, else
 * the addressed page alone, else the entry page. With the gate shut only a kept stack that begins
 * with a gate page reopens; any other address waits (the entry page and the gate's own pages
 * need no waiting: they are the way in).
 */
export function firstPages(o: { address: string | null; saved: SavedPage[] | null; entryPage: string; gate?: LaunchGate }): FirstPages {
  const { address, saved, entryPage, gate } = o
  if (!address) return { open: 'entry', waiting: null }
  const shut = gate ? !gate.open() : false
  const gatePages = new Set([bare(entryPage), ...(gate?.pages ?? []).map(bare)])
  const top = saved?.at(-1)
  const wanted = parseAddress(address)
  const reload = !!top && formatAddress('/' + bare(top.path), top.query) === formatAddress(wanted.path, wanted.query)
  if (reload && (!shut || gatePages.has(bare(saved![0]!.path)))) return { open: 'restore', pages: saved! }
  if (!shut) return { open: 'address', address }
  return { open: 'entry', waiting: gatePages.has(bare(wanted.path)) ? null : address }
}

let waiting: string | null = null

/** Keeps an address the start could not open yet. */
export function holdLaunchAddress(address: string | null): void {
  waiting = address
}

/** The address the app was started with (or later given) while its gate was shut; taken once. */
export function takeLaunchAddress(): string | null {
  const address = waiting
  waiting = null
  return address
}
