// @vitest-environment node
// Addresses, order previews and submits, and payment: amounts worked out by the service alone,
// addresses and orders bound to their user, and an order paid only once.
import { describe, expect, it } from 'vitest'
import { mallCoupons, mallGoods } from '../../service/data/mallGoods'
import { issueCode } from '../../service/verifyCodes'
import { shopService } from './shopClient'

const P = {
  add_cart: 'v1/5dd4e8de8c6c9',
  cart_list: 'v1/5dd4fc3b61d33',
  list: 'v1/5cadcdd909c17',
  add: 'v1/5cadb304426d8',
  one: 'v1/5cadc769e4f16',
  edit: 'v1/5cadcf462e1ad',
  setDefault: 'v1/5cadce9008a62',
  del: 'v1/5cadd0d3a0c93',
  buyNow: 'v1/5db1769fb26fd',
  cartPreview: 'v1/5dd72d2af1d0c',
  submit: 'v1/5d784b976769e',
  detail: 'v1/5d88ab98cbb1f',
  ismima: 'v1/5eec115823b92',
  yuepay: 'v1/5eeb0f9df370b',
  setPass: 'v1/5eeb0e65e432b',
  wechat: 'v1/5d7868c138418',
  alipay: 'v1/5d7a088403825',
}

const ADDRESS = { name: '张三', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', is_default: '1' }
// A cheap product (freight charged, small coupon only) and one over the big coupons' thresholds.
const cheap = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.shopPriceCents < 5000 && g.stock > 10)!
/**
 * 20000 cents is a price of 200.00. The stock above 10 leaves room for a test that places several
 * orders.
 */
const dear = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.shopPriceCents >= 20000 && g.stock > 10)!

/**
 * Adds the address and reads it back, because later requests need the address_id given by the
 * service. The lookup sends no id and so gets the default address, which this one is through its
 * is_default of "1".
 */
async function withAddress(call: Awaited<ReturnType<typeof shopService>>['call']) {
  expect((await call(P.add, ADDRESS)).code).toBe(1)
  return (await call(P.one)).data as Record<string, any>
}

/**
 * Goes the way the app goes: address, preview, then submit with the amounts the preview gave. The
 * order is left unpaid for the caller to pay. Each call also adds one more address to the demo
 * user.
 */
async function buyNowOrder(ctx: Awaited<ReturnType<typeof shopService>>, goodsId = dear.id, number = '2') {
  const address = await withAddress(ctx.call)
  // In a preview, coupon_id "0" does not mean "no coupon": the service picks the best one that
  // fits.
  const preview = await ctx.call(P.buyNow, { goods_id: String(goodsId), sku_id: '0', number, coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' })
  expect(preview.code).toBe(1)
  const d = preview.data
  // Here the chosen coupon has to be named, because payable_money already has it taken off. When
  // the preview found none, "0" is sent.
  const reply = await ctx.call(P.submit, {
    order_type: '3',
    order_money: d.goods_price,
    payable_money: d.payable_money,
    remark: '',
    order_info: JSON.stringify({ address, goods: d.goods, express_price: d.express_price }),
    coupon_id: String(d.coupon?.id ?? '0'),
  })
  expect(reply).toMatchObject({ code: 1 })
  return { orderSn: reply.data.order_sn as string, preview: d, address }
}

/**
 * Takes the code straight from the service's state, so no message has to be read. The code is
 * issued for type 6 and sent with the same type, as another type is refused. The reply is returned
 * unchecked so that a test can judge it.
 */
async function setPayPassword(ctx: Awaited<ReturnType<typeof shopService>>, password = '135790') {
  const code = issueCode(ctx.service.holder.current, ctx.demo.mobile, 6)
  // The throw also narrows the type: after it, TypeScript knows that the result holds a code.
  if (!code.ok) throw new Error(code.msg)
  return ctx.call(P.setPass, { code: code.code.code, mobile: ctx.demo.mobile, type: '6', password })
}

describe('addresses', () => {
  it('keeps one default, and lets no other user read, change or delete an address', async () => {
    const { call } = await shopService()
    const first = await withAddress(call)
    expect(first).toMatchObject({ ...ADDRESS, is_default: '1' })
    // An address added with is_default "0" must leave the earlier default alone.
    expect((await call(P.add, { ...ADDRESS, name: '李四', is_default: '0' })).code).toBe(1)
    const list = (await call(P.list)).data as Record<string, any>[]
    expect(list.map((a) => [a.name, a.is_default])).toEqual([['张三', '1'], ['李四', '0']])
    const second = list[1]!
    // The id is a real one, so the three refusals that follow come from the owner check and not
    // from an unknown address.
    expect((await call(P.one, { address_id: String(second.address_id) }, 'other')).code).toBe(0)
    expect((await call(P.edit, { ...ADDRESS, address_id: String(second.address_id), name: '王五' }, 'other')).code).toBe(0)
    expect((await call(P.del, { address_ids: String(second.address_id) }, 'other')).code).toBe(0)
    expect((await call(P.list, {}, 'other')).data).toEqual([])
    expect((await call(P.setDefault, { address_id: String(second.address_id) })).code).toBe(1)
    // Without an id the endpoint answers the default address, so the name shows that the default
    // has moved.
    expect((await call(P.one)).data.name).toBe('李四')
    expect((await call(P.del, { address_ids: String(second.address_id) })).code).toBe(1)
    // The deleted address was the default. The remaining one must take over that role, or the user
    // would be left with addresses but no default.
    expect((await call(P.list)).data.map((a: any) => [a.name, a.is_default])).toEqual([['张三', '1']])
  })

  // Each row spoils one field of an otherwise valid address. The street of two spaces shows that
  // blank text counts as empty.
  it.each([
    ['an empty name', { name: '' }],
    ['a wrong number', { mobile: '12345' }],
    ['no district', { district: '' }],
    ['no street', { address: '  ' }],
  ])('refuses %s', async (_, change) => {
    const { call } = await shopService()
    expect((await call(P.add, { ...ADDRESS, ...change })).code).toBe(0)
  })
})

describe('previews and submit', () => {
  it('works out the buy-now amounts from the goods, with freight and the best coupon', async () => {
    const { call } = await shopService()
    const reply = await call(P.buyNow, { goods_id: String(dear.id), sku_id: '0', number: '1', coupon_id: '0', address_id: '0', activity_id: '0', type: '0' })
    // The threshold is compared with the goods price before freight, and the largest discount
    // wins. Given coupons of 500 from 5000 and 2000 from 20000, goods at 20000 cents get the 2000.
    // With freight of 1000 the user then pays 20000 + 1000 - 2000 = 19000, written "190.00".
    const best = mallCoupons.filter((c) => c.minOrderCents <= dear.shopPriceCents).sort((a, b) => b.moneyCents - a.moneyCents)[0]!
    expect(reply.data).toMatchObject({
      goods_price: (dear.shopPriceCents / 100).toFixed(2),
      express_price: (dear.freightCents / 100).toFixed(2),
      payable_money: ((dear.shopPriceCents + dear.freightCents - best.moneyCents) / 100).toFixed(2),
      coupon: { id: best.id },
    })
  })

  it('refuses a preview for another user\'s address', async () => {
    const ctx = await shopService()
    const address = await withAddress(ctx.call)
    // The address belongs to the demo user while the preview is asked for by the other one.
    // Everything else in the request is valid.
    const reply = await ctx.call(P.buyNow, { goods_id: String(cheap.id), sku_id: '0', number: '1', coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' }, 'other')
    expect(reply.code).toBe(0)
  })

  it('creates a cart order from the user\'s own lines and empties them from the cart', async () => {
    const ctx = await shopService()
    const address = await withAddress(ctx.call)
    await ctx.call(P.add_cart, { goods_id: String(cheap.id), num: '3' })
    const [line] = (await ctx.call(P.cart_list)).data
    // With address_id "0" no address is involved, so the refusal is about the cart line belonging
    // to someone else.
    expect((await ctx.call(P.cartPreview, { type: '0', cart_ids: String(line.id), address_id: '0' }, 'other')).code).toBe(0)
    const preview = (await ctx.call(P.cartPreview, { type: '0', cart_ids: String(line.id), address_id: String(address.address_id) })).data
    // order_money covers the goods alone, here three times the price. Freight and coupon enter
    // into payable_money.
    expect(preview.order_money).toBe(((cheap.shopPriceCents * 3) / 100).toFixed(2))
    // The preview's goods are sent on in the submit, so cart_id travels with them and links the
    // ordered line to the one in the cart.
    expect(preview.goods[0]).toMatchObject({ cart_id: line.id, number: 3 })
    const reply = await ctx.call(P.submit, {
      order_type: '3', order_money: preview.order_money, payable_money: preview.payable_money, remark: '尽快发货',
      order_info: JSON.stringify({ address, goods: preview.goods, express_price: preview.express_price }), coupon_id: String(preview.coupon?.id ?? '0'),
    })
    expect(reply.code).toBe(1)
    // The cart is emptied by the submit, not by the payment: the order still has status 0 when it
    // is read below.
    expect((await ctx.call(P.cart_list)).data).toEqual([])
    const detail = (await ctx.call(P.detail, { order_sn: reply.data.order_sn, order_type: '3' }, 'demo', 'GET')).data
    expect(detail).toMatchObject({ status: 0, payable_money: preview.payable_money, remark: '尽快发货', name: '张三' })
  })

  it('takes no price from the app: changed prices or a changed total are refused', async () => {
    const ctx = await shopService()
    const address = await withAddress(ctx.call)
    const preview = (await ctx.call(P.buyNow, { goods_id: String(dear.id), sku_id: '0', number: '1', coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' })).data
    // The goods and quantities stay as they were, and just the price of each line is replaced.
    const cheated = preview.goods.map((g: any) => ({ ...g, shop_price: '0.01' }))
    // Both submits below carry this order_money of 0.01, and the second one still succeeds. What
    // decides is payable_money, compared with the amount the service works out itself.
    const base = { order_type: '3', order_money: '0.01', remark: '', coupon_id: String(preview.coupon.id) }
    const low = await ctx.call(P.submit, { ...base, payable_money: '0.01', order_info: JSON.stringify({ address, goods: cheated, express_price: '0' }) })
    expect(low.code).toBe(0)
    // The line prices the app sends are ignored: the order costs what the goods cost.
    const fair = await ctx.call(P.submit, { ...base, payable_money: preview.payable_money, order_info: JSON.stringify({ address, goods: cheated, express_price: '0' }) })
    expect(fair.code).toBe(1)
    expect((await ctx.call(P.detail, { order_sn: fair.data.order_sn }, 'demo', 'GET')).data.payable_money).toBe(preview.payable_money)
  })

  // The address keeps its valid name, number and street, so a refusal shows that the id counts and
  // not the text sent with it.
  it.each([
    ['no address', (a: any) => ({ ...a, address_id: 0 })],
    ['another user\'s address id', (a: any) => ({ ...a, address_id: 99999 })],
  ])('refuses a submit with %s', async (_, change) => {
    const ctx = await shopService()
    const address = await withAddress(ctx.call)
    const preview = (await ctx.call(P.buyNow, { goods_id: String(cheap.id), sku_id: '0', number: '1', coupon_id: '0', address_id: '0', activity_id: '0', type: '0' })).data
    const reply = await ctx.call(P.submit, { order_type: '3', order_money: preview.goods_price, payable_money: preview.payable_money, remark: '', coupon_id: '0', order_info: JSON.stringify({ address: change(address), goods: preview.goods, express_price: preview.express_price }) })
    expect(reply.code).toBe(0)
  })

  it('applies a coupon once per user: after a paid order a second one neither gets it in the preview nor by naming it', async () => {
    const ctx = await shopService()
    // The order has to be paid before the coupon counts as used, so the pay password and the
    // payment follow before the next preview.
    const first = await buyNowOrder(ctx, dear.id, '1')
    await setPayPassword(ctx)
    expect((await ctx.call(P.yuepay, { order_sn: first.orderSn, pay_pass: '135790' })).code).toBe(1)
    const used = first.preview.coupon.id
    const again = (await ctx.call(P.buyNow, { goods_id: String(dear.id), sku_id: '0', number: '1', coupon_id: String(used), address_id: String(first.address.address_id), activity_id: '0', type: '0' })).data
    // The preview does not fail when a used coupon is asked for. It offers another one or none,
    // hence the optional access.
    expect(again.coupon?.id).not.toBe(used)
    // Sends the first order's discounted total together with the used coupon. The service works
    // out the amount without that discount, so the totals differ and the submit is refused as a
    // changed amount.
    const named = await ctx.call(P.submit, {
      order_type: '3', order_money: again.goods_price, payable_money: first.preview.payable_money, remark: '', coupon_id: String(used),
      order_info: JSON.stringify({ address: first.address, goods: again.goods, express_price: again.express_price }),
    })
    expect(named).toMatchObject({ code: 0, msg: '订单金额有变化，请返回重新确认订单' })
  })

  it('checks the stock over all lines of one goods and SKU, not line by line', async () => {
    const ctx = await shopService()
    // The SKU needs a small stock, from 2 to 20, because the test orders all of it in one line.
    const scarce = mallGoods.find((g) => g.idtype === 0 && g.skus.some((k) => k.stock >= 2 && k.stock <= 20))!
    const sku = scarce.skus.find((k) => k.stock >= 2 && k.stock <= 20)!
    const address = await withAddress(ctx.call)
    const preview = (await ctx.call(P.buyNow, { goods_id: String(scarce.id), sku_id: String(sku.sku_id), number: String(sku.stock), coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' })).data
    const line = preview.goods[0]
    const submit = (goods: unknown[], payable: string) => ctx.call(P.submit, {
      order_type: '3', order_money: payable, payable_money: payable, remark: '', coupon_id: '0',
      order_info: JSON.stringify({ address, goods, express_price: preview.express_price }),
    })
    // Four copies must carry the right total, or the amount check could refuse them in place of
    // the stock check. At 1000 cents, a stock of 5 and freight of 600, one copy costs 5600
    // ("56.00") and four cost 22400 ("224.00"). No coupon is taken off, as "0" in a submit means
    // none.
    const payableOf = (copies: number) => ((sku.shopPriceCents * sku.stock * copies + scarce.freightCents * copies) / 100).toFixed(2)
    // Each line alone fits the stock, but together they ask for four times as much. The exact
    // message proves that the stock was the reason.
    expect(await submit([line, line, line, line], payableOf(4))).toEqual({ code: 0, msg: `${scarce.name} 库存不足` })
    // The refused submit must not have reserved anything, since this one needs the whole stock.
    expect((await submit([line], payableOf(1))).code).toBe(1)
  })

  it('spends a coupon when its order is paid: an unpaid order burns nothing, and a second order carrying it cannot be paid', async () => {
    const ctx = await shopService()
    const first = await buyNowOrder(ctx, dear.id, '1')
    const coupon = first.preview.coupon.id
    const second = await buyNowOrder(ctx, dear.id, '1')
    // The first order is still unpaid, so the same coupon is offered again and two open orders now
    // carry it.
    expect(second.preview.coupon.id).toBe(coupon)
    await setPayPassword(ctx)
    // The later order is paid first. That spends the coupon and leaves the earlier order with a
    // discount it can no longer use.
    expect((await ctx.call(P.yuepay, { order_sn: second.orderSn, pay_pass: '135790' })).code).toBe(1)
    // Read after the successful payment, so any further change would come from the refused ones.
    const balance = ctx.demo.balanceCents
    const refused = { code: 0, msg: '订单的优惠券已在其他订单使用，请取消后重新下单' }
    expect(await ctx.call(P.yuepay, { order_sn: first.orderSn, pay_pass: '135790' })).toEqual(refused)
    // The check applies before order info is handed out as well, so the order cannot be paid
    // through a provider instead.
    expect(await ctx.call(P.wechat, { order_sn: first.orderSn })).toEqual(refused)
    expect(ctx.demo.balanceCents).toBe(balance)
    expect((await ctx.call(P.detail, { order_sn: first.orderSn }, 'demo', 'GET')).data.status).toBe(0)
  })

  it('refuses an order_info that is not JSON', async () => {
    const { call } = await shopService()
    expect((await call(P.submit, { order_type: '3', order_money: '1', payable_money: '1', remark: '', coupon_id: '0', order_info: '{oops' })).code).toBe(0)
  })
})

describe('payment', () => {
  it('pays by balance once: no pay password, a wrong one, then the right one; a second payment is refused', async () => {
    const ctx = await shopService()
    const { orderSn, preview } = await buyNowOrder(ctx)
    const before = ctx.demo.balanceCents
    // With no pay password set, this check answers -1 while the payment itself answers -2. The two
    // codes must not be mixed up.
    expect((await ctx.call(P.ismima, { pay_money: preview.payable_money })).code).toBe(-1)
    expect((await ctx.call(P.yuepay, { order_sn: orderSn, pay_pass: '135790' })).code).toBe(-2)
    expect((await setPayPassword(ctx)).code).toBe(1)
    // The stored value begins with the name of the hash function, so it is not the six digits
    // themselves.
    expect(ctx.demo.payPasswordHash).toMatch(/^scrypt\$/)
    expect((await ctx.call(P.ismima, { pay_money: preview.payable_money })).code).toBe(1)
    expect((await ctx.call(P.yuepay, { order_sn: orderSn, pay_pass: '000000' })).code).toBe(0)
    // The other user has no pay password either, so the test leaves open which refusal comes and
    // just rules out success.
    expect((await ctx.call(P.yuepay, { order_sn: orderSn, pay_pass: '135790' }, 'other')).code).not.toBe(1)
    expect((await ctx.call(P.yuepay, { order_sn: orderSn, pay_pass: '135790' })).code).toBe(1)
    // The rounding is needed because decimal amounts are not exact in floating point: 19.99 * 100
    // gives 1998.9999999999998, not 1999.
    expect(ctx.demo.balanceCents).toBe(before - Math.round(Number(preview.payable_money) * 100))
    expect((await ctx.call(P.yuepay, { order_sn: orderSn, pay_pass: '135790' })).code).toBe(0)
    // The balance is compared once more because a refusal that had still taken the money would
    // pass the code check.
    expect(ctx.demo.balanceCents).toBe(before - Math.round(Number(preview.payable_money) * 100))
    expect((await ctx.call(P.detail, { order_sn: orderSn }, 'demo', 'GET')).data).toMatchObject({ status: 1, pay_type: 'balance' })
    expect((await ctx.call(P.wechat, { order_sn: orderSn })).code).toBe(0)
  })

  it('refuses a balance payment above the balance', async () => {
    const ctx = await shopService()
    const { orderSn, preview } = await buyNowOrder(ctx)
    await setPayPassword(ctx)
    // Leaves 1.00 on the account, well below two goods of at least 200.00 each. The pay password
    // is set beforehand, so the balance is the one obstacle.
    ctx.demo.balanceCents = 100
    // Here the answer is 0 for too little money, as against -1 for no pay password.
    expect((await ctx.call(P.ismima, { pay_money: preview.payable_money })).code).toBe(0)
    expect((await ctx.call(P.yuepay, { order_sn: orderSn, pay_pass: '135790' })).code).toBe(0)
    expect(ctx.demo.balanceCents).toBe(100)
  })

  it('sets the pay password only with a live code of type 6 for the user\'s own number', async () => {
    const ctx = await shopService()
    const state = ctx.service.holder.current
    const login = issueCode(state, ctx.demo.mobile, 3)
    if (!login.ok) throw new Error(login.msg)
    // The code is genuine and belongs to this number, but it was issued for type 3, so it must not
    // work as type 6.
    expect((await ctx.call(P.setPass, { code: login.code.code, mobile: ctx.demo.mobile, type: '6', password: '135790' })).code).toBe(0)
    const code = issueCode(state, ctx.demo.mobile, 6)
    if (!code.ok) throw new Error(code.msg)
    expect((await ctx.call(P.setPass, { code: code.code.code, mobile: ctx.other.mobile, type: '6', password: '135790' })).code).toBe(0)
    // The wrong number above and the letter in this password are both refused without using up the
    // code. The next call depends on that, as it succeeds with the same one.
    expect((await ctx.call(P.setPass, { code: code.code.code, mobile: ctx.demo.mobile, type: '6', password: '12345a' })).code).toBe(0)
    expect((await ctx.call(P.setPass, { code: code.code.code, mobile: ctx.demo.mobile, type: '6', password: '135790' })).code).toBe(1)
    // Used up.
    expect((await ctx.call(P.setPass, { code: code.code.code, mobile: ctx.demo.mobile, type: '6', password: '246810' })).code).toBe(0)
  })

  it.each(['wxpay', 'alipay'] as const)('the %s sandbox marks the order paid once, on its own signed order info', async (provider) => {
    const ctx = await shopService()
    const { orderSn } = await buyNowOrder(ctx)
    const info = await ctx.call(provider === 'wxpay' ? P.wechat : P.alipay, { order_sn: orderSn })
    expect(info.code).toBe(1)
    // The two providers take their order info in different forms, an object for wxpay and a string
    // for alipay, and the sandbox must get it back in the form it was given.
    expect(provider === 'wxpay' ? typeof info.data : typeof info.data).toBe(provider === 'wxpay' ? 'object' : 'string')
    // Posts plain JSON to the sandbox page's own route, without the app's signed request or a user
    // token. What ties the call to an order is the order info itself.
    const notify = (orderInfo: unknown, action = 'approve') =>
      ctx.service.app.request('http://localhost/sandbox/payment', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo, action }) })
    // One value is changed and its shape kept: a prepayid of 32 characters, or a sign of 64 hex
    // digits. The refusal therefore comes from the signature check and not from a malformed field.
    const forged = provider === 'wxpay' ? { ...info.data, prepayid: 'f'.repeat(32) } : String(info.data).replace(/sign=[0-9a-f]+/, 'sign=' + 'a'.repeat(64))
    expect((await notify(forged)).status).toBe(400)
    // A query reads the amount without paying, which the approval after it confirms by still
    // succeeding.
    const query = (await (await notify(info.data, 'query')).json()) as { amount: string }
    expect(query.amount).toBe((await ctx.call(P.detail, { order_sn: orderSn }, 'demo', 'GET')).data.payable_money)
    expect((await notify(info.data)).status).toBe(200)
    // The order info is still correctly signed, so it is the paid order that stops the second
    // approval.
    expect((await notify(info.data)).status).not.toBe(200)
    expect((await ctx.call(P.detail, { order_sn: orderSn }, 'demo', 'GET')).data).toMatchObject({ status: 1, pay_type: provider })
  })

  it('gives no order info for another user\'s order', async () => {
    const ctx = await shopService()
    const { orderSn } = await buyNowOrder(ctx)
    // The order number is real and the order unpaid, so ownership is the reason for both refusals.
    // The detail must stay closed too, since it shows the name and address.
    expect((await ctx.call(P.wechat, { order_sn: orderSn }, 'other')).code).toBe(0)
    expect((await ctx.call(P.detail, { order_sn: orderSn }, 'other', 'GET')).code).toBe(0)
  })
})
