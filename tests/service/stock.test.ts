// @vitest-environment node
// Mall stock: an order takes its units when it is created, so separate orders cannot together buy
// more than there is, and the product detail and the cart show what is left; a cancelled order
// gives its units back once; the sample goods themselves never change.
import { describe, expect, it } from 'vitest'
import { mallGoods } from '../../service/data/mallGoods'
import { mallOrders, markPaid } from '../../service/endpoints/checkout'
import { stockLeft } from '../../service/mallStock'
import { shopService } from './shopClient'

const P = {
  goodsDetail: 'v1/5da6e7013ccbf',
  addCart: 'v1/5dd4e8de8c6c9',
  cartList: 'v1/5dd4fc3b61d33',
  cartPreview: 'v1/5dd72d2af1d0c',
  addAddress: 'v1/5cadb304426d8',
  oneAddress: 'v1/5cadc769e4f16',
  buyNow: 'v1/5db1769fb26fd',
  submit: 'v1/5d784b976769e',
  cancel: 'v1/5ddcb385e1ccd',
  afterSale: 'v1/5dd632ac90043',
}

// A SKU with a small stock (3 in the sample), its product, and one product without variants.
const scarceGoods = mallGoods.find((g) => g.idtype === 0 && g.skus.some((s) => s.stock === 3))!
/**
 * The tests below count on exactly 3 units: two orders of 2 do not fit together, and one order of
 * 2 leaves 1.
 */
const scarce = scarceGoods.skus.find((s) => s.stock === 3)!
/**
 * Its stock above 10 leaves room for the cart order of 4.
 */
const plain = mallGoods.find((g) => g.idtype === 0 && g.skus.length === 0 && g.stock > 10)!

type Ctx = Awaited<ReturnType<typeof shopService>>
type Who = 'demo' | 'other'

/**
 * Adds an address and reads it back, because the previews need the address_id the service gave it
 * and the order is sent with the stored record. Each call adds another address for that user.
 */
async function addressOf(ctx: Ctx, who: Who) {
  expect((await ctx.call(P.addAddress, { name: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: '1' }, who)).code).toBe(1)
  return (await ctx.call(P.oneAddress, {}, who)).data
}

/** A buy-now preview; its `submit` sends the order later, as a user who lingered would. */
async function preview(ctx: Ctx, who: Who, goodsId: number, skuId: number, number: number) {
  const address = await addressOf(ctx, who)
  const reply = await ctx.call(P.buyNow, { goods_id: String(goodsId), sku_id: String(skuId), number: String(number), coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' }, who)
  // A refused preview has no data, so d is then undefined. That does no harm as long as submit is
  // not called, since d is not read before; call submit just after a preview with code 1.
  const d = reply.data
  // Sends back the price and goods of the preview unchanged, without asking again, so the stock
  // may have moved in the meantime. With no coupon in the preview the id is '0'.
  const submit = () =>
    ctx.call(P.submit, { order_type: '3', payable_money: d.payable_money, order_info: JSON.stringify({ address, goods: d.goods }), coupon_id: String(d.coupon?.id ?? '0') }, who)
  return { reply, submit }
}

async function detail(ctx: Ctx, goodsId = scarceGoods.id) {
  return (await ctx.call(P.goodsDetail, { goods_id: String(goodsId) })).data
}

describe('stock taken by orders', () => {
  it('lets two orders together buy no more than the stock, and shows what is left in the detail and the cart', async () => {
    const ctx = await shopService()
    const before = await detail(ctx)
    expect(before.sku_list[scarce.key].stock).toBe(3)
    const first = await preview(ctx, 'demo', scarceGoods.id, scarce.sku_id, 2)
    const second = await preview(ctx, 'other', scarceGoods.id, scarce.sku_id, 2)
    // Both previews ask for 2 of the 3 units and both succeed: a preview checks the stock but
    // takes nothing.
    expect([first.reply.code, second.reply.code]).toEqual([1, 1])
    // This order takes 2 of 3, so 1 is left and the second order for 2 has to be refused on
    // submission.
    expect((await first.submit()).code).toBe(1)
    // The second user confirmed before the first order was made: it no longer fits.
    expect(await second.submit()).toEqual({ code: 0, msg: `${scarceGoods.name} 库存不足` })

    const after = await detail(ctx)
    expect(after.sku_list[scarce.key].stock).toBe(1)
    // The product's total falls by the same two units as the SKU, so the two figures in the detail
    // stay in step.
    expect(after.stock).toBe(before.stock - 2)
    expect((await preview(ctx, 'other', scarceGoods.id, scarce.sku_id, 2)).reply).toEqual({ code: 0, msg: `${scarceGoods.name} 库存不足` })

    // One unit is left: adding 2 is refused, and adding 1 is accepted.
    expect((await ctx.call(P.addCart, { goods_id: String(scarceGoods.id), sku_id: String(scarce.sku_id), num: '2' }, 'other')).code).toBe(0)
    expect((await ctx.call(P.addCart, { goods_id: String(scarceGoods.id), sku_id: String(scarce.sku_id), num: '1' }, 'other')).code).toBe(1)
    // The unit in the cart is not set aside. The cart line still shows 1 left, and that same unit
    // goes to the buy-now order below.
    expect((await ctx.call(P.cartList, {}, 'other')).data[0]).toMatchObject({ sku_id: scarce.sku_id, num: 1, stock: 1 })

    // The last unit; then the SKU is sold out. The sample itself is untouched.
    expect((await (await preview(ctx, 'other', scarceGoods.id, scarce.sku_id, 1)).submit()).code).toBe(1)
    expect((await detail(ctx)).sku_list[scarce.key].stock).toBe(0)
    // With nothing left the message says sold out, not short of stock as it did while 1 unit
    // remained and 2 were wanted.
    expect((await preview(ctx, 'demo', scarceGoods.id, scarce.sku_id, 1)).reply).toEqual({ code: 0, msg: `${scarceGoods.name} 已售罄` })
    // The cart line keeps its num of 1 when the goods run out; the stock of 0 beside it is what
    // tells that it cannot be bought.
    expect((await ctx.call(P.cartList, {}, 'other')).data[0]).toMatchObject({ num: 1, stock: 0 })
    // The sample objects are shared by the services in this file. If orders lowered them, the
    // later tests would not start from 3.
    expect(scarce.stock).toBe(3)
  })

  it('takes the units of a cart order, for goods without variants too', async () => {
    const ctx = await shopService()
    // For goods without variants the SKU is '0' in a request, and null when stockLeft is asked
    // below.
    expect((await ctx.call(P.addCart, { goods_id: String(plain.id), sku_id: '0', num: '4' })).code).toBe(1)
    const cartId = (await ctx.call(P.cartList)).data[0].id
    const address = await addressOf(ctx, 'demo')
    const d = (await ctx.call(P.cartPreview, { cart_ids: String(cartId), coupon_id: '0', address_id: String(address.address_id) })).data
    expect((await ctx.call(P.submit, { order_type: '3', payable_money: d.payable_money, order_info: JSON.stringify({ address, goods: d.goods }), coupon_id: String(d.coupon?.id ?? '0') })).code).toBe(1)
    expect((await detail(ctx, plain.id)).stock).toBe(plain.stock - 4)
    expect(stockLeft(ctx.service.holder.current, plain, null)).toBe(plain.stock - 4)
  })

  it('starts from the sample stock again after a test-mode reset', async () => {
    const ctx = await shopService()
    // Takes the 3 units in one order, so a count that survived the reset would read 0 and not 3.
    expect((await (await preview(ctx, 'demo', scarceGoods.id, scarce.sku_id, 3)).submit()).code).toBe(1)
    expect(stockLeft(ctx.service.holder.current, scarceGoods, scarce)).toBe(0)
    expect((await ctx.service.app.request('/__test/reset', { method: 'POST' })).status).toBe(200)
    // The state is read through the holder again and not kept in a variable, so the check sees the
    // one in force after the reset.
    expect(stockLeft(ctx.service.holder.current, scarceGoods, scarce)).toBe(3)
  })
})

describe('stock given back', () => {
  // Returns the order held by the service and not the reply, because the tests move it on
  // directly, through markPaid or by setting its status, without a payment call.
  async function orderOfTwo(ctx: Ctx) {
    const reply = await (await preview(ctx, 'demo', scarceGoods.id, scarce.sku_id, 2)).submit()
    expect(reply.code).toBe(1)
    return mallOrders(ctx.service.holder.current).get(reply.data.order_sn)!
  }
  // A function, so that each check counts again from the state at that moment.
  const left = (ctx: Ctx) => stockLeft(ctx.service.holder.current, scarceGoods, scarce)

  it.each([
    { name: 'an unpaid order', paid: false },
    { name: 'a paid order not yet shipped', paid: true },
  ])('when $name is cancelled, once', async ({ paid }) => {
    const ctx = await shopService()
    const order = await orderOfTwo(ctx)
    if (paid) markPaid(order, 'wxpay')
    expect(left(ctx)).toBe(1)
    expect((await ctx.call(P.cancel, { order_sn: order.order_sn })).code).toBe(1)
    expect(left(ctx)).toBe(3)
    // The repeated cancel is refused and the count stays at 3; giving the units back a second time
    // would make it 5.
    expect((await ctx.call(P.cancel, { order_sn: order.order_sn })).code).toBe(0)
    expect(left(ctx)).toBe(3)
    // Another order's units stay taken when the first is cancelled.
    await orderOfTwo(ctx)
    expect((await ctx.call(P.cancel, { order_sn: order.order_sn })).code).toBe(0)
    expect((await detail(ctx)).sku_list[scarce.key].stock).toBe(1)
  })

  it('not for a shipped order or an approved return, whose goods have left the warehouse', async () => {
    const ctx = await shopService()
    const order = await orderOfTwo(ctx)
    markPaid(order, 'balance')
    const ship = await ctx.service.app.request('/__test/ship-order', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_sn: order.order_sn }) })
    expect(ship.status).toBe(200)
    expect((await ctx.call(P.cancel, { order_sn: order.order_sn })).code).toBe(0)
    // Set by hand because no call in this test moves the order on after shipping. The return
    // request below must be accepted from this status.
    order.status = 3
    // The return request refers to its picture by path, so the picture is stored first, under the
    // demo user who sends the request.
    const stored = await ctx.service.holder.current.uploads.store(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])], 'p.png', { type: 'image/png' }), ctx.demo.id)
    // Stops with the store's own message, and narrows the result so that stored.upload can be read
    // below.
    if (!stored.ok) throw new Error(stored.msg)
    expect((await ctx.call(P.afterSale, { order_sn: order.order_sn, refund_type: '0', refund_reason: '尺码不合适', refund_picture: stored.upload.path, refund_explain: '偏小' })).code).toBe(1)
    const decided = await ctx.service.app.request('/__test/after-sale', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_sn: order.order_sn, decision: 'approve' }) })
    expect(await decided.json()).toEqual({ ok: true, status: 6 })
    // Still 3 minus 2: neither the refused cancel nor the approved return gave the units back.
    expect(left(ctx)).toBe(1)
  })
})
