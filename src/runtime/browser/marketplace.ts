// The marketplace app in the browser: a sandbox. There is no Taobao app here, so the sandbox plays
// an installed one: every hand-off is recorded, and a web link opens in a new browser tab.
import type { MarketplaceDriver } from '../marketplace'
import { openURL, isWebAddress } from '../openUrl'
import { sandboxRecord } from './sandboxLog'

function open(url: string): boolean {
  if (isWebAddress(url)) return openURL(url)
  return true
}

export const browserMarketplace: MarketplaceDriver = {
  async openWithPackage(url, packageName) {
    sandboxRecord('handOffs', { op: 'package', url, packageName })
    return open(url)
  },
  async openAddress(url) {
    sandboxRecord('handOffs', { op: 'address', url })
    return open(url)
  },
}
