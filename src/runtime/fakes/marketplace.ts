// A recording fake of opening other apps; tests switch whether the marketplace app is installed.
// Web addresses always open (the phone has a browser); app addresses only with the app installed.
import type { MarketplaceDriver } from '../marketplace'

export interface MarketplaceCall {
  op: 'package' | 'address'
  url: string
  packageName?: string
  opened: boolean
}

const isWeb = (url: string) => /^https?:\/\//i.test(url)

export class FakeMarketplace implements MarketplaceDriver {
  readonly calls: MarketplaceCall[] = []
  installed = true

  /** The addresses that opened, in order. */
  opened(): string[] {
    return this.calls.filter((c) => c.opened).map((c) => c.url)
  }

  async openWithPackage(url: string, packageName: string) {
    const opened = this.installed
    this.calls.push({ op: 'package', url, packageName, opened })
    return opened
  }

  async openAddress(url: string) {
    const opened = isWeb(url) || this.installed
    this.calls.push({ op: 'address', url, opened })
    return opened
  }
}
