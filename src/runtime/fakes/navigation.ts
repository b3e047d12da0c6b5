// A recording fake navigator: keeps a simple stack and records every call with its resolved address.
import type { NavigatorDriver } from '../navigation'
import { parseAddress, type Query } from '../url'
import { findPage, isTabPage } from '../settings'

export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'openByAddress'
  url: string
  /** Resolved page path with a leading "/" (empty for navigateBack). */
  path: string
  query: Query
  delta?: number
  /** False when the path named no page (nothing opened). */
  opened: boolean
}

export class FakeNavigator implements NavigatorDriver {
  readonly calls: NavCall[] = []
  /**
   * The last entry is the page on top. Paths here have no leading "/", unlike those in the
   * recorded calls.
   */
  stack: { path: string; query: Query }[] = []

  constructor(basePath = 'pages/guide/index') {
    this.stack = [{ path: basePath, query: {} }]
  }

  last(): NavCall | undefined {
    return this.calls.at(-1)
  }

  /**
   * Resolves the address against the top page, records the call whether or not it opens, and
   * changes the stack only when it does. From pages A and B, navigateTo C leaves A, B, C;
   * redirectTo C leaves A, C; the other operations leave C alone.
   */
  private record(op: NavCall['op'], url: string, check: (path: string) => boolean): boolean {
    const base = this.stack.at(-1)?.path ?? ''
    const { path, query } = parseAddress(url, base)
    const bare = path.slice(1)
    // The page must be known and also pass the operation's own check, such as the tab page rule.
    const opened = !!findPage(bare) && check(bare)
    this.calls.push({ op, url, path, query, opened })
    if (opened) {
      if (op === 'navigateTo') this.stack.push({ path: bare, query })
      else if (op === 'redirectTo') this.stack.splice(-1, 1, { path: bare, query })
      else this.stack = [{ path: bare, query }]
    }
    return opened
  }

  async navigateTo(url: string) { return this.record('navigateTo', url, (p) => !isTabPage(p)) }
  async redirectTo(url: string) { return this.record('redirectTo', url, (p) => !isTabPage(p)) }
  async switchTab(url: string) { return this.record('switchTab', url, (p) => isTabPage(p)) }
  async reLaunch(url: string) { return this.record('reLaunch', url, () => true) }
  async openByAddress(url: string) { return this.record('openByAddress', url, () => true) }
  async navigateBack(delta: number) {
    // Recorded before the stack shrinks, so opened tells whether there was a page to go back to.
    this.calls.push({ op: 'navigateBack', url: '', path: '', query: {}, delta, opened: this.stack.length > 1 })
    if (this.stack.length < 2) return false
    // The delta is capped to keep the bottom page: with three entries and a delta of 5, two are
    // removed.
    this.stack.splice(-Math.min(delta, this.stack.length - 1))
    return true
  }
  currentPages() {
    // Entries and queries are copied, so a caller that changes them leaves the stack alone.
    return this.stack.map((e) => ({ path: e.path, query: { ...e.query } }))
  }
}
