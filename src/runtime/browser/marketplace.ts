// The marketplace app in the browser: a sandbox. A link handed over by package name (Android)
// opens in a new browser tab, as an installed app would show it. An address of the app's scheme
// (iOS) is tried for real: the browser hands it to whatever app is registered for it, and the
// page goes to the background when one opens. When it stays in front the address counts as not
// opened, so the caller's fallback (the App Store page) runs. Every hand-off is recorded with
// what happened.
import type { MarketplaceDriver } from '../marketplace'
import { openURL, isWebAddress } from '../openUrl'
import { sandboxRecord } from './sandboxLog'

/** How long the page waits for the system to switch to the app an address names. */
export const APP_SWITCH_WAIT_MS = 1500

/** Only the marketplace app's own scheme is tried; any other address that is not a web page opens nothing. */
const APP_SCHEME = /^taobao:\/\//i

/** Hands the address to the browser without leaving the page; returns the undo. */
export type AddressLauncher = (url: string) => () => void

const frameLauncher: AddressLauncher = (url) => {
  const frame = document.createElement('iframe')
  frame.hidden = true
  frame.setAttribute('aria-hidden', 'true')
  frame.src = url
  document.body.appendChild(frame)
  return () => frame.remove()
}

/** Tries an app's address: true when the page went to the background (the app opened) within the wait. */
export function tryAppAddress(url: string, launch: AddressLauncher = frameLauncher, waitMs = APP_SWITCH_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let undo: (() => void) | null = null
    let done = false
    const finish = (opened: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onHidden)
      window.removeEventListener('pagehide', onPageHide)
      undo?.()
      resolve(opened)
    }
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish(true)
    }
    const onPageHide = () => finish(true)
    document.addEventListener('visibilitychange', onHidden)
    window.addEventListener('pagehide', onPageHide)
    const timer = setTimeout(() => finish(false), waitMs)
    try {
      const launched = launch(url)
      if (done) launched()
      else undo = launched
    } catch {
      finish(false)
    }
  })
}

export const browserMarketplace: MarketplaceDriver = {
  async openWithPackage(url, packageName) {
    const opened = isWebAddress(url) && openURL(url)
    sandboxRecord('handOffs', { op: 'package', url, packageName, opened })
    return opened
  },
  async openAddress(url) {
    const opened = isWebAddress(url) ? openURL(url) : APP_SCHEME.test(url) ? await tryAppAddress(url) : false
    sandboxRecord('handOffs', { op: 'address', url, opened })
    return opened
  },
}
