// The page stack behind navigation: entries {id, path, query}, tab pages that live for the run,
// hide/show of covered pages, and the browser address "#/<page path>?<query>" of the top page.
import { markRaw, reactive } from 'vue'
import { PageContext } from './lifecycle'
import { findPage, getSettings, isTabPage } from './settings'
import { formatAddress, parseAddress, type Query } from './url'
import type { NavigatorDriver } from './navigation'

export interface PageEntry {
  id: number
  path: string // without leading "/"
  query: Query
  isTab: boolean
  ctx: PageContext
  /** Opened by its address with nothing beneath: back leads to the first tab. */
  homeOnBack?: boolean
}

/** An open page as it is kept across a reload. */
export interface SavedEntry {
  path: string
  query: Query
  homeOnBack?: boolean
}

export interface StackListener {
  /** The top page changed (after every navigation). */
  onTopChanged?(top: PageEntry | undefined): void
}

export class PageStack implements NavigatorDriver {
  readonly state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  private nextId = 1

  constructor(private listener: StackListener = {}) {}

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every mounted entry: the tab pages that live for the run, then the stack's other pages. */
  get mounted(): PageEntry[] {
    return [...this.state.tabs, ...this.state.stack.filter((e) => !e.isTab)].filter((e) => e.ctx.view.activated)
  }

  private resolve(url: string) {
    const base = this.top?.path ?? ''
    const { path, query } = parseAddress(url, base)
    const bare = path.replace(/^\//, '')
    if (!findPage(bare)) {
      console.warn(`[navigation] no page at ${path}`)
      return null
    }
    return { path: bare, query, isTab: isTabPage(bare) }
  }

  private create(path: string, query: Query, isTab: boolean): PageEntry {
    const id = this.nextId++
    return markRaw({ id, path, query, isTab, ctx: markRaw(new PageContext(id, path, query)) })
  }

  /** Hides the top page; a page that is about to close gets unload alone. */
  private hideTop(closing = false): void {
    const top = this.top
    if (top && closing && !top.isTab) {
      top.ctx.view.visible = false
      return
    }
    if (top && top.ctx.view.visible) {
      top.ctx.view.visible = false
      if (top.ctx.loaded) top.ctx.fire('hide')
    }
  }

  private showTop(): void {
    const top = this.top
    if (!top) return
    top.ctx.view.visible = true
    top.ctx.view.activated = true
    // A page that has not mounted yet fires load and show from its host when it mounts.
    if (top.ctx.loaded) top.ctx.fire('show')
    this.listener.onTopChanged?.(top)
  }

  private close(entry: PageEntry): void {
    if (entry.isTab) return
    entry.ctx.fire('unload')
  }

  async navigateTo(url: string): Promise<boolean> {
    const target = this.resolve(url)
    if (!target || target.isTab) return false
    this.hideTop()
    this.state.stack.push(this.create(target.path, target.query, false))
    this.showTop()
    return true
  }

  async redirectTo(url: string): Promise<boolean> {
    const target = this.resolve(url)
    if (!target || target.isTab) return false
    const old = this.state.stack.pop()
    if (old) this.close(old)
    // The new page takes the old one's place, and back from it does what back from the old did.
    const entry = this.create(target.path, target.query, false)
    entry.homeOnBack = old?.homeOnBack
    this.state.stack.push(entry)
    this.showTop()
    return true
  }

  async switchTab(url: string): Promise<boolean> {
    const target = this.resolve(url)
    if (!target || !target.isTab) return false
    if (this.top?.path === target.path) return true
    this.hideTop(true)
    for (const e of this.state.stack.splice(0).reverse()) this.close(e)
    let tab = this.state.tabs.find((t) => t.path === target.path)
    if (!tab) {
      tab = this.create(target.path, target.query, true)
      this.state.tabs.push(tab)
    }
    this.state.stack.push(tab)
    this.showTop()
    return true
  }

  async reLaunch(url: string, homeOnBack = false): Promise<boolean> {
    const target = this.resolve(url)
    if (!target) return false
    this.hideTop(true)
    for (const e of this.state.stack.splice(0).reverse()) this.close(e)
    for (const t of this.state.tabs.splice(0)) t.ctx.fire('unload')
    const entry = this.create(target.path, target.query, target.isTab)
    entry.homeOnBack = homeOnBack && !target.isTab
    if (target.isTab) this.state.tabs.push(entry)
    this.state.stack.push(entry)
    this.showTop()
    return true
  }

  async navigateBack(delta: number, from: 'navigateBack' | 'backbutton' = 'navigateBack'): Promise<boolean> {
    const top = this.top
    if (!top) return false
    if (this.state.stack.length < 2) {
      if (!top.homeOnBack || top.ctx.backPressCancelled({ from })) return false
      return this.switchTab('/' + getSettings().tabBar.list[0].pagePath)
    }
    if (top.ctx.backPressCancelled({ from })) return false
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.state.stack.length - 1)
    this.hideTop(true)
    for (const e of this.state.stack.splice(this.state.stack.length - count)) this.close(e)
    this.showTop()
    return true
  }

  /** Opens a page by its address as the only page; back from it leads to the first tab. */
  async openByAddress(url: string): Promise<boolean> {
    const target = this.resolve(url)
    if (!target) return false
    if (target.isTab) return this.switchTab(url)
    return this.reLaunch(url, true)
  }

  /** Rebuilds a stack kept across a reload; only its top page mounts now, the others when they show. */
  restore(saved: SavedEntry[]): boolean {
    const targets = saved.map((e) => ({ ...e, page: findPage(e.path) }))
    if (!targets.length || targets.some((t) => !t.page)) return false
    for (const e of this.state.stack.splice(0)) this.close(e)
    for (const t of this.state.tabs.splice(0)) t.ctx.fire('unload')
    for (const t of targets) {
      const isTab = isTabPage(t.path)
      if (isTab && this.state.tabs.some((e) => e.path === t.path)) continue
      const entry = this.create(t.path.replace(/^\//, ''), t.query ?? {}, isTab)
      entry.homeOnBack = !isTab && t.homeOnBack === true
      entry.ctx.view.visible = false
      entry.ctx.view.activated = false
      if (isTab) this.state.tabs.push(entry)
      this.state.stack.push(entry)
    }
    this.showTop()
    return true
  }

  currentPages() {
    return this.state.stack.map((e) => ({ path: e.path, query: { ...e.query } }))
  }

  /** The open pages as a reload keeps them. */
  savedPages(): SavedEntry[] {
    return this.state.stack.map((e) => ({ path: e.path, query: { ...e.query }, ...(e.homeOnBack ? { homeOnBack: true } : {}) }))
  }

  /** Address of the top page for the browser's address bar. */
  topAddress(): string {
    const top = this.top
    return top ? formatAddress('/' + top.path, top.query) : '/'
  }
}
