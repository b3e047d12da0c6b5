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

  const stack = new PageStack({
    onTopChanged: () => {
      const address = '#' + stack.topAddress()
      if (window.location.hash !== address) history.replaceState({ verolia: 'top' }, '', address)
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

  // A page named in the address opens directly (a reload reopens it); otherwise the entry page.
  const deepLink = addressFromHash()
  if (deepLink) {
    // Nothing on a page opened by its address would close the splash screen: close it here.
    closeSplashscreen()
    const { path } = parseAddress(deepLink)
    if (isTabPage(path)) stack.switchTab(deepLink)
    else stack.reLaunch(deepLink)
  } else {
    stack.reLaunch('/' + options.settings.entryPage)
  }

  // The browser's back button: one guard entry below the current one; landing on it means "back".
  history.replaceState({ verolia: 'guard' }, '', window.location.href)
  history.pushState({ verolia: 'top' }, '', window.location.href)
  window.addEventListener('popstate', (e) => {
    if ((e.state as { verolia?: string } | null)?.verolia !== 'guard') return
    history.pushState({ verolia: 'top' }, '', '#' + stack.topAddress())
    stack.navigateBack(1, 'backbutton')
  })

  // An address typed into the bar (only the hash changed) opens that page on top.
  window.addEventListener('hashchange', () => {
    const address = addressFromHash()
    if (!address || '#' + stack.topAddress() === window.location.hash) return
    const { path } = parseAddress(address)
    if (isTabPage(path)) stack.switchTab(address)
    else stack.navigateTo(address)
  })

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    fireAppVisibility(visible)
    const top = stack.top
    if (top?.ctx.loaded) top.ctx.fire(visible ? 'show' : 'hide')
  })
  return stack
}
