// The affiliate goods detail: sign-in redirect, load outcomes, what the page shows, favourite,
// title-bar buttons and the coupon link handed to the marketplace app per platform.
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { setStorage } from '@/runtime/storage'
import { setSystemInfo } from '@/runtime/system'
import GoodsDetail from '@/pages/home/goods_detail.vue'
import { P, openDetail, record } from './goodsDetailFixture'

// Toasts live outside the mounted page, so they outlast it; passing true closes all of them and
// not just the latest.
afterEach(() => closeToast(true))

describe('goods detail: loading', () => {
  it('replaces itself with the sign-in page when nobody is signed in, before any request', async () => {
    // The first pass has nothing stored, the second an object without user data, and both count as
    // signed out.
    for (const stored of [undefined, {}]) {
      if (stored) setStorage('USERINFO', stored)
      // Mounted directly because openDetail would store a user first.
      await mountPage(GoodsDetail, { path: 'pages/home/goods_detail', query: { id: '1', type: '1' } })
      expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login', query: {} })
    }
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('closed while its record is on the way: the indicator goes with it, and the late reply hides none beneath', async () => {
    // Holding replies keeps the record request open while the page is closed.
    fakes().http.hold()
    const { unload } = await openDetail()
    expect(fakes().ui.loading).toBe(true)
    await unload()
    expect(fakes().ui.loading).toBe(false)
    // Stands for an indicator that the page underneath has opened in the meantime. The reply
    // released next belongs to the closed page and must not close this one.
    fakes().ui.showLoading({ title: '下面的页面' })
    fakes().http.release()
    // A timer runs after the pending promise callbacks, so the released reply has been handled by
    // the time the next line checks.
    await new Promise((r) => setTimeout(r))
    expect(fakes().ui.loading).toBe(true)
  })

  // Columns are label, answer, expected toasts and whether the body shows. The code counts as 1
  // both as number and as string; code 0 shows its msg, another code is silent, a failed request
  // shows a text of the page's own, and code 1 with null data shows neither toast nor body.
  it.each([
    ['code 1', { code: 1, data: record() }, [], true],
    ['code "1"', { code: '1', data: record() }, [], true],
    ['code 0', { code: 0, msg: '商品已下架' }, ['商品已下架'], false],
    ['another code', { code: 3, msg: 'x' }, [], false],
    ['code 1 without a record', { code: 1, data: null }, [], false],
    ['a failed request', offline(), ['数据获取失败'], false],
  ])('after %s shows the body %#', async (_, answer, toasts, shown) => {
    // Passing undefined selects the default query of openDetail, which is where the expected
    // tao_id comes from; user_id is the stored id 7 as a string.
    const { wrapper } = await openDetail(undefined, answer)
    expect(fakes().http.last(P.detail)!.fields).toEqual({ tao_id: '612480000011', user_id: '7' })
    expect(fakes().ui.loadings).toEqual(['加载中'])
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(wrapper.find('[data-testid="goods-title"]').exists()).toBe(shown)
    // One call in each case, so no outcome leads to an automatic retry.
    expect(fakes().http.calls(P.detail)).toHaveLength(1)
  })

  it('shows prices, counter, coupon, shop and the description pictures as picture nodes', async () => {
    const { wrapper } = await openDetail()
    expect(wrapper.find('[data-testid="goods-price"]').text()).toBe('59')
    expect(wrapper.text()).toContain('月销 8650')
    expect(wrapper.find('[data-testid="goods-counter"]').text()).toBe('1 / 3')
    expect(wrapper.find('[data-testid="goods-coupon"]').text()).toContain('¥ 40元代金券')
    expect(wrapper.find('[data-testid="goods-coupon"]').text()).toContain('使用期限：2026-12-01-2027-02-28')
    expect(wrapper.find('[data-testid="shop-icon"]').attributes('src')).toBe('http://img.test/shop.png')
    expect(wrapper.findAll('[data-testid="desc-picture"]').map((n) => n.attributes('src'))).toEqual(['http://img.test/d1.jpg', 'http://img.test/d2.jpg'])
    expect(wrapper.find('[data-testid="goods-buy"]').text()).toContain('￥3.2')
    expect(wrapper.find('[data-testid="goods-share"]').text()).toContain('2.5')
  })

  // The same emptiness in several forms: number 0, string '0', empty string, null and undefined. A
  // check that handled only some of them would draw a coupon of 0 or a blank earning in one of the
  // rows.
  it.each([
    [{ coupon_info_money: 0, share_commission: '', shopIcon: '', small_images: ['http://img.test/a.jpg'], pcDescContent: [] }],
    [{ coupon_info_money: '0', share_commission: 0, shopIcon: null, small_images: ['http://img.test/a.jpg'], pcDescContent: ['', ''] }],
    [{ coupon_info_money: undefined, share_commission: undefined, shopIcon: undefined, small_images: ['http://img.test/a.jpg'], pcDescContent: undefined }],
  ])('handles an empty coupon, earning, shop logo and description: %j', async (over) => {
    const { wrapper } = await openDetail(undefined, { code: 1, data: record(over) })
    expect(wrapper.find('[data-testid="goods-coupon"]').exists()).toBe(false)
    // The earning falls back to the character 0 and never to blank or "undefined".
    expect(wrapper.find('[data-testid="goods-share"] .goods-detail__btn-sub').text()).toBe('0')
    expect(wrapper.find('[data-testid="shop-icon"]').attributes('src')).toBe('/static/images/logo.png')
    expect(wrapper.find('[data-testid="goods-counter"]').text()).toBe('1 / 1')
    expect(wrapper.findAll('[data-testid="desc-picture"]')).toHaveLength(0)
    // With no picture left, including the row whose two entries are both empty strings, only the
    // hint text remains in the description.
    expect(wrapper.find('[data-testid="goods-desc"]').text()).toBe('继续拖动，查看图文详情')
  })

  it('opens the full-screen preview at the tapped picture', async () => {
    const { wrapper } = await openDetail()
    await wrapper.findAll('[data-testid="goods-picture"]')[1].trigger('click')
    // The position counts from 0, so the second picture gives 1. A new record() can be compared
    // because each call builds equal values.
    expect(fakes().media.previews.at(-1)).toEqual({ urls: record().small_images, current: 1 })
  })

  it('title-bar buttons open the footprints page and switch to the home tab', async () => {
    const { tapButton } = await openDetail()
    await tapButton(0)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/center/zuJi', query: {}, opened: true })
    await tapButton(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home', opened: true })
  })
})

describe('goods detail: favourite', () => {
  it('sends the fields of the record and flips on each code 1 reply, back where it began after two', async () => {
    // The query id differs from the record's tao_id on purpose: goods_id below must be the id from
    // the query, while title, picture and sales come from the record.
    const { wrapper } = await openDetail({ id: 'alert-612480000011', type: '2' })
    fakes().http.on(P.collect, { code: 1 })
    const button = () => wrapper.find('[data-testid="goods-collect"]')
    expect(button().text()).toBe('收藏')
    await button().trigger('click')
    // The label changes only after the reply, so the test waits for it before reading the button.
    await new Promise((r) => setTimeout(r))
    expect(fakes().http.last(P.collect)!.fields).toEqual({
      goods_id: 'alert-612480000011', collect_title: '法式碎花连衣裙夏季新款', collect_img: 'http://img.test/thumb.jpg',
      collect_price: '59', collect_sales: '8650', coupon_money: '40', commission: '59',
    })
    expect(button().text()).toBe('已收藏')
    expect(button().classes()).toContain('is-on')
    // The second tap starts from the flipped state and goes back, without the record being loaded
    // again in between.
    await button().trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(button().text()).toBe('收藏')
  })

  it.each([
    ['a refusal', { code: 0, msg: '失败' }],
    ['a failed request', offline()],
  ])('changes nothing and shows nothing after %s', async (_, answer) => {
    // Starts as a favourite, given as the string '1', so that a wrong flip would show as a changed
    // label.
    const { wrapper } = await openDetail(undefined, { code: 1, data: record({ is_collect: '1' }) })
    fakes().http.on(P.collect, answer as never)
    await wrapper.find('[data-testid="goods-collect"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(wrapper.find('[data-testid="goods-collect"]').text()).toBe('已收藏')
    expect(fakes().ui.toasts).toHaveLength(0)
    expect(fakes().ui.loading).toBe(false)
  })
})

describe('goods detail: coupon link and marketplace hand-off', () => {
  const LINK = 'https://uland.taobao.com/coupon/edetail?e=abc&dx=1'
  const STORE = 'https://apps.apple.com/cn/app/id387682726'

  it.each([
    ['Android with the app', 'android', true, LINK, [{ op: 'package', url: LINK, packageName: 'com.taobao.taobao', opened: true }]],
    ['Android without the app', 'android', false, LINK, [
      { op: 'package', url: LINK, packageName: 'com.taobao.taobao', opened: false },
      { op: 'address', url: LINK, opened: true },
    ]],
    ['iOS with the app', 'ios', true, LINK, [{ op: 'address', url: 'taobao://uland.taobao.com/coupon/edetail?e=abc&dx=1', opened: true }]],
    ['iOS without the app', 'ios', false, LINK, [
      { op: 'address', url: 'taobao://uland.taobao.com/coupon/edetail?e=abc&dx=1', opened: false },
      { op: 'address', url: STORE, opened: true },
    ]],
    ['iOS, a link holding a second "//"', 'ios', true, 'https://s.click.taobao.com/t?e=1&u=https://m.tb.cn/x', [
      { op: 'address', url: 'taobao://s.click.taobao.com/t?e=1&u=https:', opened: true },
    ]],
    ['another system', 'devtools', true, LINK, []],
    ['a javascript: link', 'android', true, 'javascript:alert(1)', []],
    ['an intent: link', 'android', true, 'intent://x#Intent;end', []],
  ])('%s', async (_, platform, installed, link, calls) => {
    // Platform and installed flag are set before the page opens and the button is tapped, so they
    // hold for the whole case.
    setSystemInfo({ platform: platform as 'android' })
    fakes().marketplace.installed = installed
    const { wrapper } = await openDetail()
    fakes().http.on(P.ctrl, { code: 1, data: { coupon_url: link } })
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    // Three dots set this indicator apart from the one shown while the record loads, which has
    // none.
    expect(fakes().ui.loadings.at(-1)).toBe('加载中...')
    // The whole list is compared, so an extra attempt after a successful one would fail the case.
    expect(fakes().marketplace.calls).toEqual(calls)
  })

  // Type 1 and no type use the id from the query. Type 2 uses tao_id from the record, because
  // there the query id is a whole address and not a goods number.
  it.each([
    ['type 1', { id: '612480000011', type: '1' }, '612480000011'],
    ['type missing', { id: '612480000011' }, '612480000011'],
    ['type 2', { id: 'https://verolia.example/zero?id=612480000011', type: '2' }, '612480000018'],
  ])('%s sends the right goods id from the coupon block and from "自购省"', async (_, query, goodsId) => {
    // This tao_id ends in 18 and the query id in 11, so the number sent tells which source was
    // used.
    const { wrapper } = await openDetail(query, { code: 1, data: record({ tao_id: '612480000018' }) })
    fakes().http.on(P.ctrl, { code: 1, data: { coupon_url: LINK } })
    await wrapper.find('[data-testid="goods-coupon"]').trigger('click')
    // The first request has to finish before the second tap, since a tap made while one is open
    // sends nothing.
    await new Promise((r) => setTimeout(r))
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(fakes().http.calls(P.ctrl).map((c) => c.fields)).toEqual([{ goods_id: goodsId, uid: '7' }, { goods_id: goodsId, uid: '7' }])
  })

  it('sends one request while one is open, shows "操作失败" on a failed request and nothing on a refusal', async () => {
    const { wrapper } = await openDetail()
    fakes().http.on(P.ctrl, { code: 0, msg: 'no' })
    // With replies held, the first request is still open at the second tap, which is therefore
    // ignored.
    fakes().http.hold()
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    fakes().http.release()
    await new Promise((r) => setTimeout(r))
    expect(fakes().http.calls(P.ctrl)).toHaveLength(1)
    expect(fakes().ui.toasts).toHaveLength(0)
    expect(fakes().marketplace.calls).toHaveLength(0)
    fakes().http.on(P.ctrl, offline())
    // This tap is accepted, so a refusal also ends the wait and lets the button work again.
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(fakes().ui.toastTexts()).toEqual(['操作失败'])
    expect(fakes().ui.loading).toBe(false)
  })

  it('after an invalid sign-in, which never settles the request, the coupon link can be asked again', async () => {
    const { wrapper } = await openDetail()
    fakes().http.on(P.ctrl, { code: -201, msg: '登录已失效，请重新登录' })
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    // The indicator has to close here even though the page gets no result to act on.
    expect(fakes().ui.loading).toBe(false)
    await wrapper.find('[data-testid="goods-buy"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    // Two calls prove that the guard against double taps was lifted; had it waited for the first
    // request to settle, the second tap would have been dropped.
    expect(fakes().http.calls(P.ctrl)).toHaveLength(2)
  })

  it('the shop row opens the item page of the marketplace through the hand-off', async () => {
    const { wrapper } = await openDetail()
    await wrapper.find('[data-testid="goods-shop"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    // Only the first attempt is compared, because whether an address follows it depends on the app
    // being installed.
    expect(fakes().marketplace.calls[0]).toMatchObject({ op: 'package', url: 'https://item.taobao.com/item.htm?id=612480000011' })
  })
})
