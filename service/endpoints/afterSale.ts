// After-sale requests of received mall orders: `return_goods` (return and refund, or exchange,
// with one to three uploaded photos) and `cancel_sales` (withdraw the request) of group "shop".
// One request per order; the merchant's decision comes from the warehouse sandbox or the
// test-mode route POST /__test/after-sale {order_sn, decision: "approve" | "refuse"}.
import { AFTER_SALE_MAX_EXPLAIN as MAX_EXPLAIN, AFTER_SALE_MAX_PICTURES as MAX_PICTURES, AFTER_SALE_REASONS, ORDER_STATUS } from '../../src/common/orderStatus'
import type { EndpointRegistry, Reply } from '../registry'
import type { ServiceState } from '../state'
import { storedPicturesOf } from '../uploadedPictures'
import { mallOrders, type MallOrder } from './checkout'
import { NO_ORDER, orderFor, ownOrder, progressOf } from './orders'

export const AFTER_SALE_PATHS = {
  return_goods: 'v1/5dd632ac90043',
  cancel_sales: 'v1/5ed0c59a89398',
} as const

function afterSaleRefusal(o: MallOrder): string {
  if (o.status === ORDER_STATUS.afterSale || o.status === ORDER_STATUS.afterSaleDone || o.status === ORDER_STATUS.afterSaleRefused) return '该订单已申请过售后'
  if (o.status < ORDER_STATUS.received) return '确认收货后才能申请售后'
  return '当前订单状态不能申请售后'
}

/** The merchant's decision on an order's request under review. */
export function decideAfterSale(state: ServiceState, order: MallOrder, decision: unknown): { ok: true } | { ok: false; msg: string } {
  const request = progressOf(state, order).afterSale
  if (!request || order.status !== ORDER_STATUS.afterSale || request.progress !== 0) return { ok: false, msg: '该订单没有待审核的售后申请' }
  if (decision === 'approve') {
    request.progress = 1
    order.status = ORDER_STATUS.afterSaleDone
    // A return and refund pays back what the order cost: to the balance when it was paid from it.
    // Its units stay sold: they go on sale again only once the parcel is back and checked, which
    // nothing here sees (see mallStock.ts).
    if (request.type === 0 && order.payType === 'balance') {
      const owner = state.users.getUser(order.userId)
      if (owner) owner.balanceCents += order.payableCents
    }
    return { ok: true }
  }
  if (decision === 'refuse') {
    request.progress = 2
    order.status = ORDER_STATUS.afterSaleRefused
    return { ok: true }
  }
  return { ok: false, msg: 'decision must be approve or refuse' }
}

export function register(registry: EndpointRegistry): void {
  const user = true

  registry.register(
    AFTER_SALE_PATHS.return_goods,
    (ctx): Reply => {
      const { fields, state } = ctx
      const found = orderFor(ctx, 'afterSale', afterSaleRefusal)
      if (!found.ok) return found.reply
      const order = found.order
      if (progressOf(state, order).afterSale) return { code: 0, msg: '该订单已申请过售后' }
      const type = fields.refund_type === '0' ? 0 : fields.refund_type === '1' ? 1 : null
      if (type === null) return { code: 0, msg: '售后类型有误' }
      const reason = fields.refund_reason ?? ''
      if (!(AFTER_SALE_REASONS as readonly string[]).includes(reason)) return { code: 0, msg: '请选择退款原因' }
      const explain = fields.refund_explain ?? ''
      if (explain.trim() === '') return { code: 0, msg: '请输入内容' }
      if ([...explain].length > MAX_EXPLAIN) return { code: 0, msg: `说明最多${MAX_EXPLAIN}个字` }
      const named = (fields.refund_picture ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')
      if (named.length === 0) return { code: 0, msg: '请上传图片' }
      if (named.length > MAX_PICTURES) return { code: 0, msg: `最多上传${MAX_PICTURES}张图片` }
      const pictures = storedPicturesOf(state, named, ctx.user!.id)
      if (!pictures) return { code: 0, msg: '图片无效，请重新上传' }
      progressOf(state, order).afterSale = { type, reason, explain, pictures, progress: 0, createdAt: Date.now(), statusBefore: order.status }
      order.status = ORDER_STATUS.afterSale
      return { code: 1, msg: '申请成功，请等待商家处理' }
    },
    { key: 'return_goods', user },
  )

  registry.register(
    AFTER_SALE_PATHS.cancel_sales,
    ({ fields, state, user }): Reply => {
      const order = ownOrder(state, user!.id, fields.order_sn)
      if (!order) return NO_ORDER
      const p = progressOf(state, order)
      if (!p.afterSale) return { code: 0, msg: '该订单没有售后申请' }
      if (p.afterSale.progress === 1) return { code: 0, msg: '售后已完成，不能撤销' }
      order.status = p.afterSale.statusBefore
      delete p.afterSale
      return { code: 1, msg: '撤销成功' }
    },
    { key: 'cancel_sales', user },
  )

  registry.testRoute('POST', 'after-sale', async (c, { state }) => {
    const body = (await c.req.json().catch(() => null)) as { order_sn?: unknown; decision?: unknown } | null
    const order = mallOrders(state()).get(String(body?.order_sn ?? ''))
    if (!order) return c.json({ ok: false, msg: '订单不存在' }, 404)
    const done = decideAfterSale(state(), order, body?.decision)
    return done.ok ? c.json({ ok: true, status: order.status }) : c.json({ ok: false, msg: done.msg }, 409)
  })
}
