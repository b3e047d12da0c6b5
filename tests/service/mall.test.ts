// @vitest-environment node
// The mall catalogue of the stand-in: the sample data's shape, list paging and sorting, the
// detail with its SKU table, favourites per user, coupons, customer service and own goods.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { findMallGoods, findSkuById, findSkuByKey, lineOffer, mallGoods } from '../../service/data/mallGoods'
import { MALL_PATHS } from '../../service/endpoints/mall'
import { apiRequest, testSettings } from './signer'

/**
 * Checks the sample mall catalogue twice over: first by calling its lookup and pricing functions
 * directly, then by sending requests through a service built in memory. Both halves use the same
 * mallGoods data, so most expectations are taken from goods found by a property rather than from
 * fixed numbers. In the endpoint half mall() supplies the service, the request helper and the
 * sign-in tokens, and what a test changes, such as a favourite, is seen again through a later
 * request to that same service.
 */
const ORIGIN = 'http://localhost'

/**
 * Each call builds its own service, so a test has to take call, token and service from one mall()
 * result: a token is issued by the users object of that very service.
 */
function mall() {
  const service = createService({ settings: testSettings, test: false, quiet: true })
  // Only the parsed JSON body comes back and the HTTP status is dropped. Tests that need the HTTP
  // status call service.app.request themselves.
  const call = async (path: string, fields: Record<string, string> = {}, options: { token?: string; method?: 'GET' | 'POST' } = {}) => {
    const response = await service.app.request(apiRequest(ORIGIN, path, fields, options))
    return (await response.json()) as Record<string, any>
  }
  const users = service.holder.current.users
  // The default is read at call time, so token() signs in the demo user. The non-null assertion
  // checks nothing at run time; a mobile without a user would fail here on .id.
  const token = (mobile = service.settings.DEMO_MOBILE) => users.issueToken(users.findUserByMobile(mobile)!.id)
  return { service, call, token }
}

describe('sample mall goods', () => {
  it('has enough goods to page, SKUs for every combination and the special cases the app meets', () => {
    expect(mallGoods.length).toBeGreaterThanOrEqual(35)
    for (const g of mallGoods) {
      // The product starts at 1, so groups with 3 and 2 values give 1 * 3 * 2 = 6 combinations.
      // Goods without groups would also come out as 1, which is why the next line expects 0 for
      // them separately.
      const combos = g.optionGroups.reduce((n, group) => n * group.spec_value.length, 1)
      expect(g.skus.length).toBe(g.optionGroups.length ? combos : 0)
      // toBe compares identity, so two SKUs of one goods sharing a key would fail here: the lookup
      // can return only one of them.
      for (const s of g.skus) expect(findSkuByKey(g, s.key)).toBe(s)
    }
    expect(mallGoods.some((g) => g.videos.length > 0)).toBe(true)
    expect(mallGoods.filter((g) => g.idtype === 1).length).toBeGreaterThanOrEqual(2)
    expect(mallGoods.some((g) => g.skus.some((s) => s.stock === 0))).toBe(true)
  })

  it('prices an order line by its SKU, refuses a foreign SKU and prices plain goods by themselves', () => {
    // Asking for at least two different SKU prices picks goods on which the price really depends
    // on the chosen variant.
    const withVariants = mallGoods.find((g) => g.skus.length > 1 && new Set(g.skus.map((s) => s.shopPriceCents)).size > 1)!
    // Taken by position, the last SKU, not by comparing prices.
    const dear = withVariants.skus.at(-1)!
    expect(lineOffer(withVariants, dear.sku_id)).toEqual({ unitPriceCents: dear.shopPriceCents, stock: dear.stock, sku: dear })
    // Goods with variants have no price without a valid SKU: id 0 gives null instead of falling
    // back to the price of the goods.
    expect(lineOffer(withVariants, 0)).toBeNull()
    const other = mallGoods.find((g) => g !== withVariants && g.skus.length)!
    // The SKU exists, but under other goods; the search covers only the goods passed in.
    expect(findSkuById(withVariants, other.skus[0]!.sku_id)).toBeUndefined()
    const plain = mallGoods.find((g) => g.skus.length === 0)!
    // Plain goods ignore the SKU id. The 7 matches nothing, yet the offer carries the price and
    // stock of the goods itself, with sku null.
    expect(lineOffer(plain, 7)).toEqual({ unitPriceCents: plain.shopPriceCents, stock: plain.stock, sku: null })
    expect(findMallGoods('abc')).toBeUndefined()
  })
})

describe('mall endpoints', () => {
  it('lists categories and pages goods by category, sort and order', async () => {
    const { call } = mall()
    const nav = await call(MALL_PATHS.get_shop_navigat, {}, { method: 'GET' })
    // The code is the string '1' here, while the detail answers the number 1. toBe is strict, so
    // the two must not be swapped.
    expect(nav.code).toBe('1')
    expect(nav.data[0]).toEqual({ id: 1, name: '数码家电' })

    const fields = { cid: '0', page: '1', sort: '1', pagesize: '16', order: 'asc' }
    const first = await call(MALL_PATHS.get_shop_list, fields, { method: 'GET' })
    expect(first.data.data).toHaveLength(16)
    // Comparing the complete sorted key list also fails on an extra field, not just on a missing
    // one.
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['id', 'market_price', 'name', 'sales_sum', 'shop_price', 'thumb'])
    expect(first.data.data[0].thumb).toMatch(/^http:\/\/localhost\/sample\/mall\/goods-\d+\.svg$/)
    // With 16 to a page, page 3 starts after 32 goods, so fewer than 10 entries means the
    // catalogue lists at most 41.
    const third = await call(MALL_PATHS.get_shop_list, { ...fields, page: '3' }, { method: 'GET' })
    expect(third.data.data.length).toBeLessThan(10)

    const prices = async (order: string) =>
      (await call(MALL_PATHS.get_shop_list, { ...fields, sort: '3', order }, { method: 'GET' })).data.data.map((g: any) => Number(g.shop_price))
    const asc = await prices('asc')
    // sort works in place, so a copy is sorted; sorting asc itself would compare the array with
    // itself and pass in any order.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = await prices('desc')
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    const sales = (await call(MALL_PATHS.get_shop_list, { ...fields, sort: '2', order: 'desc' }, { method: 'GET' })).data.data.map((g: any) => g.sales_sum)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))

    const digital = await call(MALL_PATHS.get_shop_list, { ...fields, cid: '1' }, { method: 'GET' })
    // List entries carry no category, so each id is looked up in the sample data again.
    expect(digital.data.data.every((g: any) => findMallGoods(g.id)!.cid === 1)).toBe(true)
    // Free-order and leader goods are reached through their own pages, not the catalogue.
    const all = (await call(MALL_PATHS.get_shop_list, { ...fields, pagesize: '50' }, { method: 'GET' })).data.data
    expect(all.some((g: any) => findMallGoods(g.id)!.idtype === 1)).toBe(false)
  })

  it('answers the detail with variants and a SKU table keyed by value ids, or a refusal', async () => {
    const { call } = mall()
    const goods = mallGoods.find((g) => g.optionGroups.length === 2)!
    const reply = await call(MALL_PATHS.gat_detail, { goods_id: String(goods.id), user_id: '1', activity_id: '0' }, { method: 'GET' })
    expect(reply.code).toBe(1)
    const d = reply.data
    expect(d.is_spec).toBe(1)
    expect(d.spec_list.map((g: any) => g.name)).toEqual(goods.optionGroups.map((g) => g.name))
    // The SKU key joins one value id per group with an underscore, in group order: ids 11 and 21
    // would give "11_21".
    const key = `${d.spec_list[0].spec_value[0].id}_${d.spec_list[1].spec_value[0].id}`
    expect(d.sku_list[key]).toMatchObject({ sku_id: expect.any(Number), stock: expect.any(Number), shop_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(d.images[0]).toMatch(/^http:\/\/localhost\//)
    expect(d.body).toContain('src="http://localhost/sample/mall/')
    expect(d.is_collect).toBe(0)

    const video = mallGoods.find((g) => g.videos.length)!
    const withVideo = await call(MALL_PATHS.gat_detail, { goods_id: String(video.id) }, { method: 'GET' })
    expect(withVideo.data.videos[0]).toBe('http://localhost/sample/mall/sample-video.webm')
    expect((await call(MALL_PATHS.gat_detail, { goods_id: '99999' }, { method: 'GET' })).code).toBe(0)
  })

  it('toggles favourites of the token user only, and marks the detail for that user', async () => {
    const { call, token, service } = mall()
    const demo = token()
    const shop = token(service.settings.SHOP_MOBILE)
    const fields = { collect_id: '2', collect_price: '0.01', collect_title: 'x', type: '1' }
    expect((await call(MALL_PATHS.collection, fields)).code).toBe(-201)
    expect(await call(MALL_PATHS.collection, fields, { token: demo })).toMatchObject({ code: 1, data: { is_collect: 1 } })
    // No user_id is sent, so the mark can only follow the token.
    const seen = async (t: string) => (await call(MALL_PATHS.gat_detail, { goods_id: '2' }, { method: 'GET', token: t })).data.is_collect
    expect(await seen(demo)).toBe(1)
    expect(await seen(shop)).toBe(0)
    // The identical request a second time takes the favourite back; there is no separate call for
    // removing it.
    expect(await call(MALL_PATHS.collection, fields, { token: demo })).toMatchObject({ code: 1, data: { is_collect: 0 } })
    expect(await seen(demo)).toBe(0)
    expect((await call(MALL_PATHS.collection, { ...fields, collect_id: '0' }, { token: demo })).code).toBe(0)
  })

  it('answers coupons, recommendations, the customer-service number and the own-goods pages', async () => {
    const { call, service } = mall()
    const coupons = await call(MALL_PATHS.get_quan, { type: '2' }, { method: 'GET' })
    expect(coupons.data[0]).toEqual({ id: 1, coupon_name: '新人专享券', money: '10.00', min_order_money: '99.00', end_time: '2027-06-30' })
    const recommended = await call(MALL_PATHS.get_active_goods, { type: '0', user_id: '1' })
    expect(recommended.data.length).toBeGreaterThan(0)
    expect(recommended.data[0].tao_id).toBeTruthy()
    expect((await call(MALL_PATHS.kefu)).data.mobile).toMatch(/^[\d-]+$/)

    // Here price selects the ordering and is not an amount: '3' returns the cheapest goods first.
    const page = async (price: string, n: string) => (await call(MALL_PATHS.self_goods_list, { price, page: n, page_size: '10' })).data
    const first = await page('0', '1')
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ image: expect.stringMatching(/^sample\/mall\//), url: expect.stringMatching(/^http:\/\//) })
    // The card's web address is a labelled page of the service's own about that goods.
    const web = await service.app.request(first[0].url)
    expect(web.status).toBe(200)
    expect(await web.text()).toContain(first[0].name)
    expect((await service.app.request(ORIGIN + '/sandbox/mall/item?id=999')).status).toBe(404)
    const cheapFirst = (await page('3', '1')).map((g: any) => Number(g.price))
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b))
    // This status is a field of the JSON body, because call never exposes the HTTP status. Page 9
    // is past the end and still succeeds, with an empty list.
    expect((await call(MALL_PATHS.self_goods_list, { price: '0', page: '9', page_size: '10' })).status).toBe(200)
    expect(await page('0', '9')).toEqual([])
  })
})
