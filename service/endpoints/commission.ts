// Earnings of marketplace purchases: the my tab's figures (`getmoney`), the commission orders by
// status (`get_order_list`), the retrieval of a marketplace order by its number (`order_back`)
// and the earnings ledger by month (`shouyi_detail`). The user is the token's, whatever id the
// request names.
import { absolute } from '../data/mallGoods'
import { commissionOrder, localDateTime, type CommissionOrderSeed } from '../data/userCenter'
import { affiliateGoods, pageOf } from '../data/affiliateGoods'
import { claimOrder, dayFigures, earningsOf, ledgerOfMonth, ordersOfType, type ClaimResult } from '../earnings'
import { signedInOrRefusal, type EndpointRegistry } from '../registry'
import { formatCents } from '../users'

export const COMMISSION_PATHS = {
  getmoney: 'v1/5e998de0cf461',
  get_order_list: 'v1/5e9973b2e00a1',
  order_back: 'v1/5e957f935197f',
  shouyi_detail: 'v1/5cc45422e5c87',
} as const

function orderRecord(o: CommissionOrderSeed, origin: string) {
  return {
    order_sn: o.order_sn,
    shop_type: o.shopType,
    shop_name: o.goods.shop_title,
    order_status: o.status,
    goods_img: absolute(origin, o.goods.pict_url),
    goods_name: o.goods.title,
    pay_money: formatCents(o.payCents),
    goods_num: o.num,
    createDate: localDateTime(o.createdAt),
    is_return: o.credited,
    self_commission: formatCents(o.commissionCents),
  }
}

/**
 * Keyed by `ClaimResult`, so a new result of `claimOrder` won't compile until it has a reply here.
 * Only `claimed` answers with code 1.
 */
const CLAIM_REPLIES: Record<ClaimResult, { code: number; msg: string }> = {
  claimed: { code: 1, msg: '订单找回成功' },
  mine: { code: 0, msg: '该订单已在您的订单中' },
  taken: { code: 0, msg: '该订单已被其他用户找回' },
  unknown: { code: 0, msg: '未查询到该订单，请核对订单号' },
}

/** Marketplace order numbers are digits only. */
const ORDER_SN = /^\d{10,24}$/
/**
 * Requires a two-digit month from 01 to 12: `2024-05` passes, `2024-5` and `2024-13` don't.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

export function register(registry: EndpointRegistry): void {
  registry.register(
    COMMISSION_PATHS.getmoney,
    ({ token, state }) => {
      // This route is registered without `user: true`, so the handler resolves the token itself
      // and passes any refusal reply on unchanged.
      const who = signedInOrRefusal(token)
      if ('reply' in who) return who.reply
      const { user } = who
      // The two day figures are computed from the state, while the total is read from the user's
      // own `commissionCents`; it is not their sum.
      const { todayCents, yesterdayCents } = dayFigures(state, user)
      return {
        code: 1,
        msg: '获取成功',
        data: { today_commission: formatCents(todayCents), yestoday_commission: formatCents(yesterdayCents), total_commission: formatCents(user.commissionCents) },
      }
    },
    { key: 'getmoney' },
  )

  registry.register(
    COMMISSION_PATHS.get_order_list,
    ({ fields, user, state, origin }) => {
      // A request without a type gets type 1. A falsy result means the type was refused; an empty
      // list is truthy and goes on to the empty-page reply below.
      const orders = ordersOfType(state, user!, String(fields.type ?? '1'))
      if (!orders) return { code: 0, msg: '订单类型不正确' }
      const page = pageOf(orders, fields.page, fields.page_size)
      // An empty page 3 says there is no more, an empty page 1 that there are no orders. A missing
      // page number becomes NaN, which is not above 1, so it counts as the first page.
      if (page.length === 0) return { code: 0, msg: Number(fields.page) > 1 ? '没有更多了' : '暂无订单' }
      return { code: 1, msg: '获取成功', data: { data: page.map((o) => orderRecord(o, origin)), total: orders.length } }
    },
    { key: 'get_order_list', user: true },
  )

  registry.register(
    COMMISSION_PATHS.order_back,
    ({ fields, user, state }) => {
      // Pasted numbers often carry blanks around them; anything but digits is no order number.
      const orderSn = String(fields.order_sn ?? '').trim()
      // Tested before the pattern, which would also reject an empty string but with the message
      // about a wrong format.
      if (orderSn === '') return { code: 0, msg: '请输入或粘贴淘宝订单号' }
      if (!ORDER_SN.test(orderSn)) return { code: 0, msg: '订单号格式不正确，请核对后再试' }
      return CLAIM_REPLIES[claimOrder(state, user!, orderSn)]
    },
    { key: 'order_back', user: true },
  )

  registry.register(
    COMMISSION_PATHS.shouyi_detail,
    ({ fields, user, state }) => {
      const month = String(fields.date ?? '').trim()
      if (!MONTH.test(month)) return { code: 0, msg: '请选择正确的月份' }
      // Only positive amounts get a plus sign here; zero and negative ones stay as `formatCents`
      // writes them.
      const entries = pageOf(ledgerOfMonth(state, user!, month), fields.page, 10).map((e) => ({
        change_type: e.kind,
        remark: e.remark,
        create_time: localDateTime(e.at),
        change_money: (e.cents > 0 ? '+' : '') + formatCents(e.cents),
      }))
      return { code: 1, msg: '获取成功', data: { data: entries } }
    },
    { key: 'shouyi_detail', user: true },
  )

  // Test mode: many more commission orders for a user, to page through a long list.
  registry.testRoute('POST', 'commission-orders', async (c, { state, settings }) => {
    // A body that can't be parsed as JSON counts as an empty object, which means the demo user and
    // no new orders.
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string; count?: number }
    const user = state().users.findUserByMobile(body.mobile ?? settings.DEMO_MOBILE)
    // Clamped to whole numbers from 0 to 2000: 2500 becomes 2000, while -3 and `abc` become 0.
    const count = Math.min(2000, Math.max(0, Math.floor(Number(body.count) || 0)))
    if (!user) return c.json({ code: 0, msg: 'no such user' }, 404)
    const orders = earningsOf(state(), user).orders
    // The last order is taken as the oldest, so the appended ones continue backwards in time from
    // it; without orders they start from now.
    const oldest = orders.at(-1)?.createdAt ?? Date.now()
    for (let i = 0; i < count; i++) {
      const goods = affiliateGoods[(i * 13) % affiliateGoods.length]
      // The number is a 9, the user id padded to six digits and the index padded to eight, which
      // fits `ORDER_SN`. For user 7 and `i` = 4 it is 900000700000004, with 2 picked from the
      // cycle of 1, 2, 3 and a time five hours before `oldest`.
      orders.push(commissionOrder(`9${String(user.id).padStart(6, '0')}${String(i).padStart(8, '0')}`, goods, ([1, 2, 3] as const)[i % 3], 1 + (i % 2), oldest - (i + 1) * 3_600_000))
    }
    return c.json({ code: 1, data: { total: orders.length } })
  })
}
