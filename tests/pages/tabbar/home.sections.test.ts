// The home sections: the daily deals' creation steps, grid, rows and pop-up; switching sections;
// and the page loader the goods lists share.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { fakes, offline } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import { openedUrls } from '@/runtime/openUrl'
import { goodsPageLoader } from '@/components/goods_list/pageLoader'
import { ListController, type PageLoad } from '@/common/listController'
import type { GoodsItem } from '@/components/goods_list/types'
import { closeHome, goodsPage, home, P } from './homeFixture'


const banner = { code: 1, data: { 首页顶部轮播: [{ thumb: 'http://pic.test/b1.svg', url: 'https://act.test/1' }, { thumb: 'http://pic.test/b2.svg', url: '' }] } }

describe('daily-deals section', () => {
  it('when created asks for banner type 1, the alert, the must-buy row, signs in the shop account and looks up the whole clipboard text', async () => {
    fakes().clipboard.text = 'any copied text of twenty chars'
    await home()
    const { http } = fakes()
    expect(http.last(P.banner)!.fields).toEqual({ type: '1' })
    expect(http.calls(P.alert)).toHaveLength(2) // the tab's and the section's own
    expect(http.last(P.today)!.fields).toEqual({})
    expect(http.calls(P.shopLogin)).toHaveLength(2)
    expect(http.calls(P.shareCode).map((r) => r.fields.tkl)).toContain('any copied text of twenty chars')
    // Read at index 0: the list may go on to further pages by itself, and the first request is the
    // one that shows the starting page and size.
    expect(http.calls(P.goods)[0]!.fields).toEqual({ page: '1', page_size: '10' })
    expect(getStorage('startGuide')).toBe(1)
  })

  it('shows the placeholder slide until the banner arrives; a tap opens a slide\'s web address, a slide without one opens nothing', async () => {
    // The reply is held before mounting; otherwise it would have arrived by the time `home()`
    // returns and the placeholder could not be seen.
    fakes().http.hold()
    fakes().http.on(P.banner, banner)
    const page = await home()
    const slides = () => page.wrapper.findAll('[data-testid="banner-slide"] img').map((i) => i.attributes('src'))
    expect(slides()).toEqual(['/static/images/lunbo.png'])
    fakes().http.release()
    await flushPromises()
    expect(slides()).toEqual(['http://pic.test/b1.svg', 'http://pic.test/b2.svg'])
    // The slide without an address is tapped first. One entry in `openedUrls` afterwards shows
    // that this tap opened nothing, not even a blank page.
    await page.wrapper.findAll('[data-testid="banner-slide"]')[1].trigger('click')
    await page.wrapper.findAll('[data-testid="banner-slide"]')[0].trigger('click')
    expect(openedUrls).toEqual(['https://act.test/1'])
  })

  // Another code leaves the slides alone, so the placeholder stays. Code 1 does replace them, and
  // without the key the replacement is an empty list.
  it.each([
    ['another code', { code: 0 }, ['/static/images/lunbo.png']],
    ['a reply without the key', { code: 1, data: {} }, []],
  ])('a banner reply with %s leaves %j', async (_label, answer, shown) => {
    fakes().http.on(P.banner, answer)
    const page = await home()
    expect(page.wrapper.findAll('[data-testid="banner-slide"] img').map((i) => i.attributes('src'))).toEqual(shown)
  })

  it('the must-buy row shows its goods and opens the detail with type 1; a refusal is a toast', async () => {
    fakes().http.on(P.today, { code: 1, data: [{ tao_id: '77', title: '今日好物', quanhou_jiage: '9.9', market_price: '19.9', share_price: '1.2', pict_url: '' }] })
    const page = await home()
    const item = page.wrapper.get('[data-testid="today-item"]')
    expect(item.text()).toContain('￥9.9')
    expect(item.text()).toContain('分享赚￥1.2')
    await item.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/goods_detail', query: { id: '77', type: '1' } })
    await closeHome()
    fakes().http.on(P.today, { code: 0, msg: '今日暂无' })
    await home()
    expect(fakes().ui.toastTexts()).toContain('今日暂无')
  })

  // The channel needs a signed-in user; signed out, the same tap leads to the login page.
  it.each([
    [undefined, '/pages/login/login'],
    [{ id: 2, user_token: 't' }, '/pages/home/fanYong'],
  ])('a grid channel with USERINFO %j opens %s', async (user, path) => {
    if (user) setStorage('USERINFO', user)
    const page = await home()
    await page.wrapper.findAll('[data-testid="grid-entry"]').find((e) => e.text() === '超高返佣')!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path })
  })

  it('opens every channel of the grid by its page path when signed in', async () => {
    setStorage('USERINFO', { id: 2, user_token: 't' })
    const page = await home()
    const entries = page.wrapper.findAll('[data-testid="grid-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['每日优惠', '全国包邮', '超高返佣', '重磅新品', '超值好券', '0元购', '淘宝', '天猫', '限时秒杀', '9.9包邮'])
    // Entries 0 and 9 are left out because they act within the home page: "每日优惠" restarts the list
    // and "9.9包邮" switches the section. The eight in between each have a page.
    for (const e of entries.slice(1, 9)) await e.trigger('click')
    expect(fakes().nav.calls.map((c) => c.path)).toEqual(['baoYou', 'fanYong', 'xinPin', 'haoQuan', 'yuan', 'taobao', 'tianmao', 'xianshi'].map((p) => `/pages/home/${p}`))
    expect(fakes().nav.calls.every((c) => c.opened)).toBe(true)
  })

  it('"每日优惠" restarts the list at page 1 and the zero-price picture opens the free-order page, signed out too', async () => {
    fakes().http.on(P.goods, goodsPage(3))
    const page = await home()
    // Requests up to here belong to the opening; `slice(before)` leaves those caused by the tap.
    // With 3 goods on a page of 10, no second page is asked for, so the pages are exactly ['1'].
    const before = fakes().http.calls(P.goods).length
    await page.wrapper.findAll('[data-testid="grid-entry"]')[0].trigger('click')
    await flushPromises()
    expect(fakes().http.calls(P.goods).slice(before).map((r) => r.fields.page)).toEqual(['1'])
    await page.wrapper.get('[data-testid="zero-price"]').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/lingyuan', query: {} })
  })

  // Zero as a number, zero as text and an absent amount all count as nothing to show; the text
  // matters because '0' is truthy in JavaScript.
  it.each([0, undefined, '0'])('an alert with coupon_money %j shows no points pop-up', async (money) => {
    fakes().http.on(P.alert, { code: 1, data: { coupon_money: money, coupon_info: 'x', url: '5' } })
    const page = await home()
    expect(page.wrapper.find('[data-testid="points-popup"]').exists()).toBe(false)
  })

  it('the points pop-up shows the amount in Dakoru币; a tap hides it, its button opens the detail with type 2', async () => {
    fakes().http.on(P.alert, { code: 1, data: { coupon_money: 50, coupon_info: '每日签到再送', url: '612480071291' } })
    const page = await home()
    const popup = () => page.wrapper.get('[data-testid="points-popup"]')
    expect(popup().text()).toContain('50元Dakoru币')
    expect(popup().text()).toContain('每日签到再送')
    await popup().get('.meiri-pop__title').trigger('click')
    // Hidden, yet still in the DOM: `popup()` uses `get`, which would throw if the element had
    // been removed, and the button inside is clicked afterwards.
    expect(popup().isVisible()).toBe(false)
    expect(fakes().nav.calls.filter((c) => c.path === '/pages/home/goods_detail')).toHaveLength(0)
    await popup().get('button').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/goods_detail', query: { type: '2', id: "'612480071291" } })
  })

  it('looks up the whole text only once it differs from the stored one, and stores it whatever the reply', async () => {
    fakes().clipboard.text = 'short'
    fakes().http.on(P.shareCode, { code: 0 })
    const page = await home()
    // The tab sends the (empty) part, the section the whole text; both store it.
    expect(fakes().http.calls(P.shareCode).map((r) => r.fields.tkl ?? '').sort()).toEqual(['', 'short'])
    await closeHome()
    await home()
    // Still the 2 from the first opening. Both texts were stored in spite of code 0, so the second
    // opening finds nothing changed.
    expect(fakes().http.calls(P.shareCode)).toHaveLength(2)
  })
})

describe('switching sections', () => {
  it('"9.9包邮" of the grid highlights the third tab and replaces the daily deals; "每日优惠" creates them anew', async () => {
    const page = await home()
    // Index 9 is the last grid entry, not a tab; it selects the same section as the third tab.
    await page.wrapper.findAll('[data-testid="grid-entry"]')[9].trigger('click')
    await flushPromises()
    const active = () => page.wrapper.get('.home-tabs__item--current').text()
    expect(active()).toBe('9.9包邮')
    expect(page.wrapper.find('.meiri').exists()).toBe(false)
    expect(fakes().http.last(P.nine)!.fields).toEqual({ page: '1', page_size: '10' })
    // The daily deals ask for the banner when created. One more request after returning proves a
    // new section, not one kept hidden.
    const banners = fakes().http.calls(P.banner).length
    await page.wrapper.findAll('[data-testid="home-tab"]')[0].trigger('click')
    await flushPromises()
    expect(active()).toBe('每日优惠')
    expect(fakes().http.calls(P.banner)).toHaveLength(banners + 1)
    expect(fakes().http.last(P.goods)!.fields.page).toBe('1')
  })

  it.each([
    [1, '猜你喜欢', P.goods],
    [2, '9.9包邮', P.nine],
    [3, '淘抢购', P.flash],
  ])('tab %i "%s" loads page 1 of its own list with page and page_size only', async (index, name, path) => {
    fakes().http.on(path, goodsPage(4))
    const page = await home()
    // For tab 1 the path is `P.goods`, which the daily deals have already used while opening.
    // Counting first keeps those requests out of the check.
    const before = fakes().http.calls(path).length
    await page.wrapper.findAll('[data-testid="home-tab"]')[index].trigger('click')
    await flushPromises()
    expect(page.wrapper.get('.home-tabs__item--current').text()).toBe(name)
    expect(fakes().http.calls(path).slice(before)[0]!.fields).toEqual({ page: '1', page_size: '10' })
    expect(page.wrapper.findAll('.home-section [data-testid="goods-card"]')).toHaveLength(4)
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it.each([
    [0, P.goods, '.meiri'],
    [1, P.goods, '.home-section'],
    [2, P.nine, '.home-section'],
    [3, P.flash, '.home-section'],
  ])('section %i: "no more" (code 0) after two pages ends its list with the end text, keeping the goods', async (index, path, box) => {
    // As the stand-in answers past the end.
    fakes().http.on(path, (f) => (Number(f.page) <= 2 ? goodsPage(10, (Number(f.page) - 1) * 10) : { code: 0, msg: '没有更多数据了' }))
    const page = await home()
    if (index) await page.wrapper.findAll('[data-testid="home-tab"]')[index].trigger('click')
    await flushPromises()
    const list = page.wrapper.get(box)
    expect(list.findAll('[data-testid="goods-card"]').length).toBeGreaterThanOrEqual(20)
    // Code 0 past the end is a normal finish here; the error text would invite the user to tap for
    // a retry of a page that doesn't exist.
    expect(list.find('.van-list__error-text').exists()).toBe(false)
    expect(list.get('.van-list__finished-text').text()).toBe('没有更多了')
    // The last three, because `P.goods` may have been asked already by the daily deals before the
    // tap. Pages 1 and 2 bring ten goods each, with offsets 0 and 10; page 3 gets code 0 and ends
    // the list.
    expect(fakes().http.calls(path).map((r) => r.fields.page).slice(-3)).toEqual(['1', '2', '3'])
  })

  it('choosing the section already shown changes nothing', async () => {
    const page = await home()
    // Counts requests of every kind: creating the section anew would at least ask for the banner
    // again.
    const before = fakes().http.requests.length
    await page.wrapper.findAll('[data-testid="home-tab"]')[0].trigger('click')
    await flushPromises()
    expect(fakes().http.requests).toHaveLength(before)
  })

  it('a first page with no goods shows the empty text', async () => {
    fakes().http.on(P.nine, { code: 1, data: [] })
    const page = await home()
    await page.wrapper.findAll('[data-testid="home-tab"]')[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })
})

describe('goods page loader', () => {
  // Builds by hand the load object that a `ListController` passes to the loader. The two spies
  // show what the loader reports, and `isCurrent` says whether the reply is still wanted.
  function load(num: number, current = true) {
    return { num, size: 10, isCurrent: () => current, finishLoad: vi.fn(), failLoad: vi.fn() } as unknown as PageLoad & { finishLoad: ReturnType<typeof vi.fn>; failLoad: ReturnType<typeof vi.fn> }
  }

  it('page 1 replaces the list, later pages append, and the count ends paging', async () => {
    // Starts with an old item to tell replacing from appending: page 1 gives 10 goods, not 11, and
    // page 2 brings 4 more, so 14. `finishLoad` gets the size of the page just loaded, 10 and then
    // 4, not the total.
    const goods = ref<GoodsItem[]>([{ tao_id: 'old' }])
    const upCallback = goodsPageLoader(P.nine, goods)
    fakes().http.on(P.nine, (f) => goodsPage(f.page === '1' ? 10 : 4, (Number(f.page) - 1) * 10))
    const first = load(1)
    upCallback(first)
    await flushPromises()
    expect(goods.value.map((g) => g.tao_id)).toHaveLength(10)
    expect(first.finishLoad).toHaveBeenCalledWith(10)
    const second = load(2)
    upCallback(second)
    await flushPromises()
    expect(goods.value).toHaveLength(14)
    expect(second.finishLoad).toHaveBeenCalledWith(4)
  })

  // Page 2 of a section whose page 1 was full, through the list's own controller.
  it.each([
    ['"no more" (code 0)', 'ended', { code: 0, msg: '没有更多了' }],
    ['code "1" as text', 'ended', { code: '1', data: [{ tao_id: 'x' }] }],
    ['a success whose data is not a list', 'ended', { code: 1, data: { a: 1 } }],
    ['another code', 'failed', { code: 2, msg: 'busy' }],
    ['a failed request', 'failed', offline()],
  ])('a later page answered with %s keeps the goods; the list is %s', async (_label, outcome, answer) => {
    const goods = ref<GoodsItem[]>([])
    fakes().http.on(P.flash, (f) => (f.page === '1' ? goodsPage(10) : answer))
    const list = new ListController(goodsPageLoader(P.flash, goods), { page: { num: 0, size: 10 } })
    // Moves `num` from 0 to 1 and loads page 1. It is flushed before `loadMore` so that the full
    // page of 10 is in and the list is open for page 2.
    list.restartPaging()
    await flushPromises()
    list.loadMore()
    await flushPromises()
    // At least 10, not exactly, since the case with the text code "1" carries an item; what
    // matters is that page 1 is kept, and the next line checks its first item.
    expect(goods.value.length).toBeGreaterThanOrEqual(10)
    expect(goods.value[0]!.tao_id).toBe(goodsPage(10).data[0]!.tao_id)
    // `finished` and `error` exclude each other: an ended list asks for nothing more, a failed one
    // can be tried again.
    expect(list.view).toMatchObject({ loading: false, finished: outcome === 'ended', error: outcome === 'failed' })
  })

  // Code 0 means something else on page 1: nothing has been shown yet, so the list reports an
  // error and not an end. On a later page the same code finishes it.
  it.each([
    ['"no more" (code 0)', { code: 0 }],
    ['a failed request', offline()],
  ])('a first page answered with %s fails the load, to be asked again by a scroll', async (_label, answer) => {
    const goods = ref<GoodsItem[]>([])
    fakes().http.on(P.flash, answer)
    const list = new ListController(goodsPageLoader(P.flash, goods), { page: { num: 0, size: 10 } })
    list.restartPaging()
    await flushPromises()
    expect(list.view).toMatchObject({ loading: false, finished: false, error: true })
  })

  it('drops the reply of a superseded load', async () => {
    const goods = ref<GoodsItem[]>([{ tao_id: 'kept' }])
    fakes().http.on(P.goods, goodsPage(10))
    // `isCurrent` is false from the start, as if a newer load had begun. Neither callback may run,
    // because either would settle the state that now belongs to the newer load.
    const stale = load(1, false)
    goodsPageLoader(P.goods, goods)(stale)
    await flushPromises()
    expect(goods.value).toEqual([{ tao_id: 'kept' }])
    expect(stale.finishLoad).not.toHaveBeenCalled()
    expect(stale.failLoad).not.toHaveBeenCalled()
  })
})
