// What starts before a page's chunk has loaded: the requests the page always sends when it opens.
// The page takes each early reply over instead of asking again, and only the page and the user it
// was sent for may take it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import { firstRequests, pageOfAddress, startFirstScreen } from '@/common/firstScreen'
import { dropEarlyReplies, earlyRepliesWaiting, EARLY_REPLY_MS } from '@/common/earlyReplies'
import Home from '@/pages/tabbar/home.vue'
import VeroQuan from '@/pages/tabbar/veroQuan.vue'
import GoodsDetail from '@/pages/home/goods_detail.vue'
import ShopDetail from '@/pages/home/shop_detail.vue'

/**
 * The token is derived from the id, so user 7 sends tok-7 and a request's header shows who it was
 * sent for.
 */
const signIn = (id: number) => setStorage('USERINFO', { id, user_token: `tok-${id}`, nickname: `用户${id}` })
/**
 * Takes the place of the lookup of a page's chunk: it finds a loader for whatever it is asked, and
 * the loader resolves with nothing, because the page components are imported directly above.
 */
const noChunk = () => () => Promise.resolve()

/** How often each endpoint appears in `paths`. */
const tally = (paths: string[]) => paths.reduce<Record<string, number>>((n, p) => ({ ...n, [p]: (n[p] ?? 0) + 1 }), {})

afterEach(() => {
  // Early replies are held outside any page, so one left over here could be taken by the page of
  // the next test.
  dropEarlyReplies()
  vi.useRealTimers()
})

describe('first-screen requests sent with the app', () => {
  it.each<[string, Component]>([
    ['#/pages/tabbar/home', Home],
    ['#/pages/tabbar/veroQuan', VeroQuan],
    ['#/pages/home/goods_detail?id=612480000011&type=1', GoodsDetail],
    ['#/pages/home/shop_detail?id=1&type=1&idtype=0', ShopDetail],
  ])('%s: each early request is the page\'s own, sent once', async (hash, component) => {
    const { http } = fakes()
    signIn(7)
    const page = pageOfAddress(hash)
    const early = firstRequests(page).map((r) => r.path)
    expect(early.length).toBeGreaterThan(0)

    startFirstScreen(hash, noChunk)
    // Checked before the page is mounted, while the early requests are the only ones sent. The
    // order has to match as well.
    expect(http.requests.map((r) => r.path)).toEqual(early)
    // The page gets the path and query parsed from the same address, so its own requests can match
    // the early ones.
    await mountPage(component, { path: page.path, query: page.query as Record<string, string> })
    await flushPromises()

    const sent = tally(http.requests.map((r) => r.path))
    // Compares counts per path and not the whole list, because a page may send further requests of
    // its own. If a path sent once early were asked again by the page, its count would be 2 and
    // the test would fail.
    for (const [path, times] of Object.entries(tally(early))) expect(sent[path], path).toBe(times)
    expect(earlyRepliesWaiting()).toBe(0)
  })

  it('before the page opens, another user signs in: the page asks again with its own token', async () => {
    const { http } = fakes()
    signIn(7)
    startFirstScreen('#/pages/tabbar/veroQuan', noChunk)
    // The user changes between the early request and the mount, so the reply waiting for user 7
    // must not reach user 8's page.
    signIn(8)
    await mountPage(VeroQuan, { path: 'pages/tabbar/veroQuan' })
    expect(http.calls(api.shop.get_shop_list).map((r) => r.header['USER-TOKEN'])).toEqual(['tok-7', 'tok-8'])
  })

  it('a reply sent for another goods is not taken, and is dropped when nobody takes it', async () => {
    // The fake clock has to be in place before the early request goes out, so that the reply's
    // expiry is measured on it.
    vi.useFakeTimers()
    const { http } = fakes()
    signIn(7)
    startFirstScreen('#/pages/home/goods_detail?id=1&type=1', noChunk)
    await mountPage(GoodsDetail, { path: 'pages/home/goods_detail', query: { id: '2', type: '1' } })
    expect(http.calls(api.home.get_goods_detail).map((r) => r.fields.tao_id)).toEqual(['1', '2'])
    // The page for goods 2 sent its own request, and the reply for goods 1 still waits until
    // EARLY_REPLY_MS has passed.
    expect(earlyRepliesWaiting()).toBe(1)
    vi.advanceTimersByTime(EARLY_REPLY_MS)
    expect(earlyRepliesWaiting()).toBe(0)
  })

  it('the goods detail\'s first pictures start when its reply comes, web addresses only', async () => {
    const started: string[] = []
    vi.stubGlobal('Image', class { set src(v: string) { started.push(v) } })
    const { http } = fakes()
    signIn(7)
    const answers = [
      { code: 1, data: { small_images: ['https://img.test/main.jpg', 'https://img.test/2.jpg'], pcDescContent: ['', 'img.test/desc-1.jpg', 'img.test/desc-2.jpg'] } },
      { code: 1, data: { small_images: ['javascript:alert(1)'], pcDescContent: [] } },
      { code: 0, msg: '商品已下架', data: { small_images: ['https://img.test/gone.jpg'] } },
    ]
    for (const answer of answers) {
      http.on(api.home.get_goods_detail, answer)
      startFirstScreen('#/pages/home/goods_detail?id=1&type=1', noChunk)
      await flushPromises()
      dropEarlyReplies()
    }
    // The real Image is put back before the check, so a failing expectation cannot leave the stub
    // to other tests.
    vi.unstubAllGlobals()
    expect(started).toEqual(['https://img.test/main.jpg', 'http://img.test/desc-1.jpg'])
  })

  it('sends nothing for an address that names no page, or a detail a visitor cannot see', () => {
    const { http } = fakes()
    // The lookup finds no loader for this path, which is how an unknown page shows itself.
    startFirstScreen('#/pages/nowhere/page', () => undefined)
    // No user is signed in here, so this goods address, which sends requests for user 7 in the
    // tests above, must send none.
    startFirstScreen('#/pages/home/goods_detail?id=1&type=1', noChunk)
    expect(http.requests).toHaveLength(0)
  })
})
