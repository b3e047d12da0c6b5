/*
 * Drives a PageStack with no user interface and checks which pages are open and when their
 * contexts fire load, show, hide and unload. Each test builds its own stack, and navigations
 * passed through the go helper end by mounting the new top page by hand, so that its load and show
 * reach the log. Calls made straight on the stack skip that step, which suits the ones expected to
 * open nothing. Later tests open pages by address and pass the stack through plain records, as a
 * reload does.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from '@/runtime/pageStack'
import type { PageEntry } from '@/runtime/pageStack'

// Entries fire load when their host mounts them; these tests stand in for the host.
function stackWithLog() {
  const log: string[] = []
  const stack = new PageStack()
  const watch = (e: PageEntry | undefined) => {
    // A page that has loaded keeps its hooks, so coming back to it must add no second set;
    // otherwise each event would be logged twice.
    if (!e || e.ctx.loaded) return
    for (const name of ['show', 'hide', 'unload'] as const) e.ctx.add(name, () => log.push(`${name} ${e.path}`))
    e.ctx.add('load', (q) => log.push(`load ${e.path} ${JSON.stringify(q)}`))
    e.ctx.load()
    // Only the first show is fired here. When a covered page returns, watch has already left
    // above, so the show in the log comes from the stack.
    e.ctx.fire('show')
  }
  // The top is read only after the navigation has settled. If nothing opened, the top is a page
  // already loaded and watch leaves it alone.
  const go = async (p: Promise<boolean>) => {
    const ok = await p
    watch(stack.top)
    return ok
  }
  return { stack, log, go }
}

describe('page stack', () => {
  it('pushes with a decoded query, hides the covered page and shows it again on back', async () => {
    const { stack, log, go } = stackWithLog()
    await go(stack.reLaunch('/pages/guide/index'))
    await go(stack.navigateTo('/pages/login/xieyi?id=8&t=a%20b'))
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/guide/index', 'pages/login/xieyi'])
    // The stored value "a b" is encoded again as "a%20b", and the leading slash that entry paths
    // lack is put back.
    expect(stack.topAddress()).toBe('/pages/login/xieyi?id=8&t=a%20b')
    await go(stack.navigateBack(1))
    // The covered page hides before the new one loads, and the page closed by going back gets
    // unload without a hide.
    expect(log).toEqual([
      'load pages/guide/index {}', 'show pages/guide/index',
      'hide pages/guide/index',
      'load pages/login/xieyi {"id":"8","t":"a b"}', 'show pages/login/xieyi',
      'unload pages/login/xieyi', 'show pages/guide/index',
    ])
  })

  it('resolves relative paths against the top page and opens nothing for unknown paths', async () => {
    const { stack, go } = stackWithLog()
    await go(stack.reLaunch('/pages/login/xieyi'))
    // From pages/login/xieyi, ".." leads to pages, so the result is pages/login/register.
    expect(await go(stack.navigateTo('../login/register'))).toBe(true)
    expect(stack.top!.path).toBe('pages/login/register')
    expect(await go(stack.navigateTo('/pages/nowhere/page'))).toBe(false)
    expect(await go(stack.navigateTo('/pages/tabbar/home'))).toBe(false) // tabs are switched to, not pushed
    expect(stack.currentPages()).toHaveLength(2)
  })

  it('keeps tab pages alive for the run and closes pushed pages on a tab switch', async () => {
    const { stack, log, go } = stackWithLog()
    await go(stack.switchTab('/pages/tabbar/home'))
    const home = stack.top!
    await go(stack.navigateTo('/pages/login/xieyi'))
    await go(stack.switchTab('/pages/tabbar/my'))
    await go(stack.switchTab('/pages/tabbar/home'))
    // Compares identity: the tab must be the same entry as before, not a new one with an equal
    // path.
    expect(stack.top).toBe(home)
    expect(log.filter((l) => l.startsWith('load pages/tabbar/home'))).toHaveLength(1)
    expect(log).toContain('unload pages/login/xieyi')
    expect(stack.state.tabs.map((t) => t.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/my'])
  })

  it('redirects in place, goes back several pages at once, and never below the first', async () => {
    const { stack, go } = stackWithLog()
    await go(stack.reLaunch('/pages/guide/index'))
    await go(stack.redirectTo('/pages/guide/guide'))
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/guide/guide'])
    await go(stack.navigateTo('/pages/login/login'))
    await go(stack.navigateTo('/pages/login/register'))
    // Three pages are open, so a step of 5 is cut down to the two that can close.
    await go(stack.navigateBack(5))
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/guide/guide'])
    expect(await stack.navigateBack(1)).toBe(false)
  })

  it('lets a back-press hook cancel the back navigation', async () => {
    const { stack, go } = stackWithLog()
    await go(stack.reLaunch('/pages/guide/index'))
    await go(stack.navigateTo('/pages/shop/pay'))
    let asked: string | null = null
    // Returning true from the hook stops the navigation, and e.from tells it what asked to go
    // back.
    stack.top!.ctx.add('backPress', (e) => {
      asked = e.from
      return true
    })
    expect(await stack.navigateBack(1, 'backbutton')).toBe(false)
    expect(asked).toBe('backbutton')
    expect(stack.top!.path).toBe('pages/shop/pay')
  })

  it('leads back from a page opened by its address to the first tab', async () => {
    const { stack, go } = stackWithLog()
    await go(stack.openByAddress('/pages/home/shop_detail?id=6'))
    expect(stack.top!.homeOnBack).toBe(true)
    // The page is alone on the stack, where going back normally gives false; homeOnBack makes it
    // open the first tab instead.
    expect(await go(stack.navigateBack(1, 'backbutton'))).toBe(true)
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/tabbar/home'])
  })

  it('a page that replaces one opened by its address leads back where that one did, also after a reload', async () => {
    const { stack, go } = stackWithLog()
    await go(stack.openByAddress('/pages/home/goods_detail?id=6&type=1'))
    await go(stack.redirectTo('../login/login'))
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/login/login'])
    const kept = stack.savedPages()
    // The flag moved from the replaced page to its replacement, and it must be part of the saved
    // record to survive a reload.
    expect(kept).toEqual([{ path: 'pages/login/login', query: {}, homeOnBack: true }])
    expect(await go(stack.navigateBack(1, 'backbutton'))).toBe(true)
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/tabbar/home'])

    const reloaded = stackWithLog()
    expect(reloaded.stack.restore(kept)).toBe(true)
    expect(await reloaded.go(reloaded.stack.navigateBack(1, 'backbutton'))).toBe(true)
    expect(reloaded.stack.currentPages().map((p) => p.path)).toEqual(['pages/tabbar/home'])
  })

  it('a page that replaces one with a page beneath leads back to that page', async () => {
    const { stack, go } = stackWithLog()
    await go(stack.switchTab('/pages/tabbar/home'))
    await go(stack.navigateTo('/pages/home/goods_detail?id=6&type=1'))
    await go(stack.redirectTo('/pages/login/login'))
    expect(stack.top!.homeOnBack).toBeFalsy()
    await go(stack.navigateBack(1))
    expect(stack.currentPages().map((p) => p.path)).toEqual(['pages/tabbar/home'])
  })

  it('restores a stack kept across a reload, mounting a lower page only when it shows', async () => {
    const { stack, log, go } = stackWithLog()
    expect(stack.restore([{ path: 'pages/tabbar/veroQuan', query: {} }, { path: 'pages/home/shop_detail', query: { id: '6' } }])).toBe(true)
    // The stack holds two pages, yet only the top one is mounted.
    expect(stack.mounted.map((e) => e.path)).toEqual(['pages/home/shop_detail'])
    // Nothing navigates here; the resolved promise just makes go mount the restored top page.
    await go(Promise.resolve(true))
    expect(log).toEqual(['load pages/home/shop_detail {"id":"6"}', 'show pages/home/shop_detail'])
    await go(stack.navigateBack(1))
    expect(stack.mounted.map((e) => e.path)).toEqual(['pages/tabbar/veroQuan'])
    expect(log.slice(-2)).toEqual(['load pages/tabbar/veroQuan {}', 'show pages/tabbar/veroQuan'])
    expect(stack.restore([{ path: 'pages/nowhere/page', query: {} }])).toBe(false)
  })
})
