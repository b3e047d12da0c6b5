// Every new page against malformed replies of every endpoint it calls: no error reaches Vue, no
// loading indicator stays open, service texts stay text, and the list can be pulled down again
// to a good reply.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { api } from '@/common/api'
import { fakes } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import BaoYou from '@/pages/home/baoYou.vue'
import FanYong from '@/pages/home/fanYong.vue'
import XinPin from '@/pages/home/xinPin.vue'
import HaoQuan from '@/pages/home/haoQuan.vue'
import Taobao from '@/pages/home/taobao.vue'
import Tianmao from '@/pages/home/tianmao.vue'
import SearchInput from '@/pages/home/search_input.vue'
import SearchList from '@/pages/home/search_list.vue'
import Xianshi from '@/pages/home/xianshi.vue'
import Yuan from '@/pages/home/yuan.vue'
import Lingyuan from '@/pages/home/lingyuan.vue'
import { categories, goods, openPage } from './channelFixture'
import { HTML, MALFORMED_REPLIES } from '../malformedReplies'

/**
 * Each path here gets the same malformed answer before a page is opened, so a page meets broken
 * replies wherever it asks, not only for its main list. A page that begins to call another
 * endpoint needs that path added, or the new call is left out of the malformed run.
 */
const ENDPOINTS = [
  api.home.get_tao_classify, api.home.nine_goods_list, api.home.allGoods, api.home.get_fanyong, api.home.new_goods_list,
  api.home.get_haoquan, api.home.taobaoList, api.home.limitList, api.home.zero_goods_list, api.home.get_banner,
  api.home.get_goods_list, api.home.getNotice, api.home.is_tuan, api.shop.search_goods, api.shop.get_shop_list, api.common.sysConfig,
]

const MALFORMED = MALFORMED_REPLIES

/**
 * One row of the page table. The same component may stand in several rows with a different query,
 * as the search results page does.
 */
interface PageCase {
  name: string
  page: Component
  path: string
  query?: Record<string, string>
  /** Good replies for the way on, and what shows then; none for pages without a list. */
  good?: { answers: [string, FakeAnswer][]; shows: string }
}

const goodsPage: FakeAnswer = { code: 1, data: goods(3, 'ok') }
/**
 * Answers the category request as well as the list, so whichever of the two a pull-down asks for
 * gets a good reply.
 */
const withCategories = (list: string): PageCase['good'] => ({ answers: [[api.home.get_tao_classify, categories], [list, goodsPage]], shows: '[data-testid="goods-card"]' })

/**
 * The search results page has two rows because type 1 reads the affiliate list and draws goods
 * cards, while type 2 reads the mall search and draws shop cards. Search entry and free order
 * carry no good replies, so their cases stop before the pull-down.
 */
const PAGES: PageCase[] = [
  { name: 'free shipping', page: BaoYou, path: 'pages/home/baoYou', good: withCategories(api.home.allGoods) },
  { name: 'high commission', page: FanYong, path: 'pages/home/fanYong', good: withCategories(api.home.get_fanyong) },
  { name: 'new goods', page: XinPin, path: 'pages/home/xinPin', good: withCategories(api.home.new_goods_list) },
  { name: 'good coupons', page: HaoQuan, path: 'pages/home/haoQuan', good: withCategories(api.home.get_haoquan) },
  { name: 'Taobao', page: Taobao, path: 'pages/home/taobao', good: withCategories(api.home.taobaoList) },
  { name: 'Tmall', page: Tianmao, path: 'pages/home/tianmao', good: withCategories(api.home.taobaoList) },
  { name: 'search entry', page: SearchInput, path: 'pages/home/search_input', query: { type: '1' } },
  { name: 'affiliate results', page: SearchList, path: 'pages/home/search_list', query: { keyword: 'a', type: '1' }, good: { answers: [[api.home.get_goods_list, goodsPage]], shows: '[data-testid="goods-card"]' } },
  { name: 'mall results', page: SearchList, path: 'pages/home/search_list', query: { keyword: 'a', type: '2' }, good: { answers: [[api.shop.search_goods, { code: 1, data: { data: [{ id: 1, name: 'ok' }] } }]], shows: '[data-testid="shop-card"]' } },
  { name: 'flash sale', page: Xianshi, path: 'pages/home/xianshi', good: { answers: [[api.home.limitList, goodsPage]], shows: '[data-testid="goods-card"]' } },
  { name: 'zero price', page: Yuan, path: 'pages/home/yuan', good: { answers: [[api.home.zero_goods_list, { code: 1, data: { data: [{ name: 'ok', url: 'u' }], total: 1 } }]], shows: '[data-testid="zero-goods"]' } },
  { name: 'free order', page: Lingyuan, path: 'pages/home/lingyuan' },
]

describe.each(PAGES)('$name page against malformed replies', (pageCase) => {
  it.each(MALFORMED)('%s', async (label, answer) => {
    const { http, ui, storage } = fakes()
    // The answers have to be registered before the page opens, because pages send requests while
    // loading.
    for (const path of ENDPOINTS) http.on(path, answer)
    // The key search_list is left out on both sides of the comparison, so a page may write it; a
    // further key left behind by a malformed reply fails the case.
    const storedBefore = [...storage.data.keys()].filter((k) => k !== 'search_list')
    const p = await openPage(pageCase.page, pageCase.path, pageCase.query)
    // The free-order tabs show the lists.
    if (pageCase.page === Lingyuan) {
      await p.tap('[data-testid="free-tab"]', 1)
      // After a malformed reply there may be no such buttons. The loop then does nothing, which is
      // accepted here: the point is that tapping whatever was drawn raises no error.
      for (const go of p.w.findAll('[data-testid="free-go"]')) await go.trigger('click')
    }
    for (const slide of p.w.findAll('[data-testid="zero-slide"]')) await slide.trigger('click')

    expect(p.errors).toEqual([])
    expect(ui.loading).toBe(false)
    // An element matching this selector would mean that a text from a reply was rendered as markup
    // instead of being shown as characters.
    expect(p.w.find('img[onerror]').exists()).toBe(false)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    // Key names are compared, not their values, and USERINFO is ignored whether it came or went.
    expect([...storage.data.keys()].filter((k) => k !== 'search_list' && k !== 'USERINFO')).toEqual(storedBefore.filter((k) => k !== 'USERINFO'))
    // Goods lists come as lists: their titles show the HTML as text.
    if (label === 'HTML in the texts of a list' && pageCase.good?.shows === '[data-testid="goods-card"]') expect(p.w.text()).toContain(HTML)

    if (!pageCase.good) return
    // Only the paths of this row get good replies. The other endpoints go on answering malformed,
    // so the list must recover while, for example, the strip of the free-shipping page is still
    // broken.
    for (const [path, good] of pageCase.good.answers) http.on(path, good)
    await p.pull()
    expect(p.w.findAll(pageCase.good.shows).length).toBeGreaterThan(0)
    // Checked a second time because the pull-down starts a new load, which has to end its own
    // indicator.
    expect(ui.loading).toBe(false)
    expect(p.errors).toEqual([])
  })
})
