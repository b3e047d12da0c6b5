// The hot-list tab: categories with "精选" first, goods of category 0 from the start, a category
// switch from page 1, and the "no more" refusal, which ends the list and never restarts it.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import SellWell from '@/pages/sellwell/sell_well.vue'

const CLASSIFY = 'v1/5e9444a8685e8'
const REBANG = 'v1/5e944282a02b3'
/**
 * "精选" is not among the service's categories: the page puts it in front itself, which moves each
 * of these one place to the right in the bar.
 */
const categories = { code: 1, data: [{ id: 16, name: '女装' }, { id: 30, name: '男装' }, { id: 50008, name: '美妆' }] }
/**
 * The tag goes into both id and title, so a card on screen shows which request brought it: c30p1
 * is page 1 of category 30.
 */
const goods = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ tao_id: `${tag}-${i}`, title: `${tag} 商品 ${i}`, pict_url: '', quanhou_jiage: '9.9' }))

/** Ten goods per page for `pages` pages, then "no more" (code 0). */
const hotList = (pages: number) => (f: Record<string, string>) =>
  Number(f.page) <= pages ? { code: 1, data: goods(10, `c${f.cid}p${f.page}`) } : { code: 0, msg: '没有更多了' }

/**
 * Holds the closing function of the page opened by the current test. It is cleared after use, so a
 * test that opens no page cannot close the previous one a second time.
 */
let unmount: (() => Promise<void>) | null = null
afterEach(async () => {
  await unmount?.()
  unmount = null
})

/**
 * Needs the answers registered beforehand. The extra flush lets the list go on asking for pages
 * until a short page, a refusal or a failure stops it.
 */
async function open() {
  const page = await mountPage(SellWell, { path: 'pages/sellwell/sell_well' })
  unmount = page.unload
  await flushPromises()
  return page
}

const rebangCalls = () => fakes().http.calls(REBANG).map((r) => r.fields)
const titles = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.row-card__title').map((t) => t.text())

describe('hot-list tab', () => {
  it('asks for goods of category 0 before the categories arrive, and their arrival sends no further goods request', async () => {
    const { http } = fakes()
    // hotList(0) refuses page 1 at once, so paging adds no requests of its own and the count below
    // can tell whether the categories caused one.
    http.on(CLASSIFY, categories).on(REBANG, hotList(0))
    // Holds both replies, so the goods request seen below cannot have waited for the categories.
    http.hold()
    const page = await open()
    expect(http.calls(CLASSIFY)[0]!.fields).toEqual({})
    expect(rebangCalls()).toEqual([{ page: '1', page_size: '10', cid: '0' }])
    http.release()
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="category-tab"]').map((t) => t.text())).toEqual(['精选', '女装', '男装', '美妆'])
    expect(rebangCalls()).toHaveLength(1)
  })

  it('a category sends its id as cid from page 1, "精选" sends 0, and the current one again reloads it', async () => {
    // With one page of goods each load makes two requests, the full page 1 and the refused page 2.
    // The checks therefore look at the first request after each tap and not at the last.
    fakes().http.on(CLASSIFY, categories).on(REBANG, hotList(1))
    const page = await open()
    const tabs = () => page.wrapper.findAll('[data-testid="category-tab"]')
    const count = () => rebangCalls().length
    // Remembers how many goods requests came before the tap, so that slice(before) leaves just
    // those the tap caused.
    let before = count()
    // Tab 3 is the third category of the service, 50008, because "精选" takes place 0.
    await tabs()[3].trigger('click')
    await flushPromises()
    expect(rebangCalls().slice(before)[0]).toEqual({ page: '1', page_size: '10', cid: '50008' })
    expect(titles(page.wrapper)[0]).toBe('c50008p1 商品 0')
    before = count()
    await tabs()[3].trigger('click')
    await flushPromises()
    expect(rebangCalls().slice(before)[0]).toMatchObject({ page: '1', cid: '50008' })
    before = count()
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(rebangCalls().slice(before)[0]).toMatchObject({ page: '1', cid: '0' })
    // Ten and not more: the goods of the categories chosen before were replaced, not added to.
    expect(titles(page.wrapper)).toHaveLength(10)
  })

  it('"no more" on a later page ends the list with the end text, keeps the goods and never restarts it', async () => {
    fakes().http.on(CLASSIFY, categories).on(REBANG, hotList(2))
    const page = await open()
    // Two full pages give 20 goods and page 3 brings the refusal that ends the list.
    expect(rebangCalls().map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(titles(page.wrapper)).toHaveLength(20)
    expect(page.wrapper.text()).toContain('没有更多了')
    // Gives a list that restarted itself another chance to send page 1 before the requests are
    // counted again.
    await flushPromises()
    expect(rebangCalls()).toHaveLength(3)
  })

  it('"no more" on page 1 shows the empty text once, without a series of page 1 requests', async () => {
    fakes().http.on(CLASSIFY, categories).on(REBANG, hotList(0))
    const page = await open()
    await flushPromises()
    // An empty list leaves room on the screen, which could make it ask over and over; a single
    // request shows that the refusal stopped it.
    expect(rebangCalls()).toEqual([{ page: '1', page_size: '10', cid: '0' }])
    expect(page.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('a first page of fewer than 10 goods ends paging; code "1" as text is a success', async () => {
    // The same four goods would answer any page, so a needless request for page 2 would show up
    // both in the call count and as more than four titles.
    fakes().http.on(CLASSIFY, categories).on(REBANG, { code: '1', data: goods(4, 'x') })
    const page = await open()
    expect(rebangCalls()).toHaveLength(1)
    expect(titles(page.wrapper)).toHaveLength(4)
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it.each([
    ['another code', { code: 2, msg: 'busy' }],
    ['a failed request', offline()],
  ])('%s on a later page keeps the goods and asks again only on a new scroll', async (_label, failure) => {
    // Page 1 is full, so page 2 follows by itself and meets the failure without a scroll.
    fakes().http.on(CLASSIFY, categories).on(REBANG, (f) => (f.page === '1' ? { code: 1, data: goods(10, 'a') } : failure))
    const page = await open()
    await flushPromises()
    // The earlier flush would have let an automatic repeat through; the pages are still 1 and 2,
    // so the failed page is not asked for again by itself.
    expect(rebangCalls().map((f) => f.page)).toEqual(['1', '2'])
    expect(titles(page.wrapper)).toHaveLength(10)
    expect(fakes().ui.toastTexts()).not.toContain('busy')
  })

  it('a category switch drops the late reply of the earlier category', async () => {
    const { http } = fakes()
    http.on(CLASSIFY, categories).on(REBANG, hotList(1))
    const page = await open()
    // Held after the first load has finished, so both switches below are made while neither of
    // their replies has arrived.
    http.hold()
    await page.wrapper.findAll('[data-testid="category-tab"]')[1].trigger('click')
    // Tabs 1 and 2 are the categories 16 and 30. Both replies come after the release, and only
    // those of 30 may reach the list.
    await page.wrapper.findAll('[data-testid="category-tab"]')[2].trigger('click')
    http.release()
    await flushPromises()
    expect(titles(page.wrapper).every((t) => t.startsWith('c30p1'))).toBe(true)
    // Needed beside the check above, because every() is also true for an empty list.
    expect(titles(page.wrapper)).toHaveLength(10)
  })

  it('categories that fail to load leave the bar empty after one toast, and goods of category 0 still show', async () => {
    fakes().http.on(CLASSIFY, { code: 0, msg: '分类获取失败' }).on(REBANG, hotList(1))
    const page = await open()
    expect(fakes().ui.toastTexts()).toEqual(['分类获取失败'])
    // Even "精选" is missing, since the bar is built only when the categories have arrived; the
    // goods do not depend on it.
    expect(page.wrapper.findAll('[data-testid="category-tab"]')).toHaveLength(0)
    expect(titles(page.wrapper)[0]).toBe('c0p1 商品 0')
  })

  it('a card opens the goods detail with the marketplace id and type 1', async () => {
    fakes().http.on(CLASSIFY, categories).on(REBANG, hotList(1))
    const page = await open()
    // The third card of page 1 in category 0 has the id c0p1-2, which must reach the detail page
    // unchanged.
    await page.wrapper.findAll('[data-testid="goods-card"]')[2].trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/goods_detail', query: { id: 'c0p1-2', type: '1' } })
  })
})
