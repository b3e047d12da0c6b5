// The coupon channels (free shipping, high commission, new goods, good coupons) and the Taobao
// and Tmall channels: what each sends at load, categories and their failures, the bargain strip,
// paging with its refusals, sort codes and the layout switch.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import BaoYou from '@/pages/home/baoYou.vue'
import FanYong from '@/pages/home/fanYong.vue'
import XinPin from '@/pages/home/xinPin.vue'
import HaoQuan from '@/pages/home/haoQuan.vue'
import Taobao from '@/pages/home/taobao.vue'
import Tianmao from '@/pages/home/tianmao.vue'
import { categories, goods, openPage, pagedGoods, texts } from './channelFixture'

/**
 * The category and strip endpoints are shared by the channels below, while the list endpoint
 * differs from row to row. A test first registers answers for them, then opens the page and reads
 * back the recorded requests, so the order of serving and opening matters.
 */
const CLASSIFY = api.home.get_tao_classify
const STRIP = api.home.nine_goods_list

interface Channel {
  name: string
  page: Component
  path: string
  list: string
  /**
   * Label of the entry the page puts before the fetched categories; choosing it means cid 0. Null
   * marks a channel that has no category tabs, asks for no categories and sends no cid.
   */
  first: string | null
  /**
   * Selector of the card titles, which differs because the good-coupons page draws another kind of
   * card.
   */
  titles: string
}
/**
 * Order and names both matter: the strip tests take the free-shipping channel from index 0, the
 * failed-category tests unpack the first three by position, and the load test compares the name
 * 'free shipping' to decide whether a strip is expected.
 */
const COUPON_CHANNELS: Channel[] = [
  { name: 'free shipping', page: BaoYou, path: 'pages/home/baoYou', list: api.home.allGoods, first: '精选', titles: '.row-card__title' },
  { name: 'high commission', page: FanYong, path: 'pages/home/fanYong', list: api.home.get_fanyong, first: '精选', titles: '.row-card__title' },
  { name: 'new goods', page: XinPin, path: 'pages/home/xinPin', list: api.home.new_goods_list, first: '全部', titles: '.row-card__title' },
  { name: 'good coupons', page: HaoQuan, path: 'pages/home/haoQuan', list: api.home.get_haoquan, first: null, titles: '.quan-card__title' },
]
/**
 * Keeps the three channels with a first label; good coupons drops out through its null.
 */
const WITH_CATEGORIES = COUPON_CHANNELS.filter((c) => c.first)

/** The goods cards of the list (the strip's cards are not among them). */
const cards = (p: { w: { get(s: string): { findAll(s: string): unknown[] } } }) => p.w.get('[data-testid="channel-goods"]').findAll('[data-testid="goods-card"]')

/**
 * By default the list gives one full page of 10 goods and then a short one of 3. The strip is
 * answered for each channel, also for those that never ask, so a test can prove that they don't.
 * It returns the fake http, which lets a caller chain another answer that replaces one set here.
 */
function serve(channel: Channel, list: Parameters<ReturnType<typeof fakes>['http']['on']>[1] = pagedGoods(1, 3)) {
  return fakes().http.on(CLASSIFY, categories).on(STRIP, { code: 1, data: goods(6, 'strip') }).on(channel.list, list)
}

describe.each(COUPON_CHANNELS)('coupon channel: $name', (channel) => {
  it('asks for page 1 with category 0 at load, then pages on until a short page', async () => {
    serve(channel)
    const p = await openPage(channel.page, channel.path)
    // The good-coupons channel must send no cid at all, so the field is spread in rather than set
    // to an empty value.
    const cid = channel.first ? { cid: '0' } : {}
    // Page 2 is requested without any scrolling in the test, and the 3 goods it brings are fewer
    // than page_size 10, so no page 3 follows.
    expect(p.calls(channel.list)).toEqual([
      { page: '1', page_size: '10', ...cid },
      { page: '2', page_size: '10', ...cid },
    ])
    expect(cards(p)).toHaveLength(13)
    expect(p.w.text()).toContain('没有更多了')
    // One request with no fields for channels with tabs, and no request for the one without.
    expect(p.calls(CLASSIFY)).toEqual(channel.first ? [{}] : [])
    expect(texts(p.w, '[data-testid="category-tab"]')).toEqual(channel.first ? [channel.first, '女装', '男装', '美妆'] : [])
    expect(p.w.find('[data-testid="bargain-strip"]').exists()).toBe(channel.name === 'free shipping')
    expect(p.calls(STRIP)).toEqual(channel.name === 'free shipping' ? [{ cid: '0', page: '1', page_size: '6', type: '1' }] : [])
    // Index 11 is past the 10 goods of page 1, so it is the second card of page 2, counted from 0
    // as 1. Its id is c0p2-1 in a channel with cid 0 and cp2-1 in good coupons, which sends no
    // cid. This shows that cards of a later page open their own goods.
    await p.w.get('[data-testid="channel-goods"]').findAll('[data-testid="goods-card"]')[11]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/goods_detail', query: { id: `c${cid.cid ?? ''}p2-1`, type: '1' } })
    expect(p.errors).toEqual([])
  })

  it('a first page with no goods shows the empty text; a refusal of a later page ends the list and keeps the goods', async () => {
    serve(channel, { code: 1, data: [] })
    const empty = await openPage(channel.page, channel.path)
    expect(empty.w.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
    await empty.unload()
    // Requests pile up in one shared array, so it is emptied between openings; otherwise the
    // counts below would include those of the page just closed.
    fakes().http.requests.length = 0

    // Both replies mean the end of the list: plain code 0, and code 2 when it comes with status
    // '100'.
    for (const refusal of [{ code: 0, msg: '没有更多了' }, { code: 2, status: '100', msg: '没有更多了' }]) {
      // Page 1 has to be a full page, or page 2 would never be asked for and the refusal never
      // met.
      serve(channel, (f) => (f.page === '1' ? pagedGoods(1)(f) : refusal))
      const p = await openPage(channel.page, channel.path)
      expect(p.calls(channel.list).map((f) => f.page)).toEqual(['1', '2'])
      expect(cards(p)).toHaveLength(10)
      expect(p.w.text()).toContain('没有更多了')
      // Gives the list another chance to send something; the count staying at 2 shows that the
      // refused page is not asked for again.
      await flushPromises()
      expect(p.calls(channel.list)).toHaveLength(2)
      await p.unload()
      fakes().http.requests.length = 0
    }
  })

  it.each([
    ['code 0', { code: 0, msg: '暂无' }],
    ['another code', { code: 5, msg: 'busy' }],
    ['a failed request', offline()],
  ])('%s on page 1 of a pull-down fails the load and keeps the goods shown', async (_label, failure) => {
    // The answer is a function reading this flag, so the same open page can load well first and
    // then fail on the pull-down.
    let fail = false
    // pagedGoods(0, 4) makes page 1 itself the short page: 4 goods and no second request.
    serve(channel, (f) => (fail ? failure : pagedGoods(0, 4)(f)))
    const p = await openPage(channel.page, channel.path)
    expect(cards(p)).toHaveLength(4)
    fail = true
    await p.pull()
    expect(cards(p)).toHaveLength(4)
    // The failure appears as the retry text of the list and not as a toast, even when the reply
    // carries a msg.
    expect(p.w.text()).toContain('加载失败，点击重试')
    expect(fakes().ui.toastTexts()).toEqual([])
  })
})

describe.each(WITH_CATEGORIES)('categories of the $name channel', (channel) => {
  it('the third entry sends its id as cid from page 1; the goods stay until that page arrives; the strip is not reloaded', async () => {
    const http = serve(channel)
    const p = await openPage(channel.page, channel.path)
    // The load has already sent pages 1 and 2 of category 0, so later requests are read from this
    // count on.
    const before = p.calls(channel.list).length
    // Replies are held back so that the moment between the tap and the answer can be looked at:
    // the request is out, yet the goods of category 0 are still on screen.
    http.hold()
    // Index 0 is the page's own entry, so index 3 is the third fetched category, with id 50008.
    await p.tabs()[3]!.trigger('click')
    expect(p.calls(channel.list).slice(before)).toEqual([{ cid: '50008', page: '1', page_size: '10' }])
    expect(texts(p.w, channel.titles)[0]).toBe('c0p1 商品 0')
    http.release()
    await flushPromises()
    expect(texts(p.w, channel.titles)[0]).toBe('c50008p1 商品 0')
    // The selected entry again, and a pull-down, reload page 1 of it.
    for (const again of [() => p.tap('[data-testid="category-tab"]', 3), p.pull]) {
      const n = p.calls(channel.list).length
      await again()
      // Only the first new request is compared, because the full page 1 is followed by a request
      // for page 2.
      expect(p.calls(channel.list)[n]).toEqual({ cid: '50008', page: '1', page_size: '10' })
    }
    // At most one covers all three channels: free shipping asks for its strip once, the other two
    // never do.
    expect(p.calls(STRIP).length).toBeLessThanOrEqual(1)
    expect(p.calls(CLASSIFY)).toHaveLength(1)
  })

  it('a failed first page of another category leaves the earlier goods on screen', async () => {
    // Only category 30, the entry at index 2, is refused; cid 0 still answers with 4 goods, and
    // these must remain.
    serve(channel, (f) => (f.cid === '30' ? { code: 2, msg: 'busy' } : pagedGoods(0, 4)(f)))
    const p = await openPage(channel.page, channel.path)
    await p.tap('[data-testid="category-tab"]', 2)
    expect(texts(p.w, channel.titles)).toEqual(goods(4, 'c0p1').map((g) => g.title))
  })

  it('a category switch drops the late reply of the category before it', async () => {
    // Set from inside the promise for category 16, so the test decides when that reply arrives.
    let answerFirst = () => {}
    // The two categories return different amounts, 2 goods for 16 and 3 for 30, and titles
    // carrying their cid, so a late reply that got through would be seen at once.
    serve(channel, (f) => (f.cid === '16' ? new Promise((resolve) => (answerFirst = () => resolve(pagedGoods(0, 2)(f)))) : pagedGoods(0, 3)(f)))
    const p = await openPage(channel.page, channel.path)
    await p.tap('[data-testid="category-tab"]', 1)
    await p.tap('[data-testid="category-tab"]', 2)
    // By now category 30 is chosen and loaded. The reply for 16 arrives last and must not
    // overwrite it.
    answerFirst()
    await flushPromises()
    expect(texts(p.w, channel.titles)).toEqual(goods(3, 'c30p1').map((g) => g.title))
  })
})

describe('failed categories', () => {
  // Unpacked by position, so this depends on the order of the channel table.
  const [baoYou, fanYong, xinPin] = WITH_CATEGORIES as [Channel, Channel, Channel]
  // Code 0 is where the channels part: free shipping shows the msg and leaves the list alone,
  // while high commission and new goods say nothing and ask for page 1 a second time. Another code
  // shows its msg without a restart, and a failed request does neither.
  it.each([
    { channel: baoYou, reply: { code: 0, msg: '分类获取失败' }, toasts: ['分类获取失败'], restarts: 0 },
    { channel: baoYou, reply: { code: 3, msg: '系统繁忙' }, toasts: ['系统繁忙'], restarts: 0 },
    { channel: fanYong, reply: { code: 0, msg: '分类获取失败' }, toasts: [], restarts: 1 },
    { channel: xinPin, reply: { code: 0, msg: '分类获取失败' }, toasts: [], restarts: 1 },
    { channel: fanYong, reply: { code: 3, msg: '系统繁忙' }, toasts: ['系统繁忙'], restarts: 0 },
    { channel: xinPin, reply: offline(), toasts: [], restarts: 0 },
  ])('$channel.name channel, $reply.code: toasts $toasts, page 1 asked again $restarts time(s)', async ({ channel, reply, toasts, restarts }) => {
    // The later registration for the category path replaces the good categories set by serve.
    serve(channel, pagedGoods(0, 4)).on(CLASSIFY, reply)
    const p = await openPage(channel.page, channel.path)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // With one restart this expects two identical requests for page 1, otherwise one. The 4 goods
    // are a short page, so no page 2 mixes in.
    expect(p.calls(channel.list)).toEqual(Array(1 + restarts).fill({ cid: '0', page: '1', page_size: '10' }))
    expect(p.tabs()).toHaveLength(0)
    // The list works without its tabs, and a restart replaces the goods instead of adding them: 4
    // cards, not 8.
    expect(cards(p)).toHaveLength(4)
  })
})

describe('bargain strip of the free-shipping channel', () => {
  it('shows what its one request returned; a failure is silent and keeps the heading; pull-downs do not reload it', async () => {
    serve(COUPON_CHANNELS[0]!)
    const p = await openPage(BaoYou, 'pages/home/baoYou')
    expect(p.w.get('[data-testid="bargain-strip"]').findAll('[data-testid="goods-card"]')).toHaveLength(6)
    await p.pull()
    // The count is taken after a pull-down, so it is still the single request made at load.
    expect(p.calls(STRIP)).toHaveLength(1)
    await p.unload()

    serve(COUPON_CHANNELS[0]!).on(STRIP, { code: 0, msg: '无' })
    const failed = await openPage(BaoYou, 'pages/home/baoYou')
    const strip = failed.w.get('[data-testid="bargain-strip"]')
    // The whole text of the strip equals its heading, which rules out both cards and an error
    // message.
    expect(strip.text()).toBe('必抢超低价')
    expect(fakes().ui.toastTexts()).toEqual([])
  })
})

describe('Taobao and Tmall channels', () => {
  const LIST = api.home.taobaoList
  // One short page of 4 goods by default, so a load or a tap sends exactly one list request.
  const serveMarket = (list: Parameters<ReturnType<typeof fakes>['http']['on']>[1] = pagedGoods(0, 4)) => fakes().http.on(CLASSIFY, categories).on(LIST, list)

  it('ask for page 1 with cid 0: Taobao with sort 1 and type 1, Tmall with type 2 and no sort', async () => {
    serveMarket()
    const taobao = await openPage(Taobao, 'pages/home/taobao')
    expect(taobao.calls(LIST)).toEqual([{ page: '1', page_size: '10', cid: '0', sort: '1', type: '1' }])
    expect(texts(taobao.w, '[data-testid="category-tab"]')).toEqual(['精选', '女装', '男装', '美妆'])
    await taobao.unload()
    // Both pages use the same list endpoint, so the Taobao requests are cleared before Tmall is
    // opened.
    fakes().http.requests.length = 0
    const tmall = await openPage(Tianmao, 'pages/home/tianmao')
    expect(tmall.calls(LIST)).toEqual([{ page: '1', page_size: '10', cid: '0', type: '2' }])
    expect(tmall.w.findAll('[data-testid="taobao-sort"]')).toHaveLength(0)
    await tmall.tap('[data-testid="channel-search"]')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/search_input', query: { type: '1' } })
  })

  // Price alternates between 4 and 3, starting with 4, and remembers its last direction while
  // another sort is active: price, sales, price sends 4, 2, 3. The other entries have one code
  // each, and tapping a selected one sends the same code again, as sales twice gives 2, 2.
  it.each([
    { taps: ['价格', '价格', '价格'], sent: ['4', '3', '4'], selected: '价格' },
    { taps: ['价格', '销量', '价格'], sent: ['4', '2', '3'], selected: '价格' },
    { taps: ['销量', '综合'], sent: ['2', '1'], selected: '综合' },
    { taps: ['销量', '销量'], sent: ['2', '2'], selected: '销量' },
    { taps: ['佣金比', '价格'], sent: ['5', '4'], selected: '价格' },
  ])('Taobao sort taps $taps send $sent, each from page 1', async ({ taps, sent, selected }) => {
    serveMarket()
    const p = await openPage(Taobao, 'pages/home/taobao')
    const entries = () => p.w.findAll('[data-testid="taobao-sort"]')
    for (const name of taps) {
      await entries().find((e) => e.text().startsWith(name))!.trigger('click')
      // Each tap is allowed to finish before the next, so each one leaves its own request to
      // compare.
      await flushPromises()
    }
    // The first request belongs to the load and is cut off; what remains pairs page 1 with the
    // sort of each tap.
    expect(p.calls(LIST).slice(1).map((f) => [f.page, f.sort])).toEqual(sent.map((s) => ['1', s]))
    expect(entries().filter((e) => e.classes('is-on')).map((e) => e.text())).toEqual([selected])
  })

  it('a category keeps the sort and a sort keeps the category', async () => {
    serveMarket()
    const p = await openPage(Taobao, 'pages/home/taobao')
    await p.tap('[data-testid="taobao-sort"]', 1)
    await p.tap('[data-testid="category-tab"]', 2)
    // The sort chosen before, 2 for the entry at index 1, has to survive the change to category
    // 30.
    expect(p.calls(LIST).at(-1)).toMatchObject({ cid: '30', sort: '2', page: '1' })
    await p.tap('[data-testid="taobao-sort"]', 3)
    // The other way round: category 30 stays while the sort becomes 5.
    expect(p.calls(LIST).at(-1)).toMatchObject({ cid: '30', sort: '5', page: '1' })
  })

  it('the layout switch shows the same goods as a grid or as rows and sends nothing', async () => {
    serveMarket()
    const p = await openPage(Taobao, 'pages/home/taobao')
    // Taken before the first switch, so a reload caused by either change of layout would raise the
    // count.
    const sent = p.calls(LIST).length
    expect(p.w.get('[data-testid="taobao-grid"]').findAll('[data-testid="goods-card"]')).toHaveLength(4)
    await p.tap('[data-testid="taobao-layout"]')
    expect(p.w.get('[data-testid="taobao-rows"]').findAll('.row-card__title')).toHaveLength(4)
    await p.tap('[data-testid="taobao-layout"]')
    expect(p.w.find('[data-testid="taobao-grid"]').exists()).toBe(true)
    expect(p.calls(LIST)).toHaveLength(sent)
  })

  // The two pages share an endpoint but treat code 0 on page 1 differently: Taobao clears its
  // list, Tmall keeps what it shows.
  it('a refusal of page 1 empties the Taobao list and asks nothing more until a pull-down; Tmall keeps its goods', async () => {
    let refuse = false
    serveMarket((f) => (refuse ? { code: 0, msg: '暂无' } : pagedGoods(0, 4)(f)))
    const taobao = await openPage(Taobao, 'pages/home/taobao')
    refuse = true
    await taobao.tap('[data-testid="taobao-sort"]', 1)
    expect(taobao.w.findAll('[data-testid="goods-card"]')).toHaveLength(0)
    // An emptied list might ask again by itself, so the count is taken, pending work is flushed,
    // and the count must not have moved.
    const sent = taobao.calls(LIST).length
    await flushPromises()
    expect(taobao.calls(LIST)).toHaveLength(sent)
    refuse = false
    await taobao.pull()
    expect(taobao.w.findAll('[data-testid="goods-card"]')).toHaveLength(4)
    await taobao.unload()

    refuse = false
    const tmall = await openPage(Tianmao, 'pages/home/tianmao')
    // Turned on only after Tmall has loaded, so that there are goods to keep when the category tap
    // is refused.
    refuse = true
    await tmall.tap('[data-testid="category-tab"]', 1)
    expect(tmall.w.findAll('[data-testid="goods-card"]')).toHaveLength(4)
  })

  it('failed categories show their msg once; the list still pages with cid 0', async () => {
    serveMarket().on(CLASSIFY, { code: 0, msg: '分类获取失败' })
    const p = await openPage(Tianmao, 'pages/home/tianmao')
    expect(fakes().ui.toastTexts()).toEqual(['分类获取失败'])
    // A single list request shows that failed categories do not make Tmall load page 1 again,
    // unlike two of the coupon channels.
    expect(p.calls(LIST)).toEqual([{ page: '1', page_size: '10', cid: '0', type: '2' }])
  })
})
