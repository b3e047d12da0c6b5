// The marketplace hand-off's pieces: which links may leave the app, the iOS scheme address, and
// the browser sandbox (records every hand-off; a web link opens in a new tab).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMarketplace, isMarketplaceLink, openTaoBao, platformName, taobaoSchemeAddress } from '@/runtime/marketplace'
import { browserMarketplace, tryAppAddress } from '@/runtime/browser/marketplace'
import { setSystemInfo } from '@/runtime/system'
import { openedUrls } from '@/runtime/openUrl'

afterEach(() => {
  // The sandbox keeps its records on the global object. Dropping them lets each test compare the
  // complete handOffs list.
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
    // An address that already has the taobao scheme comes back unchanged, so converting it again
    // does no harm.
    expect(taobaoSchemeAddress(link)).toBe(address)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['devtools', 'devtools'],
  ] as const)('names the platform %s as %s', (platform, name) => {
    setSystemInfo({ platform })
    // A platform without a display name of its own, like devtools, is passed through as it is.
    expect(platformName()).toBe(name)
  })

  it('the browser sandbox opens web links in a tab, and records each hand-off with what happened', async () => {
    // The array is shared with the module that fills it, so it is emptied in place; an imported
    // binding cannot be reassigned.
    openedUrls.length = 0
    // window.open returns null here and the web links still count as opened, so the result does
    // not depend on getting a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await browserMarketplace.openWithPackage('https://a.test/x', 'com.taobao.taobao')).toBe(true)
    expect(await browserMarketplace.openAddress('https://apps.test/taobao')).toBe(true)
    expect(await browserMarketplace.openAddress('javascript://%0aalert(1)')).toBe(false)
    expect(openedUrls).toEqual(['https://a.test/x', 'https://apps.test/taobao'])
    // The refused script address never reaches openedUrls, yet it is recorded with opened: false.
    expect((globalThis as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox!.handOffs).toEqual([
      { op: 'package', url: 'https://a.test/x', packageName: 'com.taobao.taobao', opened: true },
      { op: 'address', url: 'https://apps.test/taobao', opened: true },
      { op: 'address', url: 'javascript://%0aalert(1)', opened: false },
    ])
    // This group has no hook that restores mocks, so the spy is undone by hand.
    open.mockRestore()
  })
})

describe('trying an app address in the browser', () => {
  let visibility: DocumentVisibilityState = 'visible'
  beforeEach(() => {
    // Just these two timer functions are faked; promises and microtasks keep running for real,
    // which the launcher below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    visibility = 'visible'
    // visibilityState is a read-only getter, so the spy reads a variable that the tests can flip.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** A launcher that records the address; `appOpens` sends the page to the background. */
  function launcher(appOpens: boolean) {
    const launched: string[] = []
    let undone = 0
    const launch = (url: string) => {
      launched.push(url)
      if (appOpens) {
        // The page hides in a microtask, after launch has returned its undo function, much as a
        // real app takes over only once the address was handed on.
        queueMicrotask(() => {
          visibility = 'hidden'
          document.dispatchEvent(new Event('visibilitychange'))
        })
      }
      return () => undone++
    }
    return { launch, launched, undone: () => undone }
  }

  it.each([
    ['an app that opens', true],
    ['no app for the address', false],
  ])('with %s reports %s, and leaves no timer, frame or listener behind', async (_label, appOpens) => {
    const l = launcher(appOpens)
    const result = tryAppAddress('taobao://item.taobao.com/item.htm?id=1', l.launch, 1500)
    // Covers both rows: the app that opens hides the page at once, while the missing app is known
    // only when the full 1500 ms have passed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(await result).toBe(appOpens)
    expect(l.launched).toEqual(['taobao://item.taobao.com/item.htm?id=1'])
    // The launch is undone once in either outcome, whether the page was hidden or the time ran
    // out.
    expect(l.undone()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    // A later switch of the page to the background changes nothing more.
    visibility = 'hidden'
    // A listener still attached could react to this event and undo a second time; the count
    // staying at 1 shows that nothing does.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(l.undone()).toBe(1)
  })

  it('the sandbox hands an app address over in a hidden frame and reports it not opened when the page stays', async () => {
    const result = browserMarketplace.openAddress('taobao://item.taobao.com/item.htm?id=1')
    // Gives pending promise steps a turn before the frame is looked up. It has to be found now,
    // because it is gone once the attempt ends.
    await Promise.resolve()
    const frame = document.querySelector('iframe')
    expect(frame?.hidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await result).toBe(false)
    expect(document.querySelector('iframe')).toBeNull()
    expect((globalThis as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox!.handOffs).toEqual([
      { op: 'address', url: 'taobao://item.taobao.com/item.htm?id=1', opened: false },
    ])
  })

  it('on an iPhone without the app, the hand-off falls back to the App Store page', async () => {
    installMarketplace(browserMarketplace)
    setSystemInfo({ platform: 'ios' })
    openedUrls.length = 0
    vi.spyOn(window, 'open').mockReturnValue(null)
    // Not awaited yet: the attempt for the app waits on a faked timer, so awaiting here would hang
    // before the clock is advanced.
    const done = openTaoBao('https://uland.taobao.com/coupon?e=1', { storeUrl: 'https://apps.test/taobao' })
    await vi.advanceTimersByTimeAsync(1500)
    // The answer is true although the app did not open, because the store page did.
    expect(await done).toBe(true)
    // The app address is absent from this list: it is tried in a frame, while openedUrls holds the
    // web pages opened in a tab.
    expect(openedUrls).toEqual(['https://apps.test/taobao'])
  })
})
