// @vitest-environment node
// The home-feed endpoints: banners by type, the alert, the paged lists (three pages and more),
// the hot list by category with its "no more" answer, the share-code look-up and the notices.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { affiliateGoods, goodsLists, shareTextFor } from '../../service/data/affiliateGoods'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://127.0.0.1:8080'
const P = {
  banner: 'v1/5ddb3ddf4ac39',
  alert: 'v1/5e9d64019fbbb',
  today: 'v1/5e942be2d39db',
  shareCode: 'v1/5e95882cdcfaa',
  goods: 'v1/5e94149193cad',
  nine: 'v1/5e942db23aa9b',
  flash: 'v1/5e942fad92cd6',
  classify: 'v1/5e9444a8685e8',
  rebang: 'v1/5e944282a02b3',
  notices: 'v1/5e9ac70fbe3c2',
}

/**
 * One service is shared by the tests of this file, which works because they only read. A test that
 * changes state would need its own instance.
 */
const service = createService({ settings: { ...testSettings, ORIGIN }, test: false, quiet: true })
async function call(path: string, fields: Record<string, string> = {}) {
  const response = await service.app.request(apiRequest(ORIGIN, path, fields))
  return (await response.json()) as Record<string, any>
}

describe('home-feed endpoints', () => {
  it('sample goods: unique ids, every field a card reads, and pictures served with CORS', async () => {
    expect(new Set(affiliateGoods.map((g) => g.tao_id)).size).toBe(affiliateGoods.length)
    // With pages of 10, 35 entries fill three pages and leave at least 5 for a fourth, which the
    // paging test below relies on.
    for (const list of [goodsLists.everyday, goodsLists.nineNine, goodsLists.flashBuy, goodsLists.hotList]) expect(list.length).toBeGreaterThanOrEqual(35)
    for (const g of affiliateGoods) {
      // The second argument of `expect` puts the field's name into the failure message, since the
      // loop would otherwise not tell which one was empty.
      for (const key of ['tao_id', 'pict_url', 'title', 'quanhou_jiage', 'market_price', 'sellCount', 'commission_rate', 'share_price', 'coupon_info_money'] as const) expect(g[key], key).not.toBe('')
    }
    const picture = await service.app.request(`${ORIGIN}${affiliateGoods[0].pict_url}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('pages through the section lists with page and page_size, with absolute picture addresses', async () => {
    for (const path of [P.goods, P.nine, P.flash]) {
      // Five pages are asked for at once and arrive in order, as `Promise.all` keeps the order of
      // its input. The pages after the third may be short or empty but still answer code 1.
      const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => call(path, { page: String(page), page_size: '10' })))
      expect(pages.map((r) => r.code)).toEqual([1, 1, 1, 1, 1])
      expect(pages.slice(0, 3).every((r) => r.data.length === 10)).toBe(true)
      const ids = pages.flatMap((r) => r.data.map((g: { tao_id: string }) => g.tao_id))
      // If an entry appeared on two pages, the set would be smaller than the list.
      expect(new Set(ids).size).toBe(ids.length)
      expect(pages[0].data[0].pict_url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/sample\/goods\//)
    }
    const nine = await call(P.nine, { page: '1', page_size: '50' })
    // Prices are texts, so they are converted before the comparison with 9.9.
    expect(nine.data.every((g: { quanhou_jiage: string }) => Number(g.quanhou_jiage) <= 9.9)).toBe(true)
  })

  it('hot list: by units sold, narrowed by cid, "no more" past the end of a later page', async () => {
    const first = await call(P.rebang, { page: '1', page_size: '10', cid: '0' })
    const sales = first.data.map((g: { sellCount: string }) => Number(g.sellCount))
    // `sort` changes the array it is called on, so a copy is sorted. Without the copy, `sales`
    // would be compared with itself and any order would pass.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const women = await call(P.rebang, { page: '1', page_size: '10', cid: '1' })
    expect(women.data.every((g: { cid: number }) => g.cid === 1)).toBe(true)
    // Past the end, a later page answers code 0 with a message, whereas an unknown category on
    // page 1 gives an empty list. The section lists above keep code 1 in that position.
    expect(await call(P.rebang, { page: '2', page_size: '10', cid: '1' })).toMatchObject({ code: 0, msg: '没有更多了' })
    expect((await call(P.rebang, { page: '1', page_size: '10', cid: '999' })).data).toEqual([])
    expect((await call(P.classify)).data.map((c: { name: string }) => c.name)).toContain('女装')
  })

  it('banners: type 1 under the home key, type 4 as a list with status 200', async () => {
    const home = await call(P.banner, { type: '1' })
    expect(home.code).toBe(1)
    expect(home.data['首页顶部轮播'][0].thumb).toMatch(/^http:\/\/127\.0\.0\.1:8080\/sample\/home\//)
    const ad = await call(P.banner, { type: '4' })
    expect(ad.status).toBe(200)
    expect(ad.data[0]).toMatchObject({ img: expect.stringMatching(/ad\.svg$/), url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\//) })
  })

  it('every banner and launch-ad target is a labelled page of this service that answers', async () => {
    const home = await call(P.banner, { type: '1' })
    const ad = await call(P.banner, { type: '4' })
    // Entries without a target have an empty `url` and are removed here, so the count of 3 covers
    // only those that lead somewhere.
    const targets = [...home.data['首页顶部轮播'], ...ad.data].map((b: { url: string }) => b.url).filter(Boolean)
    expect(targets.length).toBe(3)
    for (const url of targets) {
      expect(url.startsWith(`${ORIGIN}/sandbox/`), url).toBe(true)
      const page = await service.app.request(url)
      expect(page.status, url).toBe(200)
      expect(await page.text()).toMatch(/（沙盒）/)
    }
    // The name decodes to a script tag. A name the page does not know is answered with 404 instead
    // of being shown on a page.
    expect((await service.app.request(`${ORIGIN}/sandbox/activity?name=%3Cscript%3E`)).status).toBe(404)
  })

  it('share code: found by the part the tab sends and by the whole text; a text without a code is refused', async () => {
    const goods = goodsLists.everyday[5]
    const text = shareTextFor(goods)
    // `slice(5, 18)` takes the 13 characters at indexes 5 to 17 of the share text. This shorter
    // part and the whole text must find the same goods.
    for (const tkl of [text.slice(5, 18), text]) {
      expect(await call(P.shareCode, { tkl })).toMatchObject({ code: 1, data: { goods_id: goods.tao_id, title: goods.title, quanhou_jiage: goods.quanhou_jiage } })
    }
    expect(await call(P.shareCode, { tkl: 'hello world' })).toMatchObject({ code: 0 })
  })

  it('alert, must-buy row and notices carry what the home tab reads', async () => {
    const alert = (await call(P.alert)).data
    // The alert must point to goods in the sample data, or the detail could not be opened from it.
    expect(affiliateGoods.some((g) => g.tao_id === alert.goods_id)).toBe(true)
    expect(Number(alert.coupon_money)).toBeGreaterThan(0)
    expect((await call(P.today)).data.length).toBeGreaterThan(3)
    const notices = await call(P.notices)
    expect(notices.status).toBe(200)
    // `toBe` and `any` check the types as well: the notice id is a number, while the goods
    // identifiers elsewhere are texts.
    expect(notices.data[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), msg: expect.any(String) })
  })
})
