// @vitest-environment node
// The goods detail endpoints: detail by either kind of identifier, favourites per user, the coupon
// and share links on the service's own sandbox page, the share report, and the QR pictures.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import { goodsFavourites, reportedShares } from '../../service/endpoints/goods'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://localhost'
const P = {
  detail: 'v1/5e9551624aabe',
  collect: 'v1/5e95665602990',
  ctrl: 'v1/5e9569cde980c',
  shareUrl: 'v1/5e9aca6f7fd55',
  backcall: '&act=material&ctrl=shareBackcall',
}
/**
 * One fixed sample entry serves the tests below, and the expected values are read from it instead
 * of being written out.
 */
const goods = affiliateGoods[3]

function setup() {
  const service = createService({ settings: testSettings, test: false, quiet: true })
  const users = service.holder.current.users
  const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
  const shop = users.findUserByMobile(service.settings.SHOP_MOBILE)!
  const tokens = { demo: users.issueToken(demo.id), shop: users.issueToken(shop.id) }
  // Calls are made as the demo user unless another token is given. This is the reverse of a helper
  // that defaults to nobody, so a test of the signed-out case has to pass '0'.
  const call = async (path: string, fields: Record<string, string>, token = tokens.demo) => {
    const response = await service.app.request(apiRequest(ORIGIN, path, fields, { token }))
    return (await response.json()) as Record<string, any>
  }
  return { service, demo, shop, tokens, call }
}

describe('goods detail endpoints', () => {
  it('answers the detail for a tao_id and for an address naming it, with absolute pictures', async () => {
    const { call } = setup()
    const byId = await call(P.detail, { tao_id: goods.tao_id, user_id: '1' })
    expect(byId.code).toBe(1)
    // Several reply fields take their value from a sample field of another name: `volume` from
    // `sellCount`, `share_commission` from `share_price`, and both `title` and `goods_name` from
    // `title`. The market price is `markert_price`, or `market_price` when the first is empty.
    // `toMatchObject` lets the reply hold further fields.
    expect(byId.data).toMatchObject({
      tao_id: goods.tao_id,
      title: goods.title,
      goods_name: goods.title,
      quanhou_jiage: goods.quanhou_jiage,
      market_price: goods.markert_price || goods.market_price,
      volume: goods.sellCount,
      coupon_info_money: goods.coupon_info_money,
      shop_title: goods.shop_title,
      is_collect: 0,
      share_commission: goods.share_price,
    })
    expect(byId.data.small_images.every((p: string) => p.startsWith(ORIGIN + '/sample/goods/'))).toBe(true)
    // Description pictures come without a scheme; the app puts "http://" before them.
    expect(byId.data.pcDescContent[0]).toBe('localhost/sample/goods/desc-1.svg')

    // The identifier may sit inside a longer text, as the `id` of a web address or after "alert-".
    // Both must lead to the same goods as the bare number.
    for (const type2 of [`https://verolia.example/zero?id=${goods.tao_id}`, `alert-${goods.tao_id}`]) {
      const reply = await call(P.detail, { tao_id: type2 })
      expect(reply.data.tao_id).toBe(goods.tao_id)
    }
    // `toEqual` on the whole reply also shows that no `data` comes with the refusal.
    expect(await call(P.detail, { tao_id: '999' })).toEqual({ code: 0, msg: '商品不存在或已下架' })
    expect((await call(P.detail, { tao_id: goods.tao_id }, '0')).code).toBe(-201)
  })

  it('flips the favourite per user, by the token and never by the user_id sent', async () => {
    const { call, service, demo, shop } = setup()
    const state = service.holder.current
    // Two misleading fields are sent, another user's id and a price of 0.01. The next lines show
    // that the favourite went to the token's user and was stored with the price from the goods
    // data.
    expect((await call(P.collect, { goods_id: goods.tao_id, user_id: String(shop.id), collect_price: '0.01' })).data).toEqual({ is_collect: 1 })
    expect(goodsFavourites(state, demo.id).map((f) => [f.tao_id, f.quanhou_jiage])).toEqual([[goods.tao_id, goods.quanhou_jiage]])
    expect(goodsFavourites(state, shop.id)).toEqual([])
    // The detail reads the same favourites, so its flag follows the toggle.
    expect((await call(P.detail, { tao_id: goods.tao_id })).data.is_collect).toBe(1)
    expect((await call(P.collect, { goods_id: goods.tao_id })).data).toEqual({ is_collect: 0 })
    expect(goodsFavourites(state, demo.id)).toEqual([])
    expect((await call(P.collect, { goods_id: 'nothing' })).code).toBe(0)
  })

  it('gives coupon and share links on its own sandbox page, and records shares', async () => {
    const { call, service, demo } = setup()
    const ctrl = await call(P.ctrl, { goods_id: goods.tao_id, uid: '1' })
    expect(ctrl.code).toBe(1)
    expect(new URL(ctrl.data.coupon_url).origin).toBe(ORIGIN)
    // The link from the reply is requested from the same service instance, so it must be a page
    // the service really answers.
    const page = await service.app.request(ctrl.data.coupon_url)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('淘宝（沙盒）')

    const share = await call(P.shareUrl, { tao_id: goods.tao_id })
    expect(share.data).toMatchObject({ title: goods.title, goods_price: goods.quanhou_jiage })
    // The share address carries the invite code of the user whose token made the call.
    expect(new URL(share.data.share_url).searchParams.get('code')).toBe(demo.inviteCode)

    expect(await call(P.backcall, { tao_id: goods.tao_id, user_id: '77' })).toEqual({ code: 1, status: 200, msg: '分享成功' })
    // The report was sent with `user_id` 77 but is recorded under the demo user. One entry is
    // expected, so asking for the coupon and share links above must not have recorded a share.
    expect(reportedShares(service.holder.current, demo.id).map((s) => s.tao_id)).toEqual([goods.tao_id])
    expect((await call(P.backcall, { tao_id: 'x' })).status).toBe(100)
  })

  it('serves invitation QR pictures readable by canvases, and no picture for unknown users', async () => {
    const { service, demo } = setup()
    const png = await service.app.request(`${ORIGIN}/uploads/qrcode/invite_${demo.id}.png`)
    expect(png.status).toBe(200)
    expect(png.headers.get('content-type')).toBe('image/png')
    expect(png.headers.get('access-control-allow-origin')).toBe('*')
    // A PNG file starts with the byte 0x89 followed by the letters "PNG". `slice(1, 4)` takes
    // indexes 1 to 3, which are those three letters, so a reply that merely claims the type fails.
    expect(new Uint8Array(await png.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
    // An id without a user gets 404 and not a picture of a meaningless invitation.
    expect((await service.app.request(`${ORIGIN}/uploads/qrcode/invite_9999.png`)).status).toBe(404)
    expect((await service.app.request(`${ORIGIN}/uploads/qrcode/../x.png`)).status).toBe(404)
    const sample = await service.app.request(`${ORIGIN}/sample/goods/desc-1.svg`)
    // Sample pictures need the same CORS header as the QR pictures, because a canvas that has
    // drawn a cross-origin image without it can no longer be read.
    expect(sample.headers.get('access-control-allow-origin')).toBe('*')
  })
})
