// Mall orders after checkout, per user: the order list by tab type (`goods_orderlist`), the order
// detail (`get_order_detail` of group "common"), cancel (`remind_order`), confirm receipt
// (`receive_order`), delete (`del_order`) and the logistics trace (`logs_order`) of group "shop".
//
// Orders are the checkout's records; what happens to them afterwards (shipment, receipt,
// deletion, the after-sale request) is kept beside them here. Every operation names an order of
// the token's user and runs only in a status that allows it (the app's own status table); anything
// else is refused with a `msg` and changes nothing.
//
// No warehouse exists, so orders are shipped by the test-mode route POST /__test/ship-order
// {order_sn, courier?} and by the warehouse sandbox (GET /sandbox/warehouse, a page labelled
// "沙盒" that ships a paid order by its number).
import { randomInt } from 'node:crypto'
import { allows, ORDER_STATUS, TAB_STATUSES, type OrderOperation } from '../../src/common/orderStatus'
import { absolute } from '../data/mallGoods'
import { COURIERS, findCourier, SIGNED_STEP, TRACE_STEPS } from '../data/logistics'
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import { statePart, type ServiceState } from '../state'
import { formatCents } from '../users'
import { giveBackStock } from '../mallStock'
import { findOrder, mallOrders, orderDetailRecord, type MallOrder } from './checkout'
import { positiveInt } from './cart'

export const ORDER_PATHS = {
  goods_orderlist: 'v1/5dd519b898b4a',
  get_order_detail: 'v1/5d88ab98cbb1f',
  remind_order: 'v1/5ddcb385e1ccd',
  receive_order: 'v1/5dd63212b1c1b',
  del_order: 'v1/5dd6330bae65c',
  logs_order: 'v1/5dd890cc4f3c6',
} as const

export interface Shipment {
  courier: string
  courierName: string
  waybill: string
  shippedAt: number
}

export interface AfterSaleRequest {
  /** 0 return and refund, 1 exchange. */
  type: 0 | 1
  reason: string
  explain: string
  /** Stored upload paths ("/uploads/<name>"). */
  pictures: string[]
  /** 0 under review, 1 approved, 2 refused. */
  progress: 0 | 1 | 2
  createdAt: number
  /** The order's status before the request, restored when it is withdrawn. */
  statusBefore: number
}

/** What happened to an order after checkout. */
export interface OrderProgress {
  shipment?: Shipment
  receivedAt?: number
  deleted?: boolean
  afterSale?: AfterSaleRequest
}

const progressBook = statePart('mall-order-progress', () => new Map<string, OrderProgress>())

export function progressOf(state: ServiceState, order: MallOrder): OrderProgress {
  const book = progressBook(state)
  let p = book.get(order.order_sn)
  if (!p) book.set(order.order_sn, (p = {}))
  return p
}

/** An order of the user that the user has not deleted. */
export function ownOrder(state: ServiceState, userId: number, orderSn: unknown): MallOrder | undefined {
  const order = findOrder(state, userId, orderSn)
  return order && !progressOf(state, order).deleted ? order : undefined
}

export const NO_ORDER: Reply = { code: 0, msg: '订单不存在' }

/** The user's order when `operation` is allowed in its status, else the refusal to send. */
export function orderFor(ctx: EndpointContext, operation: OrderOperation, refusal: (order: MallOrder) => string): { ok: true; order: MallOrder } | { ok: false; reply: Reply } {
  const order = ownOrder(ctx.state, ctx.user!.id, ctx.fields.order_sn)
  if (!order) return { ok: false, reply: NO_ORDER }
  if (!allows(operation, order.status)) return { ok: false, reply: { code: 0, msg: refusal(order) } }
  return { ok: true, order }
}

/** Times as the order records show them (the checkout's form: "YYYY-MM-DD HH:mm:ss"). */
export const serviceTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19)

const UNPAID_LIFETIME_S = 24 * 3600

function expressTime(p: OrderProgress): string {
  return p.shipment ? `${p.shipment.courierName}已发货 ${serviceTime(p.shipment.shippedAt)}` : ''
}

function refundRecord(a: AfterSaleRequest, origin: string) {
  return {
    create_time: serviceTime(a.createdAt),
    refund_type: a.type,
    refund_reason: a.reason,
    refund_explain: a.explain,
    status: a.progress,
    refund_picture: a.pictures.map((p) => absolute(origin, p)),
  }
}

/** The full order: the checkout's record with the delivery block, goods lines and after-sale. */
export function detailRecord(state: ServiceState, order: MallOrder, origin: string) {
  const p = progressOf(state, order)
  const leftS = Math.floor((Date.parse(order.createdAt) + UNPAID_LIFETIME_S * 1000 - Date.now()) / 1000)
  const a = order.address
  return {
    ...orderDetailRecord(order, origin),
    express_time: order.status === ORDER_STATUS.shipped ? expressTime(p) : '',
    over_time: order.status === ORDER_STATUS.unpaid ? Math.max(0, leftS) : 0,
    order_info: {
      name: a.name,
      mobile: a.mobile,
      province: a.province,
      city: a.city,
      district: a.district,
      address: a.address,
      express_price: formatCents(order.freightCents),
      remark: '',
    },
    order_goods_list: order.lines.map((l) => ({
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: absolute(origin, l.thumb),
      goods_name: l.name,
      sku_name: l.key_name,
      shop_price: formatCents(l.unitPriceCents),
      num: l.number,
    })),
    refund: p.afterSale ? refundRecord(p.afterSale, origin) : null,
  }
}

function listItem(order: MallOrder, origin: string) {
  return {
    order_sn: order.order_sn,
    status: order.status,
    goods_num: order.lines.reduce((n, l) => n + l.number, 0),
    payable_money: formatCents(order.payableCents),
    goods: order.lines.map((l) => ({ goods_thumb: absolute(origin, l.thumb), goods_name: l.name, goods_money: formatCents(l.unitPriceCents), num: l.number })),
  }
}

/** The user's orders under a tab type, newest first. */
function ordersOfTab(state: ServiceState, userId: number, type: string): MallOrder[] | null {
  const statuses = type === 'all' ? null : Object.hasOwn(TAB_STATUSES, type) ? TAB_STATUSES[type as keyof typeof TAB_STATUSES] : undefined
  if (statuses === undefined) return null
  return [...mallOrders(state).values()]
    .filter((o) => o.userId === userId && !progressOf(state, o).deleted && (statuses === null || statuses.includes(o.status)))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.order_sn < b.order_sn ? 1 : -1))
}

const PAGE_SIZE_LIMIT = 50

function orderList({ fields, state, user, origin }: EndpointContext): Reply {
  const orders = ordersOfTab(state, user!.id, fields.type ?? 'all')
  if (!orders) return { code: 0, msg: '订单类型有误' }
  const page = positiveInt(fields.page) ?? 1
  const size = Math.min(positiveInt(fields.size) ?? 10, PAGE_SIZE_LIMIT)
  const list = orders.slice((page - 1) * size, page * size).map((o) => listItem(o, origin))
  return { code: 1, msg: '获取成功', data: { list, total: orders.length } }
}

/** Marks a paid order shipped, with a courier and a waybill number of its own. */
export function shipOrder(state: ServiceState, order: MallOrder, courierCode?: unknown): { ok: true; shipment: Shipment } | { ok: false; msg: string } {
  if (order.status !== ORDER_STATUS.awaitingShipment) return { ok: false, msg: order.status === ORDER_STATUS.unpaid ? '订单尚未支付' : '订单不在待发货状态' }
  const courier = courierCode === undefined || courierCode === '' ? COURIERS[randomInt(COURIERS.length)]! : findCourier(courierCode)
  if (!courier) return { ok: false, msg: '没有这家物流公司' }
  let waybill = courier.prefix
  for (let i = 0; i < 12; i++) waybill += String(randomInt(10))
  const shipment: Shipment = { courier: courier.code, courierName: courier.name, waybill, shippedAt: Date.now() }
  progressOf(state, order).shipment = shipment
  order.status = ORDER_STATUS.shipped
  return { ok: true, shipment }
}

/** The courier's trace so far, newest first. */
function traces(order: MallOrder, p: OrderProgress, now = Date.now()) {
  const s = p.shipment!
  const fill = (text: string) => text.replaceAll('{city}', order.address.city || '目的地').replaceAll('{courier}', s.courierName)
  const steps = TRACE_STEPS.filter((step, i) => i === 0 || s.shippedAt + step.after <= now).map((step) => ({
    AcceptStation: fill(step.text),
    AcceptTime: serviceTime(s.shippedAt + step.after),
  }))
  if (p.receivedAt !== undefined) steps.push({ AcceptStation: fill(SIGNED_STEP), AcceptTime: serviceTime(p.receivedAt) })
  return steps.reverse()
}

function cancelRefusal(o: MallOrder): string {
  if (o.status === ORDER_STATUS.cancelled) return '订单已取消'
  if (o.status >= ORDER_STATUS.shipped) return '订单已发货，不能取消'
  return '当前订单状态不能取消'
}

export function register(registry: EndpointRegistry): void {
  const P = ORDER_PATHS
  const user = true

  registry.register(P.goods_orderlist, orderList, { key: 'goods_orderlist', user })

  registry.register(
    P.get_order_detail,
    ({ fields, state, user, origin }) => {
      const order = ownOrder(state, user!.id, fields.order_sn)
      return order ? { code: 1, msg: '获取成功', data: detailRecord(state, order, origin) } : NO_ORDER
    },
    { key: 'get_order_detail', user },
  )

  registry.register(
    P.remind_order,
    (ctx) => {
      const found = orderFor(ctx, 'cancel', cancelRefusal)
      if (!found.ok) return found.reply
      const order = found.order
      // A paid order's money goes back: to the balance when it was paid from it (the payment
      // sandboxes have no money to return).
      if (order.status === ORDER_STATUS.awaitingShipment && order.payType === 'balance') ctx.user!.balanceCents += order.payableCents
      order.status = ORDER_STATUS.cancelled
      // Nothing has left the warehouse: the units are for sale again.
      giveBackStock(ctx.state, order.order_sn)
      return { code: 1, msg: '订单已取消' }
    },
    { key: 'remind_order', user },
  )

  registry.register(
    P.receive_order,
    (ctx) => {
      const found = orderFor(ctx, 'receive', (o) => (o.status < ORDER_STATUS.shipped ? '订单尚未发货' : '当前订单状态不能确认收货'))
      if (!found.ok) return found.reply
      progressOf(ctx.state, found.order).receivedAt = Date.now()
      found.order.status = ORDER_STATUS.received
      return { code: 1, msg: '确认收货成功' }
    },
    { key: 'receive_order', user },
  )

  registry.register(
    P.del_order,
    (ctx) => {
      const found = orderFor(ctx, 'delete', () => '当前订单状态不能删除')
      if (!found.ok) return found.reply
      progressOf(ctx.state, found.order).deleted = true
      return { code: 1, msg: '删除成功' }
    },
    { key: 'del_order', user },
  )

  registry.register(
    P.logs_order,
    ({ fields, state, user }) => {
      const order = ownOrder(state, user!.id, fields.order_sn)
      if (!order) return NO_ORDER
      const p = progressOf(state, order)
      if (!p.shipment) return { code: 0, msg: '订单暂无物流信息' }
      return {
        code: 1,
        msg: '获取成功',
        data: { order_sn: order.order_sn, express_company_name: p.shipment.courierName, LogisticCode: p.shipment.waybill, Traces: traces(order, p) },
      }
    },
    { key: 'logs_order', user },
  )

  // Test mode: the warehouse ships a paid order at once.
  registry.testRoute('POST', 'ship-order', async (c, { state }) => {
    const body = (await c.req.json().catch(() => null)) as { order_sn?: unknown; courier?: unknown } | null
    const order = mallOrders(state()).get(String(body?.order_sn ?? ''))
    if (!order) return c.json({ ok: false, msg: '订单不存在' }, 404)
    const shipped = shipOrder(state(), order, body?.courier)
    return shipped.ok ? c.json({ ok: true, courier: shipped.shipment.courier, waybill: shipped.shipment.waybill }) : c.json({ ok: false, msg: shipped.msg }, 409)
  })
}

