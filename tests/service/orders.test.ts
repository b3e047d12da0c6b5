// @vitest-environment node
// Mall orders after checkout: the list by tab type, the detail, shipping, receipt, cancel and
// delete, after-sale requests and reviews. Every operation is bound to the token's user and to
// the statuses that allow it; a refusal says why and changes nothing.
import { describe, expect, it } from 'vitest'
import { mallGoods } from '../../service/data/mallGoods'
import { mallOrders, markPaid, type MallOrder } from '../../service/endpoints/checkout'
import { formatCents } from '../../service/users'
import { shopService } from './shopClient'

/**
 * Takes orders through checkout, payment, shipping, receipt, after-sale and review, checking
 * replies as well as the stored order. The helpers build on each other: order() checks out through
 * the endpoints, and paidOrder() marks that order as paid. Both return the order object the
 * service itself works on, so a test can set its status directly to reach a stage and can read
 * what a request changed. Requests act as the demo user unless a test names the other one.
 */
const P = {
  addAddress: 'v1/5cadb304426d8',
  oneAddress: 'v1/5cadc769e4f16',
  buyNow: 'v1/5db1769fb26fd',
  submit: 'v1/5d784b976769e',
  detail: 'v1/5d88ab98cbb1f',
  list: 'v1/5dd519b898b4a',
  cancel: 'v1/5ddcb385e1ccd',
  receive: 'v1/5dd63212b1c1b',
  del: 'v1/5dd6330bae65c',
  logs: 'v1/5dd890cc4f3c6',
  afterSale: 'v1/5dd632ac90043',
  withdraw: 'v1/5ed0c59a89398',
  review: 'v1/5dd6325e6face',
  comments: 'v1/5def10d71d037',
  goodsDetail: 'v1/5da6e7013ccbf',
}

/**
 * Content for the pictures that picture() stores; the upload store has to accept it, or the tests
 * using it fail during setup.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])
/**
 * Goods without SKUs allow sku_id '0' in the checkout. Each order takes 2 pieces and the busiest
 * test places three orders on one service, 6 pieces in all, so a stock above 10 is enough.
 */
const plain = mallGoods.find((g) => g.skus.length === 0 && g.idtype === 0 && g.stock > 10 && g.id % 3 !== 0)!

/**
 * Derived from shopService, so the helpers follow its return type without a second declaration.
 */
type Ctx = Awaited<ReturnType<typeof shopService>>

/**
 * Runs the checkout as the app would: save an address, read it back for its id, ask for the
 * buy-now preview, then submit. The amount, goods and coupon all come from that one preview reply,
 * which keeps them consistent with each other. Every call adds another address for the user.
 */
async function order(ctx: Ctx, who: 'demo' | 'other' = 'demo'): Promise<MallOrder> {
  expect((await ctx.call(P.addAddress, { name: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: '1' }, who)).code).toBe(1)
  const address = (await ctx.call(P.oneAddress, {}, who)).data
  const d = (await ctx.call(P.buyNow, { goods_id: String(plain.id), sku_id: '0', number: '2', coupon_id: '0', address_id: String(address.address_id), activity_id: '0', type: '0' }, who)).data
  // The preview may come without a coupon; the id then falls back to '0'.
  const reply = await ctx.call(P.submit, { order_type: '3', payable_money: d.payable_money, order_info: JSON.stringify({ address, goods: d.goods }), coupon_id: String(d.coupon?.id ?? '0') }, who)
  expect(reply.code).toBe(1)
  return mallOrders(ctx.service.holder.current).get(reply.data.order_sn)!
}

/**
 * Sets the payment directly through markPaid instead of a payment request, leaving the order at
 * status 1, paid and not yet shipped.
 */
async function paidOrder(ctx: Ctx, who: 'demo' | 'other' = 'demo'): Promise<MallOrder> {
  const o = await order(ctx, who)
  markPaid(o, 'balance')
  return o
}

/**
 * Returns the body without checking it, so a test can also expect a refusal. When courier is
 * undefined, JSON.stringify leaves the field out and the service chooses for itself.
 */
async function ship(ctx: Ctx, orderSn: string, courier?: string) {
  const res = await ctx.service.app.request('/__test/ship-order', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_sn: orderSn, courier }) })
  return (await res.json()) as Record<string, any>
}

/**
 * Writes straight to the upload store under the given user id, which lets a test create a picture
 * owned by someone else. A refused upload throws, so a broken setup is not mistaken for a refused
 * request.
 */
async function picture(ctx: Ctx, userId = ctx.demo.id): Promise<string> {
  const stored = await ctx.service.holder.current.uploads.store(new File([PNG], 'p.png', { type: 'image/png' }), userId)
  if (!stored.ok) throw new Error(stored.msg)
  return stored.upload.path
}

const sn = (o: MallOrder) => ({ order_sn: o.order_sn })

describe('order list and detail', () => {
  it('lists the user own orders by tab type, newest first, paged with the total', async () => {
    const ctx = await shopService()
    const first = await order(ctx)
    const second = await paidOrder(ctx)
    await order(ctx, 'other')
    // Two orders can be created within the same millisecond. Moving the second to one second after
    // the first makes newest first unambiguous.
    second.createdAt = new Date(Date.parse(first.createdAt) + 1000).toISOString()
    const list = async (type: string, page = '1', size = '10') => (await ctx.call(P.list, { type, page, size })).data
    // The order of the other user exists by now and must show neither in this list nor in the
    // total below.
    expect((await list('all')).list.map((o: any) => o.order_sn)).toEqual([second.order_sn, first.order_sn])
    expect((await list('all')).total).toBe(2)
    expect((await list('unpay')).list.map((o: any) => o.order_sn)).toEqual([first.order_sn])
    expect((await list('deliver')).list.map((o: any) => o.order_sn)).toEqual([second.order_sn])
    // One order per page puts the older one on page 2, while total still counts both and not just
    // the page.
    expect(await list('all', '2', '1')).toMatchObject({ list: [{ order_sn: first.order_sn }], total: 2 })
    expect((await list('refund')).list).toEqual([])
    // An unknown tab is refused and not treated as 'all'.
    expect((await ctx.call(P.list, { type: 'nonsense', page: '1', size: '10' })).code).toBe(0)
    const card = (await list('unpay')).list[0]
    // goods_num counts pieces, not lines: one line of 2 gives 2. The amount is sent as formatted
    // text, while the order keeps cents.
    expect(card).toMatchObject({ status: 0, goods_num: 2, payable_money: formatCents(first.payableCents) })
    expect(card.goods[0]).toMatchObject({ goods_name: plain.name, num: 2, goods_thumb: expect.stringMatching(/^http:\/\/localhost\//) })
  })

  it('answers the detail with the delivery block and goods lines, and nothing of another user order', async () => {
    const ctx = await shopService()
    const o = await order(ctx)
    const detail = await ctx.call(P.detail, { ...sn(o), order_type: '3', is_son: '1' }, 'demo', 'GET')
    expect(detail.data).toMatchObject({
      order_sn: o.order_sn,
      status: 0,
      order_info: { name: '张三', city: '杭州市', address: '文三路1号' },
      order_goods_list: [{ goods_id: plain.id, goods_name: plain.name, num: 2 }],
      refund: null,
      express_time: '',
    })
    expect(detail.data.over_time).toBeGreaterThan(0)
    const theirs = await ctx.call(P.detail, { ...sn(o), order_type: '3' }, 'other', 'GET')
    // toEqual allows no further field, so the refusal may carry no data of the order. The message
    // does not tell that the order belongs to someone else.
    expect(theirs).toEqual({ code: 0, msg: '订单不存在' })
  })
})

describe('operations by status and owner', () => {
  // Each operation in a status that does not allow it, and on another user's order.
  const cases = [
    { name: 'cancel a shipped order', path: P.cancel, status: 2, msg: '订单已发货，不能取消' },
    { name: 'cancel a cancelled order', path: P.cancel, status: -1, msg: '订单已取消' },
    { name: 'receive an unshipped order', path: P.receive, status: 1, msg: '订单尚未发货' },
    { name: 'receive a received order', path: P.receive, status: 3, msg: '当前订单状态不能确认收货' },
    { name: 'delete a received order', path: P.del, status: 3, msg: '当前订单状态不能删除' },
    { name: 'review a shipped order', path: P.review, status: 2, msg: '确认收货后才能评价' },
    { name: 'review an evaluated order', path: P.review, status: 4, msg: '该订单已评价' },
    { name: 'ask after-sale of an unpaid order', path: P.afterSale, status: 0, msg: '确认收货后才能申请售后' },
    { name: 'ask after-sale twice', path: P.afterSale, status: 5, msg: '该订单已申请过售后' },
  ]
  // Status values as the tests use them: -1 cancelled, 0 unpaid, 1 paid, 2 shipped, 3 received, 4
  // reviewed, 5 after-sale requested, 6 approved, 7 refused. Every case starts from a properly
  // paid order and then overwrites the status, so only the status can cause the refusal.
  it.each(cases)('refuses to $name and changes nothing', async ({ path, status, msg }) => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    o.status = status
    // A snapshot of the whole order catches a change to any serialised field, not only to the
    // status.
    const before = JSON.stringify(o)
    // Only order_sn is sent, even for reviews and after-sale requests. Getting the status message
    // therefore shows that the status is checked before the missing fields.
    expect(await ctx.call(path, sn(o))).toEqual({ code: 0, msg })
    expect(JSON.stringify(o)).toBe(before)
  })

  it.each([P.cancel, P.receive, P.del, P.logs, P.afterSale, P.withdraw, P.review])('refuses %s on another user order', async (path) => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    // At status 2 the owner could confirm receipt, so for that path the refusal comes from
    // ownership alone. For the others, the exact message shows that the owner is checked before
    // the status.
    o.status = 2
    const before = JSON.stringify(o)
    expect(await ctx.call(path, sn(o), 'other')).toEqual({ code: 0, msg: '订单不存在' })
    expect(JSON.stringify(o)).toBe(before)
  })

  it('cancels a paid order with the money back to the balance, and hides a deleted order', async () => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    // Read after the payment, so the difference below is the refund alone.
    const balance = ctx.demo.balanceCents
    expect(await ctx.call(P.cancel, sn(o))).toEqual({ code: 1, msg: '订单已取消' })
    expect(o.status).toBe(-1)
    expect(ctx.demo.balanceCents).toBe(balance + o.payableCents)
    expect((await ctx.call(P.cancel, sn(o))).code).toBe(0)
    // The repeated cancel must not pay a second time.
    expect(ctx.demo.balanceCents).toBe(balance + o.payableCents)

    const other = await paidOrder(ctx)
    // Status 5 permits deletion, whereas status 3 is refused in the cases above.
    other.status = 5
    expect((await ctx.call(P.del, sn(other))).code).toBe(1)
    // The cancelled order stays in the list; only the deleted one disappears, and its detail is
    // refused as well.
    expect((await ctx.call(P.list, { type: 'all', page: '1', size: '10' })).data.list.map((x: any) => x.order_sn)).toEqual([o.order_sn])
    expect((await ctx.call(P.detail, sn(other), 'demo', 'GET')).code).toBe(0)
  })
})

describe('shipping, receipt and the trace', () => {
  it('ships only a paid order, then traces it and adds the signed step on receipt', async () => {
    const ctx = await shopService()
    const unpaid = await order(ctx)
    expect(await ship(ctx, unpaid.order_sn)).toMatchObject({ ok: false, msg: '订单尚未支付' })
    const o = await paidOrder(ctx)
    // Before shipping there is no trace, and the request is refused instead of returning an empty
    // one.
    expect((await ctx.call(P.logs, sn(o))).code).toBe(0)
    const shipped = await ship(ctx, o.order_sn, 'zhongtong')
    // The waybill prefix follows the courier: zhongtong gives ZT and twelve digits.
    expect(shipped).toMatchObject({ ok: true, courier: 'zhongtong', waybill: expect.stringMatching(/^ZT\d{12}$/) })
    // The order is at status 2 now, so it cannot be shipped again and keeps its first waybill.
    expect(await ship(ctx, o.order_sn)).toMatchObject({ ok: false })
    const logs = (await ctx.call(P.logs, sn(o))).data
    expect(logs).toMatchObject({ order_sn: o.order_sn, express_company_name: '中通快递', LogisticCode: shipped.waybill })
    expect(logs.Traces).toHaveLength(1)
    expect((await ctx.call(P.detail, sn(o), 'demo', 'GET')).data.express_time).toContain('中通快递已发货')

    expect(await ctx.call(P.receive, sn(o))).toEqual({ code: 1, msg: '确认收货成功' })
    expect(o.status).toBe(3)
    const traces = (await ctx.call(P.logs, sn(o))).data.Traces
    // Traces run newest first, so the step added on receipt is at index 0 and the shipping step
    // moves behind it.
    expect(traces[0].AcceptStation).toContain('已签收')
    // Times are compared as text, sorted ascending and then reversed, so the reply has to be in
    // descending order.
    expect(traces.map((t: any) => t.AcceptTime)).toEqual([...traces.map((t: any) => t.AcceptTime)].sort().reverse())
  })

  it('the warehouse sandbox takes JSON only', async () => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    // The body names a valid, paid order, so the 400 is due to the content type. The same order
    // then ships when sent as JSON.
    const form = await ctx.service.app.request('/sandbox/warehouse/ship', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `order_sn=${o.order_sn}` })
    expect(form.status).toBe(400)
    expect(o.status).toBe(1)
    const json = await ctx.service.app.request('/sandbox/warehouse/ship', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_sn: o.order_sn }) })
    expect(await json.json()).toEqual({ ok: true })
    expect(o.status).toBe(2)
    const page = await ctx.service.app.request('/sandbox/warehouse')
    expect(await page.text()).toContain('沙盒')
  })
})

describe('after-sale requests', () => {
  // Jumps to status 3 without shipping, so these orders have no waybill or trace.
  async function received(ctx: Ctx) {
    const o = await paidOrder(ctx)
    o.status = 3
    return o
  }
  // Valid as it stands. extra is spread last and overrides single fields, so each refusal below
  // has exactly one cause.
  const request = (o: MallOrder, pictures: string, extra: Record<string, string> = {}) => ({
    ...sn(o),
    refund_type: '0',
    refund_reason: '破损',
    refund_picture: pictures,
    refund_status: '0',
    refund_explain: '外包装破了',
    ...extra,
  })

  // Several cases sit right at a rule: 101 characters is one over the limit of 100, three spaces
  // count as blank, and ' , ' contains a separator but no picture. An invented upload path and one
  // outside the uploads get the same message.
  it.each<{ name: string; extra: Record<string, string>; msg: string }>([
    { name: 'an unknown reason', extra: { refund_reason: '<b>随便</b>' }, msg: '请选择退款原因' },
    { name: 'a blank explanation', extra: { refund_explain: '   ' }, msg: '请输入内容' },
    { name: 'a 101-character explanation', extra: { refund_explain: '好'.repeat(101) }, msg: '说明最多100个字' },
    { name: 'no picture', extra: { refund_picture: ' , ' }, msg: '请上传图片' },
    { name: 'a picture the service never stored', extra: { refund_picture: '/uploads/' + 'a'.repeat(32) + '.png' }, msg: '图片无效，请重新上传' },
    { name: 'a path outside the uploads', extra: { refund_picture: '../../etc/passwd' }, msg: '图片无效，请重新上传' },
    { name: 'an unknown kind', extra: { refund_type: '2' }, msg: '售后类型有误' },
  ])('refuses $name', async ({ extra, msg }) => {
    const ctx = await shopService()
    const o = await received(ctx)
    expect(await ctx.call(P.afterSale, request(o, await picture(ctx), extra))).toEqual({ code: 0, msg })
    expect(o.status).toBe(3)
  })

  it("refuses another user's picture", async () => {
    const ctx = await shopService()
    const o = await received(ctx)
    // The picture is stored and its path is well formed; only its owner differs. The answer is the
    // same as for a picture that does not exist.
    expect(await ctx.call(P.afterSale, request(o, await picture(ctx, ctx.other.id)))).toEqual({ code: 0, msg: '图片无效，请重新上传' })
  })

  it('keeps one request per order, shows it in the detail, and a withdrawal brings the order back', async () => {
    const ctx = await shopService()
    const o = await received(ctx)
    const [a, b] = [await picture(ctx), await picture(ctx)]
    // Several pictures travel in one field, separated by commas.
    expect(await ctx.call(P.afterSale, request(o, `${a},${b}`))).toEqual({ code: 1, msg: '申请成功，请等待商家处理' })
    expect(o.status).toBe(5)
    const detail = (await ctx.call(P.detail, sn(o), 'demo', 'GET')).data
    // The paths come back as full addresses, in the order they were sent.
    expect(detail.refund).toMatchObject({ refund_reason: '破损', refund_explain: '外包装破了', status: 0, refund_picture: [`http://localhost${a}`, `http://localhost${b}`] })
    expect((await ctx.call(P.list, { type: 'refund', page: '1', size: '10' })).data.total).toBe(1)
    expect((await ctx.call(P.afterSale, request(o, a))).msg).toBe('该订单已申请过售后')
    expect(await ctx.call(P.withdraw, sn(o))).toEqual({ code: 1, msg: '撤销成功' })
    // Withdrawal returns the order to status 3, the stage from which after-sale can be requested,
    // and clears the refund block.
    expect(o.status).toBe(3)
    expect((await ctx.call(P.detail, sn(o), 'demo', 'GET')).data.refund).toBeNull()
    expect((await ctx.call(P.withdraw, sn(o))).code).toBe(0)
  })

  it('an approved return refunds the balance and can no longer be withdrawn; a refused one can', async () => {
    const ctx = await shopService()
    // Plays the merchant's side through a test route, since the app's own endpoints used here only
    // request and withdraw.
    const decide = async (o: MallOrder, decision: string) =>
      (await ctx.service.app.request('/__test/after-sale', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...sn(o), decision }) })).json()
    const o = await received(ctx)
    expect((await ctx.call(P.afterSale, request(o, await picture(ctx)))).code).toBe(1)
    const balance = ctx.demo.balanceCents
    expect(await decide(o, 'approve')).toEqual({ ok: true, status: 6 })
    // The money arrives with the approval, not with the request: the balance was read after the
    // request had been accepted.
    expect(ctx.demo.balanceCents).toBe(balance + o.payableCents)
    // A second approval is refused, which keeps the refund from being paid twice.
    expect(await decide(o, 'approve')).toMatchObject({ ok: false })
    expect(await ctx.call(P.withdraw, sn(o))).toEqual({ code: 0, msg: '售后已完成，不能撤销' })

    const other = await received(ctx)
    expect((await ctx.call(P.afterSale, request(other, await picture(ctx), { refund_type: '1' }))).code).toBe(1)
    expect(await decide(other, 'refuse')).toEqual({ ok: true, status: 7 })
    // The request has its own status scale: refused is 2 there, while the order itself stands at
    // 7.
    expect((await ctx.call(P.detail, sn(other), 'demo', 'GET')).data.refund.status).toBe(2)
    expect((await ctx.call(P.withdraw, sn(other))).code).toBe(1)
    expect(other.status).toBe(3)
  })
})

describe('reviews and comments', () => {
  // star, content, thumb and goods_id are JSON arrays matched by position, one entry per order
  // line, and thumb holds a list of pictures for each line. The order has a single line, so each
  // array has length 1. user_id names somebody other than the signed-in user, to show that it does
  // not decide who the reviewer is.
  const review = (o: MallOrder, fields: Record<string, string> = {}) => ({
    ...sn(o),
    user_id: '999',
    star: '[4]',
    content: JSON.stringify(['<img src=x onerror=alert(1)>很好']),
    thumb: '[[]]',
    goods_id: JSON.stringify([plain.id]),
    type: '0',
    ...fields,
  })

  // Two stars for one line fail on the count alone. In the ten-picture case none of the pictures
  // is stored either, so its message shows that the number is checked before the pictures
  // themselves.
  it.each<{ name: string; fields: Record<string, string>; msg: string }>([
    { name: 'no star', fields: { star: '[0]' }, msg: '请为每件商品打分' },
    { name: 'an empty text', fields: { content: '[""]' }, msg: '请对所有商品进行评价' },
    { name: 'lines that do not match the order', fields: { star: '[4,5]' }, msg: '评价内容有误，请重新提交' },
    { name: 'another product', fields: { goods_id: '[99999]' }, msg: '评价的商品与订单不符' },
    { name: 'fields that are not JSON', fields: { content: 'abc' }, msg: '评价内容有误，请重新提交' },
    { name: 'a picture not stored', fields: { thumb: '[["/uploads/nothing.png"]]' }, msg: '图片无效，请重新上传' },
    { name: 'ten pictures', fields: { thumb: JSON.stringify([Array(10).fill('x')]) }, msg: '每件商品最多9张图片' },
  ])('refuses $name', async ({ fields, msg }) => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    o.status = 3
    expect(await ctx.call(P.review, review(o, fields))).toEqual({ code: 0, msg })
    expect(o.status).toBe(3)
  })

  it('takes one review per order line, by the token user, and lists it first among the product comments', async () => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    o.status = 3
    const photo = await picture(ctx)
    // Taken first because the goods may already have comments; later checks look for one more
    // instead of a fixed total.
    const before = (await ctx.call(P.comments, { goods_id: String(plain.id), page: '1', size: '10' })).data.total
    expect(await ctx.call(P.review, review(o, { thumb: JSON.stringify([[photo]]) }))).toEqual({ code: 1, msg: '评价成功' })
    expect(o.status).toBe(4)
    expect((await ctx.call(P.review, review(o))).msg).toBe('该订单已评价')

    const page = (await ctx.call(P.comments, { goods_id: String(plain.id), page: '1', size: '10' })).data
    expect(page.total).toBe(before + 1)
    // The name is the token user's, although the request said 999. The text comes back exactly as
    // submitted, markup included, so whoever displays it must treat it as plain text.
    expect(page.list[0]).toMatchObject({ user_nickname: ctx.demo.nickname, star: 4, content: '<img src=x onerror=alert(1)>很好', thumb: [`http://localhost${photo}`] })
    const detail = (await ctx.call(P.goodsDetail, { goods_id: String(plain.id) }, 'demo', 'GET')).data
    expect(detail.comment_total).toBe(before + 1)
    // The goods detail gives a shorter form of each comment, without the picture field, even
    // though this review has one.
    expect(detail.comment[0]).not.toHaveProperty('thumb')
    expect(detail.comment[0].content).toContain('很好')
  })

  it('an anonymous review hides the buyer, and comments page by size with the total', async () => {
    const ctx = await shopService()
    const o = await paidOrder(ctx)
    o.status = 3
    expect((await ctx.call(P.review, review(o, { type: '1' }))).code).toBe(1)
    const all = (await ctx.call(P.comments, { goods_id: String(plain.id), page: '1', size: '50' })).data
    expect(all.list[0].user_nickname).toBe('匿名用户')
    const second = (await ctx.call(P.comments, { goods_id: String(plain.id), page: '2', size: '2' })).data
    // With 2 per page, page 2 covers indexes 2 and 3 of the full list, which is what slice(2, 4)
    // returns. This holds only if the order is the same for every page size.
    expect(second.list).toEqual(all.list.slice(2, 4))
    expect((await ctx.call(P.comments, { goods_id: 'x', page: '1', size: '10' })).code).toBe(0)
  })
})
