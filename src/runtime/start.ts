// Starts the app in the browser: installs the platform drivers, mounts the shell, runs the
// launch hook and opens the first page. The browser's address and back button follow the stack.
import { createApp, h, type App, type Component } from 'vue'
import { installSettings, findPage, isTabPage, type AppSettings } from './settings'
import { installNavigator } from './navigation'
import { installHttp } from './http'
import { installUi } from './ui'
import { installMedia } from './media'
import { installTopContext } from './titleBar'
import { fireAppVisibility } from './lifecycle'
import { closeSplashscreen } from './splash'
import { PageStack } from './pageStack'
import { parseAddress } from './url'
import { runBackHandler } from './backHandlers'
import { firstPages, holdLaunchAddress, type LaunchGate } from './launch'
import type { SavedEntry } from './pageStack'
import { browserHttp } from './browser/http'
import { vantUi } from './browser/ui'
import { browserMedia } from './browser/media'
import AppShell from './shell/AppShell.vue'
import { PageNotBuilt } from './shell/pageErrors'

export interface StartOptions {
  settings: AppSettings
  /** Loader of each page component, by page path without the leading "/". */
  pages: Record<string, () => Promise<Component>>
  /** Registers app-wide things (global properties, filters) on the Vue app before it mounts. */
  setup?: (app: App) => void
  /** The app's launch hook, run once before the first page opens. */
  onLaunch?: () => void
  /**
   * While `open()` is false (a first run before the user agreed), every start opens the entry
   * page and an address given meanwhile waits in `takeLaunchAddress()` of './launch'.
   */
  launchGate?: LaunchGate
}

const STACK_KEY = 'verolia-page-stack'

function saveStack(pages: SavedEntry[]): void {
  try {
    sessionStorage.setItem(STACK_KEY, JSON.stringify(pages))
  } catch {
    /* a reload then reopens the top page alone */
  }
}

function readSavedStack(): SavedEntry[] | null {
  try {
    const saved = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? 'null') as unknown
    if (!Array.isArray(saved)) return null
    return saved.filter((e): e is SavedEntry => !!e && typeof e.path === 'string' && !!e.query && typeof e.query === 'object')
  } catch {
    return null
  }
}

function addressFromHash(): string | null {
  const hash = window.location.hash.replace(/^#/, '')
  if (!hash.startsWith('/pages/')) return null
  const { path } = parseAddress(hash)
  return findPage(path) ? hash : null
}

export function startRuntime(options: StartOptions): PageStack {
  installSettings(options.settings)
  installHttp(browserHttp)
  installUi(vantUi)
  installMedia(browserMedia)

  // History: one guard entry, then the app's entries, each numbered; the number tells a back from
  // a forward when the user walks through addresses typed into the bar.
  let currentSeq = 1
  const topState = () => ({ verolia: 'top', seq: currentSeq })
  const syncAddress = () => history.replaceState(topState(), '', '#' + stack.topAddress())

  const stack = new PageStack({
    onTopChanged: () => {
      if (window.location.hash !== '#' + stack.topAddress()) syncAddress()
      saveStack(stack.savedPages())
    },
  })
  installNavigator(stack)
  installTopContext(() => stack.top?.ctx)

  const loadPage = (path: string) => {
    const loader = options.pages[path]
    return loader ?? (() => Promise.reject(new PageNotBuilt(path)))
  }
  const app = createApp({ render: () => h(AppShell, { stack, loadPage }) })
  options.setup?.(app)
  app.config.errorHandler = (err, _instance, info) => console.error(`[app] ${info}`, err)
  app.mount('#app')

  options.onLaunch?.()

  // A page named in the address opens directly: a reload reopens the whole stack the tab had, an
  // address opened afresh stands alone. Otherwise, and while the app's gate is shut, the entry page.
  const gate = options.launchGate
  const gateShut = () => !!gate && !gate.open()
  const deepLink = addressFromHash()
  const first = firstPages({ address: deepLink, saved: deepLink ? readSavedStack() : null, entryPage: options.settings.entryPage, gate })
  // Nothing on a page opened by its address would close the splash screen: it closes here.
  if (first.open === 'restore' && stack.restore(first.pages)) closeSplashscreen()
  else if (first.open !== 'entry' && deepLink && !gateShut()) {
    closeSplashscreen()
    void stack.openByAddress(deepLink)
  } else {
    holdLaunchAddress(first.open === 'entry' ? first.waiting : null)
    void stack.reLaunch('/' + options.settings.entryPage)
  }

  history.replaceState({ verolia: 'guard' }, '', window.location.href)
  history.pushState(topState(), '', window.location.href)

  // The browser's back button closes an open sheet or dialog first, then the top page.
  const back = () => {
    if (!runBackHandler()) void stack.navigateBack(1, 'backbutton')
  }
  const openTyped = (address: string) => {
    const { path } = parseAddress(address)
    // While the user is still on the way through the gate (the guide at the bottom of the stack),
    // a typed address waits like one the app was started with.
    const bottom = stack.currentPages()[0]?.path
    const atGate = !!bottom && (bottom === options.settings.entryPage || !!gate?.pages.includes(bottom))
    if (gateShut() && atGate) {
      const waiting = firstPages({ address, saved: null, entryPage: options.settings.entryPage, gate })
      if (waiting.open === 'entry' && waiting.waiting) holdLaunchAddress(waiting.waiting)
      return
    }
    if (isTabPage(path)) void stack.switchTab(address)
    else void stack.navigateTo(address)
  }
  window.addEventListener('popstate', (e) => {
    const state = e.state as { verolia?: string; seq?: number } | null
    if (state?.verolia === 'guard') {
      // Landing on the guard means "back"; the guard is armed again with a fresh entry.
      currentSeq = 1
      history.pushState(topState(), '', '#' + stack.topAddress())
      back()
    } else if (state?.verolia === 'top' && typeof state.seq === 'number') {
      const forward = state.seq > currentSeq
      currentSeq = state.seq
      const address = addressFromHash()
      if (forward && address) openTyped(address)
      else if (!forward) back()
    } else {
      // An address typed into the bar: a new entry, numbered, and its page opens on top.
      const address = addressFromHash()
      currentSeq += 1
      if (address && '#' + stack.topAddress() !== window.location.hash) openTyped(address)
    }
    syncAddress()
  })
  // Where a browser changes only the hash without a popstate, the typed address is handled here.
  window.addEventListener('hashchange', () => {
    if ((history.state as { verolia?: string } | null)?.verolia) return
    const address = addressFromHash()
    currentSeq += 1
    if (address && '#' + stack.topAddress() !== window.location.hash) openTyped(address)
    syncAddress()
  })

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    fireAppVisibility(visible)
    const top = stack.top
    if (top?.ctx.loaded) top.ctx.fire(visible ? 'show' : 'hide')
  })
  return stack
}
