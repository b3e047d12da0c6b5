// The own-goods channel: the fields of each load, the sort codes of the bar, paging, the failed
// state on a status other than 200, stale replies, and the cards' web links.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { openedUrls } from '@/runtime/openUrl'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import ZiYing from '@/pages/home/ziYing.vue'

const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ image: `p/${from + i}.png`, name: `自营${from + i}`, price: '9.90', market_price: '19.90', coupon: '3', rebate: '1.2', sales_volume: 12345, url: `https://shop.test/${from + i}` }))

/**
 * The default is one page of 7, short of page_size 10, so a test that does not care about paging
 * sees one request. Page 2 starts at record (2 - 1) * 10 + 1 = 11, and pages beyond `sizes` are
 * empty.
 */
function serve(sizes: number[] = [7]) {
  return fakes().http.on(api.home.self_goods_list, (f) => ({ status: 200, data: records(sizes[Number(f.page) - 1] ?? 0, (Number(f.page) - 1) * 10 + 1) }))
}

async function open() {
  const page = await mountPage(ZiYing, { path: 'pages/home/ziYing' })
  const calls = () => fakes().http.calls(api.home.self_goods_list).map((r) => r.fields)
  // The click alone does not wait for the reload; the flush lets the reply arrive and the list
  // render before the test looks.
  const sort = async (testid: string) => {
    await page.wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    await flushPromises()
  }
  return { ...page, w: page.wrapper, calls, sort }
}

describe('own-goods channel', () => {
  it('first open: one POST with price 0, page 1, page_size 10; cards show the record and open its link', async () => {
    const http = serve()
    const { w, calls } = await open()
    expect(calls()).toEqual([{ price: '0', page: '1', page_size: '10' }])
    expect(http.last(api.home.self_goods_list)!.method).toBe('POST')
    const cards = w.findAll('[data-testid="goods-card"]')
    expect(cards).toHaveLength(7)
    expect(cards[0]!.text()).toContain('已售1.2万')
    await cards[0]!.trigger('click')
    expect(openedUrls).toEqual(['https://shop.test/1'])
  })

  it('a page of 10 asks for the next; a page of 7 ends paging', async () => {
    serve([10, 7])
    const { calls, w } = await open()
    expect(calls().map((f) => f.page)).toEqual(['1', '2'])
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(17)
  })

  // The first tap on price sends 3, and further taps switch between 2 and 3. Sales has a single
  // code, so its second tap sends 4 again and still reloads.
  it.each([
    { taps: ['sort-price', 'sort-price', 'sort-price'], sent: ['3', '2', '3'] },
    { taps: ['sort-general'], sent: ['1'] },
    { taps: ['sort-sales', 'sort-sales'], sent: ['4', '4'] },
  ])('taps $taps reload from page 1 with price $sent', async ({ taps, sent }) => {
    serve()
    const { calls, sort } = await open()
    for (const t of taps) await sort(t)
    // `slice(1)` drops the request made on opening, which carries price 0.
    expect(calls().slice(1)).toEqual(sent.map((price) => ({ price, page: '1', page_size: '10' })))
  })

  // The second case has code 1 and three records, yet counts as failed: `status` decides, not
  // `code` or the presence of data.
  it.each([
    ['status "100"', { status: '100', data: [] }],
    ['another status', { status: 500, code: 1, data: records(3) }],
    ['no reply', offline()],
  ])('%s after a sort change keeps the records and shows the failed state', async (_name, answer) => {
    const http = serve()
    const { sort, w } = await open()
    // Replaced after the page has opened, so the seven records of the first load are there to be
    // kept.
    http.on(api.home.self_goods_list, answer)
    await sort('sort-price')
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(7)
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('status "100" on a later page ends the list with its end text and keeps the records', async () => {
    // The same status "100" that fails a first page here means there is nothing more, so the end
    // text appears and not the error text.
    fakes().http.on(api.home.self_goods_list, (f) => (f.page === '1' ? { status: 200, data: records(10) } : { status: '100', msg: '暂无数据' }))
    const { calls, w } = await open()
    expect(calls().map((f) => f.page)).toEqual(['1', '2'])
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(10)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('status "200" as text counts, and a reply to a replaced load is dropped', async () => {
    const http = serve()
    const { sort, w } = await open()
    let answerOld = () => {}
    // The promise runs its callback at once, so `answerOld` is the real resolver before any
    // request can wait on it.
    const held = new Promise<void>((r) => (answerOld = r))
    http.on(api.home.self_goods_list, async (f) => {
      // Price taps send 3 and sales taps send 4, so just the first of the two reloads hangs. Its
      // five records would replace the two if the late reply were let in.
      if (f.price === '3') await held
      return { status: '200', data: records(f.price === '3' ? 5 : 2, 50) }
    })
    await sort('sort-price')
    await sort('sort-sales')
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(2)
    answerOld()
    // Without this flush the old reply would not have reached the page yet, and the check below
    // would pass for the wrong reason.
    await flushPromises()
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(2)
  })
})
