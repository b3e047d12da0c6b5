// @vitest-environment node
// The cart endpoints: lines per user, prices and stock from the mall's goods, never from the app.
import { describe, expect, it } from 'vitest'
import { mallGoods } from '../../service/data/mallGoods'
import { apiRequest } from './signer'
import { shopService } from './shopClient'

const ADD = 'v1/5dd4e8de8c6c9'
const LIST = 'v1/5dd4fc3b61d33'
const SET = 'v1/5ddb9be016ddc'
const DEL = 'v1/5dd4e9d8e946a'


/**
 * Products are picked by shape, not by a fixed id, so the catalogue can change without touching
 * the tests. A stock of at least 10 leaves room for the quantities 2 + 1 and 4 used below.
 */
const plain = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.stock >= 10)!
/**
 * More than one SKU makes an add without sku_id ambiguous, which the refusal table relies on.
 */
const withVariants = mallGoods.find((g) => g.skus.length > 1 && g.idtype === 0 && g.skus[0]!.stock >= 5)!
const packageGoods = mallGoods.find((g) => g.idtype === 1)!

describe('cart endpoints', () => {
  it('adds lines, merges the same goods and SKU, and lists them with the mall price', async () => {
    const { call } = await shopService()
    const sku = withVariants.skus[0]!
    expect(await call(ADD, { goods_id: String(plain.id), num: '2', coupon_id: '0' })).toMatchObject({ code: 1 })
    expect((await call(ADD, { goods_id: String(withVariants.id), num: '1', sku_id: String(sku.sku_id) })).code).toBe(1)
    // The second add of the same goods must raise the first line from 2 to 3 and keep its place,
    // so two lines come back, not three.
    expect((await call(ADD, { goods_id: String(plain.id), num: '1' })).code).toBe(1)
    const list = (await call(LIST)).data as Record<string, unknown>[]
    expect(list).toHaveLength(2)
    // Goods without variants are listed with sku_id 0 and an empty sku_name. Prices are kept in
    // cents and answered as text with two decimals, so 1990 becomes "19.90".
    expect(list[0]).toMatchObject({ goods_id: plain.id, num: 3, sku_id: 0, sku_name: '', shop_price: (plain.shopPriceCents / 100).toFixed(2) })
    // A line with a variant takes its price and stock from the SKU, not from the product.
    expect(list[1]).toMatchObject({ sku_id: sku.sku_id, sku_name: sku.key_name, stock: sku.stock, shop_price: (sku.shopPriceCents / 100).toFixed(2) })
    expect(String(list[1]!.goods_thumb)).toMatch(/^http:\/\/localhost\/sample\//)
  })

  // Each row has one fault. The stock case asks for exactly one more than the stock, so it tests
  // the limit itself.
  it.each([
    ['unknown goods', { goods_id: '99999', num: '1' }],
    ['a product with variants without its SKU', { goods_id: String(withVariants.id), num: '1' }],
    ['a SKU of another product', { goods_id: String(withVariants.id), num: '1', sku_id: '1' }],
    ['a quantity of 0', { goods_id: String(plain.id), num: '0' }],
    ['a quantity that is not a whole number', { goods_id: String(plain.id), num: '1.5' }],
    ['more than the stock', { goods_id: String(plain.id), num: String(plain.stock + 1) }],
    ['a buy-now-only package', { goods_id: String(packageGoods.id), num: '1' }],
  ])('refuses %s', async (_, fields) => {
    const { call } = await shopService()
    expect((await call(ADD, fields)).code).toBe(0)
    // A refusal must also leave nothing behind: code 0 alone would not show whether a line had
    // been stored.
    expect((await call(LIST)).data).toEqual([])
  })

  it('changes and deletes only the signed-in user\'s own lines, within the stock', async () => {
    const { call } = await shopService()
    await call(ADD, { goods_id: String(plain.id), num: '1' })
    const [line] = (await call(LIST)).data
    // The id and the quantity are valid here, so the user is the sole reason for the refusal.
    expect((await call(SET, { cart_id: String(line.id), sku_id: '0', num: '4' }, 'other')).code).toBe(0)
    expect((await call(SET, { cart_id: String(line.id), sku_id: '0', num: String(plain.stock + 1) })).code).toBe(0)
    // Setting a quantity replaces it: 1 becomes 4, not 5.
    expect((await call(SET, { cart_id: String(line.id), sku_id: '0', num: '4' })).code).toBe(1)
    expect((await call(LIST)).data[0].num).toBe(4)
    expect(await call(DEL, { cart_ids: String(line.id) }, 'other')).toEqual({ code: 0, msg: '购物车商品不存在' })
    expect((await call(LIST)).data).toHaveLength(1)
    // A list naming a line that is not the caller's changes nothing, not even the caller's own.
    expect(await call(DEL, { cart_ids: `${line.id},999` })).toEqual({ code: 0, msg: '购物车商品不存在' })
    expect((await call(LIST)).data).toHaveLength(1)
    expect((await call(DEL, { cart_ids: `${line.id}` })).code).toBe(1)
    expect((await call(LIST)).data).toEqual([])
  })

  it('answers -201 without a sign-in', async () => {
    const { service } = await shopService()
    // The request is built by hand because this case needs the token "0", which stands for nobody
    // signed in.
    const response = await service.app.request(apiRequest('http://localhost', LIST, {}, { token: '0' }))
    expect(((await response.json()) as { code: number }).code).toBe(-201)
  })
})
