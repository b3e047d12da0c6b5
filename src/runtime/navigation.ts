// Page stack navigation as the pages call it: push, redirect, switch tab, back, re-launch.
// Every call resolves to true when a page was opened (or closed) and false when nothing happened;
// none rejects, so a page never meets an unhandled failure.

export interface NavOptions {
  url: string
}

export interface NavigatorDriver {
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  navigateBack(delta: number): Promise<boolean>
  /** Opens a page as a start by its address would: alone (a tab is switched to); back leads home. */
  openByAddress(url: string): Promise<boolean>
  /** Paths of the open pages, bottom first, without a leading "/". */
  currentPages(): { path: string; query: Record<string, string> }[]
}

let driver: NavigatorDriver | null = null

export function installNavigator(d: NavigatorDriver): void {
  driver = d
}

function nav(): NavigatorDriver {
  if (!driver) throw new Error('navigator not installed')
  return driver
}

const urlOf = (o: NavOptions | string) => (typeof o === 'string' ? o : o.url)

export const navigateTo = (o: NavOptions | string) => nav().navigateTo(urlOf(o))
export const redirectTo = (o: NavOptions | string) => nav().redirectTo(urlOf(o))
export const switchTab = (o: NavOptions | string) => nav().switchTab(urlOf(o))
export const reLaunch = (o: NavOptions | string) => nav().reLaunch(urlOf(o))
export const navigateBack = (o: { delta?: number } = {}) => nav().navigateBack(o.delta ?? 1)
export const openByAddress = (url: string) => nav().openByAddress(url)
export const getCurrentPages = () => nav().currentPages()
