// Page lifecycle for `<script setup>`: a page (or a component inside it) registers hooks on the
// context of the page it lives in; the page host fires them.
import { inject, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { Query } from './url'

export interface TitleButtonTap {
  index: number
  type?: string
  text?: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type HookMap = {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  titleButtonTap: (e: TitleButtonTap) => void
  /** Return true to cancel the back navigation. */
  backPress: (e: BackPressEvent) => boolean | void
}

export type HookName = keyof HookMap

/** Run-time state of one page that its host shows: title, button texts, refresh state. */
export interface PageViewState {
  title: string | null
  buttonTexts: Record<number, string>
  refreshing: boolean
  scrollTop: number
  visible: boolean
  /** False for a page restored below the top after a reload, until it first shows: it mounts then. */
  activated: boolean
}

export class PageContext {
  readonly hooks: { [K in HookName]: HookMap[K][] } = {
    load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [],
    pageScroll: [], titleButtonTap: [], backPress: [],
  }
  readonly view: PageViewState
  loaded = false

  constructor(readonly id: number, readonly path: string, readonly query: Query) {
    this.view = reactive({ title: null, buttonTexts: {}, refreshing: false, scrollTop: 0, visible: true, activated: true })
  }

  add<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const list = this.hooks[name] as HookMap[K][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: HookName): boolean {
    return this.hooks[name].length > 0
  }

  /** Calls every hook of a kind; a throwing hook is logged and never stops the others. */
  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        results.push((fn as (...a: Parameters<HookMap[K]>) => unknown)(...args))
      } catch (err) {
        console.error(`[page ${this.path}] ${name} hook failed`, err)
      }
    }
    return results
  }

  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
  }

  /** True when a back-press hook asked to stay. */
  backPressCancelled(e: BackPressEvent): boolean {
    return this.fire('backPress', e).some((r) => r === true)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hook used outside a page')
  return ctx
}

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const ctx = usePageContext()
  const remove = ctx.add(name, fn)
  onBeforeUnmount(remove)
  // Load fires before the page's parts are made: a part made later (a component of the page,
  // one shown by v-if) still gets its load, with the page's query.
  if (name === 'load' && ctx.loaded) {
    try {
      ;(fn as HookMap['load'])({ ...ctx.query })
    } catch (err) {
      console.error(`[page ${ctx.path}] load hook failed`, err)
    }
  }
}

export const onLoad = (fn: HookMap['load']) => register('load', fn)
export const onShow = (fn: HookMap['show']) => register('show', fn)
export const onHide = (fn: HookMap['hide']) => register('hide', fn)
/** Runs when the page leaves the stack (before its components unmount). */
export const onUnload = (fn: HookMap['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: HookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: HookMap['reachBottom']) => register('reachBottom', fn)
export const onPageScroll = (fn: HookMap['pageScroll']) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: HookMap['titleButtonTap']) => register('titleButtonTap', fn)
export const onBackPress = (fn: HookMap['backPress']) => register('backPress', fn)

/** The decoded query of the page the caller lives in. */
export function usePageQuery(): Query {
  return { ...usePageContext().query }
}

// App-level show and hide (the app going to the background and back).
type AppListener = () => void
const appShow: AppListener[] = []
const appHide: AppListener[] = []

function listen(list: AppListener[], fn: AppListener): () => void {
  list.push(fn)
  return () => {
    // A second call must not take another listener with it.
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}
export const onAppShow = (fn: AppListener) => listen(appShow, fn)
export const onAppHide = (fn: AppListener) => listen(appHide, fn)
export function fireAppVisibility(visible: boolean): void {
  for (const fn of [...(visible ? appShow : appHide)]) {
    try {
      fn()
    } catch (err) {
      console.error(`[app] ${visible ? 'show' : 'hide'} listener failed`, err)
    }
  }
}

/**
 * The title bar of the caller's own page, whether or not it is on top: a reply or a timer that
 * comes after another page has opened above it changes nothing of that page.
 */
export function useOwnPageBar() {
  const ctx = usePageContext()
  return {
    setTitle(title: string): void {
      ctx.view.title = title
    },
    stopPullDownRefresh(): void {
      ctx.view.refreshing = false
    },
    /** Whether the page is on screen now. */
    visible: (): boolean => ctx.view.visible,
  }
}
