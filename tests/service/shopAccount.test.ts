// @vitest-environment node
// The shared shop account browses but never acts: every endpoint that needs a user refuses its
// token unless it is registered as a read the shop account may use, and elsewhere its token
// counts as no sign-in. The home tab's reads keep working.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { mallGoods } from '../../service/data/mallGoods'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import type { EndpointContext } from '../../service/registry'
import { apiRequest, TEST_ORIGIN, testSettings } from './signer'
import { api } from '@/common/api'

/**
 * Compared as a whole body, because code 0 alone would not tell this refusal from other failures,
 * such as the one an unknown endpoint gets.
 */
const BROWSE_ONLY = { code: 0, msg: '该账号仅供浏览，请登录您自己的账号' }
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * Goods without variants, so that add to cart needs no sku_id, and with stock to spare. If the
 * sample data held no such product, goods.id would throw while the table below is built, before a
 * test has run.
 */
const goods = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.stock > 10)!

/**
 * Builds a new service for the calling test, so carts, uploads and registered endpoints do not
 * pass from one test to the next. The token is issued straight from the user store, without going
 * through a sign-in endpoint.
 */
function setup() {
  const service = createService({ settings: testSettings, test: true, quiet: true })
  const users = service.holder.current.users
  const shop = users.findUserByMobile(service.settings.SHOP_MOBILE)!
  const token = users.issueToken(shop.id)
  // Signs and sends the fields with the shop account's token and hands back just the parsed body,
  // so callers judge a reply by its code and not by the HTTP status.
  const call = async (path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') =>
    (await (await service.app.request(apiRequest(TEST_ORIGIN, path, fields, { token, method }))).json()) as Record<string, any>
  return { service, shop, token, call }
}

describe('the shop account', () => {
  it.each([
    ['add to cart', api.shop.add_cart, { goods_id: String(goods.id), num: '1' }],
    ['the cart', api.shop.cart_list, {}],
    ['add an address', api.user.add_address, { name: '张三', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', is_default: '1' }],
    ['its addresses', api.user.get_address_list, {}],
    ['submit an order', api.shop.goods_getCheckOrder, { order_type: '3', order_info: '{}', payable_money: '1' }],
    ['pay by balance', api.common.yuepay, { order_sn: '1', pay_pass: '123456' }],
    ['set a pay password', api.common.setPayPassword, { mobile: '13700000001', type: '6', code: '000000', password: '123456' }],
    ['a favourite of the mall', api.shop.collection, { collect_id: String(goods.id) }],
    ['a favourite of affiliate goods', api.home.add_collect, { goods_id: affiliateGoods[0]!.tao_id }],
    ['its profile', api.team.get_user_info, {}],
    ['a code for its own number', api.common.getverifycode, { mobile: '13700000001', type: '6' }],
  ])('is refused: %s', async (_what, path, fields) => {
    const { call } = setup()
    expect(await call(path, fields)).toEqual(BROWSE_ONLY)
  })

  it('cannot upload a picture', async () => {
    const { service, token } = setup()
    const form = new FormData()
    form.append('file[]', new File([PNG], 'a.png'))
    // Built by hand because apiRequest sends url-encoded fields and cannot carry a file. No
    // content type is set: the Request derives it, with the multipart boundary, from the FormData.
    const response = await service.app.request(`${TEST_ORIGIN}/api/?s=${api.team.uploadpoto}`, { method: 'POST', body: form, headers: { 'USER-TOKEN': token } })
    expect(await response.json()).toEqual(BROWSE_ONLY)
    // The refusal has to come before the file is stored. A service that stored first and refused
    // afterwards would pass the line above and fail here.
    expect(service.holder.current.uploads.list()).toEqual([])
  })

  it('still reads what the home tab and its goods show', async () => {
    const { call } = setup()
    const reads: [string, Record<string, string>][] = [
      [api.home.get_goods_list, { page: '1', page_size: '10' }],
      [api.home.get_banner, { type: '1' }],
      [api.home.getNotice, {}],
      [api.shop.kefu, {}],
      [api.home.get_goods_detail, { tao_id: affiliateGoods[0]!.tao_id }],
      [api.shop.gat_detail, { goods_id: String(goods.id) }],
    ]
    // String() lets a code of 1 and a code of '1' both pass. The path is given as the message so
    // that a failure inside the loop names its endpoint.
    for (const [path, fields] of reads) expect(String((await call(path, fields)).code), path).toBe('1')
  })

  it('is refused by an endpoint of any area unless it is registered as a read for the shop account', async () => {
    const { service, shop, call } = setup()
    // Filled by the probe handlers, so a name that is missing here means its handler was not
    // reached.
    const seen: Record<string, { state: string; user: number | null }> = {}
    const probe = (name: string) => (ctx: EndpointContext) => {
      seen[name] = { state: ctx.token.state, user: ctx.user?.id ?? null }
      return { code: 1 }
    }
    // The three probes differ just in their options, so a difference between the replies comes
    // from the registration and not from the handler.
    service.registry.register('v1/00000000000a1', probe('writes'), { user: true })
    service.registry.register('v1/00000000000a2', probe('reads'), { user: true, shopAccount: 'read' })
    service.registry.register('v1/00000000000a3', probe('open'), {})
    expect(await call('v1/00000000000a1')).toEqual(BROWSE_ONLY)
    expect(seen.writes).toBeUndefined()
    expect(await call('v1/00000000000a2')).toEqual({ code: 1 })
    expect(seen.reads).toEqual({ state: 'valid', user: shop.id })
    expect(await call('v1/00000000000a3')).toEqual({ code: 1 })
    // The same token that resolved to shop.id for the registered read gives no user here, so a
    // handler open to guests treats the shop account as a guest.
    expect(seen.open).toEqual({ state: 'browse-only', user: null })
  })
})
