// Hand-off to the marketplace app (Taobao): on Android the coupon or item link opens in the app
// by its package name, falling back to the system's default handler; on iOS the link is turned
// into the app's address scheme, falling back to the app's page in the App Store. Only web
// addresses (http, https) and the app's own scheme are handed over; anything else is ignored.
import { getSystemInfoSync } from './system'
import { browserMarketplace } from './browser/marketplace'

export const TAOBAO_PACKAGE = 'com.taobao.taobao'
export const TAOBAO_SCHEME = 'taobao://'

export interface MarketplaceDriver {
  /** Opens the link in the app with this package name (Android); false when it is missing or refuses. */
  openWithPackage(url: string, packageName: string): Promise<boolean>
  /** Opens an address (an app's scheme, a web page, a store page) with the system; false when it could not. */
  openAddress(url: string): Promise<boolean>
}

let driver: MarketplaceDriver = browserMarketplace

export function installMarketplace(d: MarketplaceDriver): void {
  driver = d
}

/** The phone's operating system by name: "Android", "iOS", or the runtime's own name elsewhere. */
export function platformName(): string {
  const p = getSystemInfoSync().platform
  return p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : p
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

/** Web addresses and the marketplace app's own scheme may leave the app. */
export function isMarketplaceLink(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  const scheme = schemeOf(url)
  if (scheme === 'taobao') return true
  if (scheme !== 'http' && scheme !== 'https') return false
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

/** The iOS scheme address: the text between the first "//" and the next "//" (or the end). */
export function taobaoSchemeAddress(link: string): string {
  const start = link.indexOf('//')
  const rest = start >= 0 ? link.slice(start + 2) : link
  const end = rest.indexOf('//')
  return TAOBAO_SCHEME + (end >= 0 ? rest.slice(0, end) : rest)
}

export interface HandOffOptions {
  /** The marketplace app's page in the App Store (iOS fallback). */
  storeUrl: string
}

/**
 * Opens the link in the marketplace app. Resolves true when something was opened; false when the
 * link was refused, the system is neither Android nor iOS, or every fallback failed.
 */
export async function openTaoBao(link: unknown, options: HandOffOptions): Promise<boolean> {
  if (!isMarketplaceLink(link)) {
    console.warn('[marketplace] refused a link that is neither a web address nor the app\'s scheme')
    return false
  }
  const platform = platformName()
  try {
    if (platform === 'Android') {
      if (await driver.openWithPackage(link, TAOBAO_PACKAGE)) return true
      return await driver.openAddress(link)
    }
    if (platform === 'iOS') {
      if (await driver.openAddress(taobaoSchemeAddress(link))) return true
      const store = options.storeUrl
      return isMarketplaceLink(store) && schemeOf(store) !== 'taobao' ? await driver.openAddress(store) : false
    }
  } catch (err) {
    console.warn('[marketplace] hand-off failed', err)
  }
  return false
}

/** Defaults of the settings TAOBAO_STORE_URL and TAOBAO_ITEM_HOST. */
export const DEFAULT_TAOBAO_STORE_URL = 'https://apps.apple.com/cn/app/id387682726'
export const DEFAULT_TAOBAO_ITEM_HOST = 'https://item.taobao.com'
