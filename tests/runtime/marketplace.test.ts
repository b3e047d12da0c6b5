// The marketplace hand-off's pieces: which links may leave the app, the iOS scheme address, and
// the browser sandbox (records every hand-off; a web link opens in a new tab).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isMarketplaceLink, platformName, taobaoSchemeAddress } from '@/runtime/marketplace'
import { browserMarketplace } from '@/runtime/browser/marketplace'
import { setSystemInfo } from '@/runtime/system'
import { openedUrls } from '@/runtime/openUrl'

afterEach(() => {
  delete (globalThis as { __veroliaSandbox?: unknown }).__veroliaSandbox
})

describe('marketplace hand-off', () => {
  it.each([
    ['https://uland.taobao.com/x', true],
    ['http://a.b/c', true],
    ['taobao://item.taobao.com/item.htm?id=1', true],
    ['TaoBao://x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['tbopen://x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j may leave the app: %s', (link, ok) => {
    expect(isMarketplaceLink(link)).toBe(ok)
  })

  it.each([
    ['https://uland.taobao.com/coupon?e=1', 'taobao://uland.taobao.com/coupon?e=1'],
    ['https://s.click.taobao.com/t?u=https://m.tb.cn/h', 'taobao://s.click.taobao.com/t?u=https:'],
    ['taobao://item.taobao.com/item.htm?id=9', 'taobao://item.taobao.com/item.htm?id=9'],
  ])('iOS address of %s', (link, address) => {
    expect(taobaoSchemeAddress(link)).toBe(address)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['devtools', 'devtools'],
  ] as const)('names the platform %s as %s', (platform, name) => {
    setSystemInfo({ platform })
    expect(platformName()).toBe(name)
  })

  it('the browser sandbox records each hand-off and opens only web links', async () => {
    openedUrls.length = 0
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await browserMarketplace.openWithPackage('https://a.test/x', 'com.taobao.taobao')).toBe(true)
    expect(await browserMarketplace.openAddress('taobao://a.test/x')).toBe(true)
    expect(openedUrls).toEqual(['https://a.test/x'])
    expect((globalThis as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox!.handOffs).toEqual([
      { op: 'package', url: 'https://a.test/x', packageName: 'com.taobao.taobao' },
      { op: 'address', url: 'taobao://a.test/x' },
    ])
    open.mockRestore()
  })
})
