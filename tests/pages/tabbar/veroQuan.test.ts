// The mall tab: categories, the fields of each goods load, sort codes, paging into the shared
// store list, stale replies, the layout switch and the failure paths.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import VeroQuan from '@/pages/tabbar/veroQuan.vue'

/**
 * Ids and names count up from the given start, so goods(9, 17) covers ids 17 to 25 and the tests
 * can tell from the ids which page an item came from.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, thumb: '', name: `商品${from + i}`, shop_price: '9.90', market_price: '19.90', sales_sum: 5 }))

/** Answers page p with `sizes[p - 1]` goods (0 after the last). */
function serve(sizes: number[] = [9]) {
  // The fake is returned so that a test can replace one handler later and keep the other in force.
  const http = fakes().http
  http.on(api.shop.get_shop_navigat, { code: 1, data: [{ id: 1, name: '数码家电' }, { id: 2, name: '服饰鞋包' }] })
  // Page numbers map to id ranges of 16, the requested page size, even when a page holds fewer:
  // page 2 starts at id 17 whether page 1 had 16 goods or 12.
  http.on(api.shop.get_shop_list, (f) => ({ code: 1, data: { data: goods(sizes[Number(f.page) - 1] ?? 0, (Number(f.page) - 1) * 16 + 1) } }))
  return http
}

/**
 * Both handlers must be in place before this runs, because the page asks for its categories and
 * goods while opening.
 */
async function open() {
  const page = await mountPage(VeroQuan, { path: 'pages/tabbar/veroQuan' })
  const w = page.wrapper
  // find takes the first match, so tapping a selector shared by several elements, such as the shop
  // cards, hits the first one.
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flushPromises()
  }
  const lists = () => fakes().http.calls(api.shop.get_shop_list).map((r) => r.fields)
  return { ...page, w, tap, lists }
}

// The goods list lives in the shared store and outlives a page, so without this reset one test's
// goods would show up in the next.
beforeEach(() => store.init_veroquan_list())
afterEach(() => vi.useRealTimers())

describe('mall tab', () => {
  it('first open: one category request, one goods request with cid 0, page 1, sort 1, pagesize 16, order asc', async () => {
    const http = serve()
    const { w, lists } = await open()
    expect(http.calls(api.shop.get_shop_navigat)).toHaveLength(1)
    expect(http.last(api.shop.get_shop_navigat)!.method).toBe('GET')
    expect(http.last(api.shop.get_shop_list)!.method).toBe('GET')
    expect(lists()).toEqual([{ cid: '0', page: '1', sort: '1', pagesize: '16', order: 'asc' }])
    const tabs = w.findAll('[data-testid="category-tab"]')
    // The first tab is not in the service's answer; the page puts it in front of the two
    // categories that were sent.
    expect(tabs.map((t) => t.text())).toEqual(['精选', '数码家电', '服饰鞋包'])
    expect(tabs[0]!.classes()).toContain('category-strip__item--current')
    expect(w.findAll('[data-testid="shop-card"]')).toHaveLength(9)
    expect(store.state.veroquan_list).toHaveLength(9)
  })

  it('a first page of 12 asks for page 2; a page of 9 ends paging', async () => {
    // Twelve goods are fewer than the 16 asked for, yet paging goes on, so a page below the
    // requested size does not by itself mean the end.
    serve([12, 9])
    const { lists, w } = await open()
    expect(lists().map((f) => f.page)).toEqual(['1', '2'])
    // The expected ids are 1 to 12 followed by 17 to 25: page 2 is appended and nothing is
    // renumbered or dropped.
    expect(store.state.veroquan_list.map((g) => g.id)).toEqual([...goods(12).map((g) => g.id), ...goods(9, 17).map((g) => g.id)])
    expect(w.text()).toContain('没有更多了')
  })

  // Taps are button positions and sent lists the sort and order of each reload. Button i sends
  // sort i + 1. The price button flips the order in force: opening leaves asc, so the first price
  // tap sends desc, but after the sales button has set desc it sends asc. Tapping either of the
  // other two while it is already chosen sends nothing.
  it.each([
    { name: '"价格" three times', taps: [2, 2, 2], sent: [['3', 'desc'], ['3', 'asc'], ['3', 'desc']] },
    { name: '"销量" then "价格"', taps: [1, 2], sent: [['2', 'desc'], ['3', 'asc']] },
    { name: '"销量" then "综合", then both again', taps: [1, 0, 0, 1, 1], sent: [['2', 'desc'], ['1', 'asc'], ['2', 'desc']] },
    { name: '"综合" right after opening', taps: [0], sent: [] },
  ])('$name sends $sent', async ({ taps, sent }) => {
    serve()
    const { tap, lists, w } = await open()
    for (const i of taps) await tap(`[data-testid="mall-sort-${i}"]`)
    // The first request belongs to opening the page and is cut off, so what remains was caused by
    // the taps.
    expect(lists().slice(1).map((f) => [f.sort, f.order])).toEqual(sent)
    expect(lists().slice(1).every((f) => f.page === '1' && f.cid === '0')).toBe(true)
    const last = taps.at(-1)
    // The arrows are checked when the price button was tapped last; the lit one must match the
    // order sent last.
    if (last === 2) {
      const order = sent.at(-1)![1]
      expect(w.find('[data-testid="mall-price-up"]').classes().includes('is-on')).toBe(order === 'asc')
      expect(w.find('[data-testid="mall-price-down"]').classes().includes('is-on')).toBe(order === 'desc')
    }
  })

  it('a category switch keeps the sort and the old goods until the new first page; a stale reply is dropped', async () => {
    const http = serve()
    const { tap, lists, w } = await open()
    // Sets sort 2 with desc before the switches, so that the requests below can prove that the
    // sort is carried over and not reset.
    await tap('[data-testid="mall-sort-1"]')
    let answerOld = () => {}
    const oldReply = new Promise<void>((r) => (answerOld = r))
    http.on(api.shop.get_shop_list, async (f) => {
      // Just category 1 waits. Category 2 answers at once with 3 goods while the late reply holds
      // 7, so the count alone tells which reply filled the store.
      if (f.cid === '1') await oldReply
      return { code: 1, data: { data: goods(f.cid === '2' ? 3 : 7, 100) } }
    })
    await w.findAll('[data-testid="category-tab"]')[1]!.trigger('click')
    await flushPromises()
    // The request for category 1 is still open here, and the nine goods of the previous category
    // stay on screen until a reply arrives.
    expect(w.findAll('[data-testid="shop-card"]')).toHaveLength(9)
    await w.findAll('[data-testid="category-tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(lists().slice(-2)).toEqual([
      { cid: '1', page: '1', sort: '2', pagesize: '16', order: 'desc' },
      { cid: '2', page: '1', sort: '2', pagesize: '16', order: 'desc' },
    ])
    expect(store.state.veroquan_list).toHaveLength(3)
    // Category 1 answers after category 2 has been chosen. If its reply were accepted, the store
    // would change from 3 goods to 7.
    answerOld()
    await flushPromises()
    expect(store.state.veroquan_list).toHaveLength(3)
  })

  it('an empty first page empties the store and shows the empty text', async () => {
    const http = serve()
    const { tap, w } = await open()
    // Replaced after opening, so the store already holds nine goods and the empty reply has
    // something to clear.
    http.on(api.shop.get_shop_list, { code: 1, data: { data: [] } })
    await tap('[data-testid="mall-sort-1"]')
    expect(store.state.veroquan_list).toEqual([])
    expect(w.find('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('a rejected load or a reply without a list ends the load and keeps the goods', async () => {
    const http = serve()
    const { tap, w } = await open()
    // All three answers run on one open page. Tapping sort 1 and then sort 0 makes both taps real
    // changes, since repeating a chosen sort sends nothing, and leaves the page at sort 0 for the
    // next round.
    for (const answer of [offline(), { code: 0, msg: 'x' }, { code: 1, data: {} }]) {
      http.on(api.shop.get_shop_list, answer)
      await tap('[data-testid="mall-sort-1"]')
      await tap('[data-testid="mall-sort-0"]')
      expect(store.state.veroquan_list).toHaveLength(9)
      expect(w.find('.van-list__error-text').exists()).toBe(false)
    }
  })

  it('toggling the layout twice shows the grid again with the same goods and no request', async () => {
    serve()
    const { tap, w, lists } = await open()
    await tap('[data-testid="mall-layout"]')
    expect(w.find('[data-testid="mall-list"]').findAll('[data-testid="shop-card"]')).toHaveLength(9)
    await tap('[data-testid="mall-layout"]')
    expect(w.find('[data-testid="mall-grid"]').findAll('[data-testid="shop-card"]')).toHaveLength(9)
    // The one request is the opening load; both layouts draw from the goods already in the store.
    expect(lists()).toHaveLength(1)
  })

  it('opens the mall search and, from a card, the product detail', async () => {
    serve()
    const { tap } = await open()
    await tap('[data-testid="mall-search"]')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/search_input', query: { type: '2' } })
    await tap('[data-testid="shop-card"]')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/shop_detail', query: { id: '1', type: '1', idtype: '0' } })
  })

  it('categories: a refusal shows its text and leaves the bar empty; a failed request is asked again, a bounded number of times', async () => {
    // The timers must be faked before the page opens, so that its retry delays are started on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const http = serve()
    http.on(api.shop.get_shop_navigat, { code: 0, msg: '分类获取失败' })
    const first = await open()
    expect(fakes().ui.lastToast()).toBe('分类获取失败')
    expect(first.w.findAll('[data-testid="category-tab"]')).toHaveLength(0)
    // The goods load does not depend on the categories and runs even though they were refused.
    expect(first.lists()).toHaveLength(1)
    await first.unload()

    http.on(api.shop.get_shop_navigat, offline())
    const before = http.calls(api.shop.get_shop_navigat).length
    const second = await open()
    // Time moves in steps of one second, so that each failed reply is handled and its next retry
    // scheduled before the clock goes on.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1000)
    // The first request and three retries make four; the remaining steps bring no more.
    expect(http.calls(api.shop.get_shop_navigat).length - before).toBe(4)
    await second.unload()

    let answers = 0
    // The first reply has code 1 but no data, which counts as a failure to be retried and not as
    // an empty category list. The second request gets a proper list.
    http.on(api.shop.get_shop_navigat, () => (answers++ === 0 ? { code: 1 } : { code: 1, data: [{ id: 1, name: '数码家电' }] }))
    const third = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(third.w.findAll('[data-testid="category-tab"]').map((t) => t.text())).toEqual(['精选', '数码家电'])
  })

  it('a category request that fails after the page has closed is not asked again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const http = serve()
    http.on(api.shop.get_shop_navigat, offline())
    // Holding the reply lets the page open and close while the request is still unanswered; the
    // failure then arrives with no page left to retry for.
    http.hold()
    const page = await open()
    await page.unload()
    http.release()
    await flushPromises()
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000)
    expect(http.calls(api.shop.get_shop_navigat)).toHaveLength(1)
  })
})
