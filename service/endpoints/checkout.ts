// Delivery addresses, mall orders and their payment, per user:
// - addresses: `get_address_list`, `add_address`, `get_edit_address` / `get_one_address` (one
//   path: with `address_id` one stored address, without it the default one), `edit_address`,
//   `change_default_address`, `del_address` of group "user";
// - orders: the previews `get_one_order_info` (buy now) and `create_cart_order` (cart), the
//   submit `goods_getCheckOrder` of group "shop" (the order detail is served with the order
//   pages, orders.ts);
// - payment: `ismima`, `yuepay` (balance with the pay password), `setPayPassword` (with an SMS
//   code of type 6), `wechatpay` and `alipay` (order info for the phone's payment service) of
//   group "common", and the payment sandbox that plays the providers' paid notice.
//
// Every amount is worked out here from the mall's goods, the user's cart and the coupons, in
// integer cents; what the app sends as an amount is only compared with it. An order is paid only
// while it is unpaid, so a second payment is refused whichever way it comes.
// A submitted order takes its units from the stock at once (see mallStock.ts).
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { absolute, findMallCoupon, findMallGoods, mallCoupons, type MallCoupon, type MallGoods } from '../data/mallGoods'
import { offerLeft, shortUnits, takeStock } from '../mallStock'
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import { statePart, type ServiceState } from '../state'
import type { User } from '../users'
import { formatCents } from '../users'
import { checkCode, useCode } from '../verifyCodes'
import { limitedGuess } from '../guessLimits'
import { cartLinesByIds, positiveInt, removeCartLines } from './cart'

export const CHECKOUT_PATHS = {
  get_address_list: 'v1/5cadcdd909c17',
  add_address: 'v1/5cadb304426d8',
  get_edit_address: 'v1/5cadc769e4f16',
  edit_address: 'v1/5cadcf462e1ad',
  change_default_address: 'v1/5cadce9008a62',
  del_address: 'v1/5cadd0d3a0c93',
  get_one_order_info: 'v1/5db1769fb26fd',
  create_cart_order: 'v1/5dd72d2af1d0c',
  goods_getCheckOrder: 'v1/5d784b976769e',
  ismima: 'v1/5eec115823b92',
  yuepay: 'v1/5eeb0f9df370b',
  setPayPassword: 'v1/5eeb0e65e432b',
  wechatpay: 'v1/5d7868c138418',
  alipay: 'v1/5d7a088403825',
} as const

/** The code type of pay-password setup. */
export const PAY_PASSWORD_CODE_TYPE = 6

// ---------------------------------------------------------------- addresses

export interface StoredAddress {
  address_id: number
  userId: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  isDefault: boolean
}

const addressBook = statePart('mall-addresses', () => ({ nextId: 1, list: [] as StoredAddress[] }))

export function addressesOf(state: ServiceState, userId: number): StoredAddress[] {
  // The default address first, then the newest.
  return addressBook(state)
    .list.filter((a) => a.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.address_id - a.address_id)
}

export function findAddress(state: ServiceState, userId: number, id: unknown): StoredAddress | undefined {
  const n = positiveInt(id)
  return n === null ? undefined : addressBook(state).list.find((a) => a.userId === userId && a.address_id === n)
}

export function addressRecord(a: StoredAddress) {
  return {
    address_id: a.address_id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    is_default: a.isDefault ? '1' : '0',
  }
}

const MOBILE_RULE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The address fields of a request, or the message that refuses them. */
function readAddress(fields: Record<string, string>): { ok: true; value: Omit<StoredAddress, 'address_id' | 'userId'> } | { ok: false; msg: string } {
  const name = text(fields.name).trim()
  const mobile = text(fields.mobile).trim()
  const [province, city, district, address] = [fields.province, fields.city, fields.district, fields.address].map((v) => text(v).trim())
  if (!name || name.length > 20) return { ok: false, msg: '请正确填写收货人姓名' }
  if (!MOBILE_RULE.test(mobile)) return { ok: false, msg: '请填写正确手机号码' }
  if (!province || !city || !district || [province, city, district].some((v) => v.length > 30)) return { ok: false, msg: '请选择所在地区' }
  if (!address || address.length > 120) return { ok: false, msg: '请填写所在街道或门牌号' }
  return { ok: true, value: { name, mobile, province, city, district, address, isDefault: String(fields.is_default) === '1' } }
}

function makeDefault(state: ServiceState, userId: number, chosen: StoredAddress): void {
  for (const a of addressBook(state).list) if (a.userId === userId) a.isDefault = a === chosen
}

/** After a change, a user with addresses always has exactly one default. */
function keepOneDefault(state: ServiceState, userId: number): void {
  const mine = addressBook(state).list.filter((a) => a.userId === userId)
  if (mine.length && !mine.some((a) => a.isDefault)) mine.sort((a, b) => b.address_id - a.address_id)[0]!.isDefault = true
}

// ---------------------------------------------------------------- pricing

export interface OrderLine {
  goods_id: number
  sku_id: number
  name: string
  thumb: string
  key_name: string
  unitPriceCents: number
  number: number
  /** The cart line it came from (cart orders). */
  cart_id?: number
}

export interface Priced {
  lines: OrderLine[]
  goodsCents: number
  freightCents: number
  coupon: MallCoupon | null
  payableCents: number
}

type Refusal = { ok: false; msg: string }

/** One line from goods, SKU and quantity, checked against the goods and the stock left. */
function orderLine(state: ServiceState, goods: MallGoods | undefined, skuId: unknown, number: unknown): { ok: true; line: OrderLine } | Refusal {
  if (!goods) return { ok: false, msg: '商品不存在' }
  const offer = offerLeft(state, goods, skuId)
  if (!offer) return { ok: false, msg: '请选择商品规格' }
  const n = positiveInt(number)
  if (n === null) return { ok: false, msg: '购买数量有误' }
  if (n > offer.stock) return { ok: false, msg: offer.stock > 0 ? `${goods.name} 库存不足` : `${goods.name} 已售罄` }
  return {
    ok: true,
    line: {
      goods_id: goods.id,
      sku_id: offer.sku?.sku_id ?? 0,
      name: goods.name,
      thumb: goods.thumb,
      key_name: offer.sku?.key_name ?? '',
      unitPriceCents: offer.unitPriceCents,
      number: n,
    },
  }
}

/** Coupons each user has spent; a coupon is spent when an order carrying it is paid. */
const usedCoupons = statePart('mall-used-coupons', () => new Map<number, Set<number>>())

/** Whether the order's coupon is still the user's to spend (an unpaid order only carries it). */
function couponFree(state: ServiceState, order: MallOrder): boolean {
  return !order.couponId || !usedCoupons(state).get(order.userId)?.has(order.couponId)
}

function spendCoupon(state: ServiceState, order: MallOrder): void {
  if (!order.couponId) return
  const used = usedCoupons(state)
  used.set(order.userId, new Set([...(used.get(order.userId) ?? []), order.couponId]))
}

/** Lines that name one goods and SKU twice must not buy more than is left of it together. */
function stockRefusal(state: ServiceState, lines: OrderLine[]): Refusal | null {
  const short = shortUnits(state, lines)
  return short ? { ok: false, msg: `${short.name} 库存不足` } : null
}

function couponApplies(state: ServiceState, userId: number, coupon: MallCoupon, goodsCents: number): boolean {
  if (usedCoupons(state).get(userId)?.has(coupon.id)) return false
  return coupon.minOrderCents <= goodsCents && coupon.moneyCents < goodsCents
}

/**
 * Prices the lines. `couponId` names the coupon the user keeps; the preview (`pick` true) falls
 * back to the best coupon that applies, the submit applies exactly the one named or none.
 */
export function price(state: ServiceState, userId: number, lines: OrderLine[], couponId: unknown, pick: boolean): Priced {
  const goodsCents = lines.reduce((sum, l) => sum + l.unitPriceCents * l.number, 0)
  const freightCents = lines.reduce((sum, l) => sum + (findMallGoods(l.goods_id)?.freightCents ?? 0), 0)
  const named = findMallCoupon(couponId)
  let coupon = named && couponApplies(state, userId, named, goodsCents) ? named : null
  if (!coupon && pick) {
    coupon = mallCoupons.filter((c) => couponApplies(state, userId, c, goodsCents)).sort((a, b) => b.moneyCents - a.moneyCents)[0] ?? null
  }
  return { lines, goodsCents, freightCents, coupon, payableCents: goodsCents + freightCents - (coupon?.moneyCents ?? 0) }
}

function lineRecord(l: OrderLine, origin: string) {
  return {
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    ...(l.cart_id !== undefined ? { cart_id: l.cart_id } : {}),
    thumb: absolute(origin, l.thumb),
    name: l.name,
    key_name: l.key_name,
    shop_price: formatCents(l.unitPriceCents),
    number: l.number,
  }
}

function previewData(p: Priced, origin: string, totalKey: 'goods_price' | 'order_money') {
  return {
    goods: p.lines.map((l) => lineRecord(l, origin)),
    [totalKey]: formatCents(p.goodsCents),
    express_price: formatCents(p.freightCents),
    payable_money: formatCents(p.payableCents),
    coupon: p.coupon ? { id: p.coupon.id, money: formatCents(p.coupon.moneyCents), coupon_name: p.coupon.coupon_name } : [],
  }
}

function cartOrderLines(state: ServiceState, userId: number, ids: string): { ok: true; lines: OrderLine[] } | Refusal {
  const cartLines = cartLinesByIds(state, userId, ids)
  if (!cartLines) return { ok: false, msg: '购物车商品不存在，请返回购物车重新选择' }
  const lines: OrderLine[] = []
  for (const c of cartLines) {
    const made = orderLine(state, findMallGoods(c.goodsId), c.skuId, c.num)
    if (!made.ok) return made
    lines.push({ ...made.line, cart_id: c.id })
  }
  return stockRefusal(state, lines) ?? { ok: true, lines }
}

/** `address_id` 0 or absent means none yet; any other value must be one of the user's. */
function addressAllowed(state: ServiceState, userId: number, id: unknown): boolean {
  const textId = String(id ?? '0').trim()
  return textId === '' || textId === '0' || !!findAddress(state, userId, textId)
}

// ---------------------------------------------------------------- orders

export type OrderPayType = '' | 'balance' | 'wxpay' | 'alipay'

export interface MallOrder {
  order_sn: string
  userId: number
  /** 0 unpaid, 1 awaiting shipment, 2 shipped, 3 received, 4 evaluated, 5-7 after-sale, -1 cancelled. */
  status: number
  lines: OrderLine[]
  goodsCents: number
  freightCents: number
  couponId: number
  couponCents: number
  payableCents: number
  address: ReturnType<typeof addressRecord>
  remark: string
  payType: OrderPayType
  createdAt: string
  paidAt: string | null
}

/** Every mall order, by order number (the order pages read them too). */
export const mallOrders = statePart('mall-orders', () => new Map<string, MallOrder>())

export function findOrder(state: ServiceState, userId: number, orderSn: unknown): MallOrder | undefined {
  const order = mallOrders(state).get(String(orderSn ?? ''))
  return order && order.userId === userId ? order : undefined
}

function newOrderSn(state: ServiceState): string {
  const orders = mallOrders(state)
  for (;;) {
    const d = new Date()
    const stamp = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join('')
    const sn = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!orders.has(sn)) return sn
  }
}

const localTime = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 19) : '')

export function orderDetailRecord(o: MallOrder, origin: string) {
  return {
    order_sn: o.order_sn,
    order_type: 3,
    status: o.status,
    order_money: formatCents(o.goodsCents),
    express_price: formatCents(o.freightCents),
    coupon_money: formatCents(o.couponCents),
    payable_money: formatCents(o.payableCents),
    pay_type: o.payType,
    pay_time: localTime(o.paidAt),
    create_time: localTime(o.createdAt),
    remark: o.remark,
    ...o.address,
    goods: o.lines.map((l) => lineRecord(l, origin)),
  }
}

/** Marks an unpaid order paid; false when it is not unpaid (paid already, or cancelled). */
export function markPaid(order: MallOrder, payType: Exclude<OrderPayType, ''>): boolean {
  if (order.status !== 0) return false
  order.status = 1
  order.payType = payType
  order.paidAt = new Date().toISOString()
  return true
}

function readOrderInfo(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw.length > 20_000) return null
  try {
    const value = JSON.parse(raw) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The lines of a submit, taken from the cart lines or the goods it names (never its prices). */
function submittedLines(state: ServiceState, userId: number, goods: unknown): { ok: true; lines: OrderLine[] } | Refusal {
  if (!Array.isArray(goods) || goods.length === 0 || goods.length > 50) return { ok: false, msg: '订单商品有误，请重新确认订单' }
  const records = goods.filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
  if (records.length !== goods.length) return { ok: false, msg: '订单商品有误，请重新确认订单' }
  const fromCart = records.filter((g) => g.cart_id !== undefined)
  if (fromCart.length === records.length) return cartOrderLines(state, userId, fromCart.map((g) => String(g.cart_id)).join(','))
  if (fromCart.length > 0) return { ok: false, msg: '订单商品有误，请重新确认订单' }
  const lines: OrderLine[] = []
  for (const g of records) {
    const made = orderLine(state, findMallGoods(g.goods_id), g.sku_id, g.number)
    if (!made.ok) return made
    lines.push(made.line)
  }
  return stockRefusal(state, lines) ?? { ok: true, lines }
}

function submitOrder(ctx: EndpointContext): Reply {
  const { fields, state } = ctx
  const user = ctx.user!
  if (String(fields.order_type ?? '3') !== '3') return { code: 0, msg: '订单类型有误' }
  const info = readOrderInfo(fields.order_info)
  if (!info) return { code: 0, msg: '订单信息有误，请重新确认订单' }
  const sent = info.address && typeof info.address === 'object' ? (info.address as Record<string, unknown>) : null
  const address = sent ? findAddress(state, user.id, sent.address_id) : undefined
  if (!address) return { code: 0, msg: '请选择可用收货地址' }
  const made = submittedLines(state, user.id, info.goods)
  if (!made.ok) return { code: 0, msg: made.msg }
  const p = price(state, user.id, made.lines, fields.coupon_id, false)
  // The user confirmed an amount: an order for any other amount is not what was agreed to.
  if (formatCents(p.payableCents) !== formatCents(Math.round(Number(fields.payable_money) * 100))) {
    return { code: 0, msg: '订单金额有变化，请返回重新确认订单' }
  }
  const remark = text(fields.remark).slice(0, 200)
  const order: MallOrder = {
    order_sn: newOrderSn(state),
    userId: user.id,
    status: 0,
    lines: p.lines,
    goodsCents: p.goodsCents,
    freightCents: p.freightCents,
    couponId: p.coupon?.id ?? 0,
    couponCents: p.coupon?.moneyCents ?? 0,
    payableCents: p.payableCents,
    address: addressRecord(address),
    remark,
    payType: '',
    createdAt: new Date().toISOString(),
    paidAt: null,
  }
  // The order holds its units from now on, so the next order sees only what is left.
  if (!takeStock(state, order.order_sn, order.lines)) return { code: 0, msg: '商品库存不足，请返回重新确认订单' }
  mallOrders(state).set(order.order_sn, order)
  const cartIds = p.lines.map((l) => l.cart_id).filter((id): id is number => id !== undefined)
  if (cartIds.length) removeCartLines(state, user.id, cartIds)
  return { code: 1, msg: '订单提交成功', data: { order_sn: order.order_sn } }
}

// ---------------------------------------------------------------- payment

/** An unpaid order of the user, or the reply that refuses paying it. */
function payableOrder(state: ServiceState, user: User, orderSn: unknown): { ok: true; order: MallOrder } | { ok: false; reply: Reply } {
  const order = findOrder(state, user.id, orderSn)
  if (!order) return { ok: false, reply: { code: 0, msg: '订单不存在' } }
  if (order.status === -1) return { ok: false, reply: { code: 0, msg: '订单已取消' } }
  if (order.status !== 0) return { ok: false, reply: { code: 0, msg: '订单已支付，请勿重复支付' } }
  if (!couponFree(state, order)) return { ok: false, reply: { code: 0, msg: '订单的优惠券已在其他订单使用，请取消后重新下单' } }
  return { ok: true, order }
}

type Provider = 'wxpay' | 'alipay'

interface Prepay {
  id: string
  provider: Provider
  order_sn: string
  userId: number
  amountCents: number
}

const prepays = statePart('payment-sandbox', () => new Map<string, Prepay>())

/** The sandbox providers sign their order info as the real ones do, with a key of the service's. */
function sandboxSign(state: ServiceState, text: string): string {
  return createHmac('sha256', state.settings.MARK).update('payment-sandbox\n' + text).digest('hex')
}

function sortedPairs(record: Record<string, string>): string {
  return Object.keys(record)
    .sort()
    .map((k) => `${k}=${record[k]}`)
    .join('&')
}

const WECHAT_SANDBOX_APPID = 'wx-sandbox'
const ALIPAY_SANDBOX_APPID = 'alipay-sandbox'

function orderInfoFor(state: ServiceState, prepay: Prepay, subject: string): unknown {
  if (prepay.provider === 'wxpay') {
    const record: Record<string, string> = {
      appid: WECHAT_SANDBOX_APPID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: 'sandbox-merchant',
      prepayid: prepay.id,
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return { ...record, sign: sandboxSign(state, sortedPairs(record)) }
  }
  const record: Record<string, string> = {
    app_id: ALIPAY_SANDBOX_APPID,
    biz_content: JSON.stringify({ out_trade_no: prepay.id, total_amount: formatCents(prepay.amountCents), subject }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    timestamp: new Date().toISOString().replace('T', ' ').slice(0, 19),
    version: '1.0',
  }
  const signText = sortedPairs(record)
  return `${Object.entries(record).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}&sign=${sandboxSign(state, signText)}`
}

/** The prepay an order info names, when its signature is the sandbox's own. */
export function prepayOfOrderInfo(state: ServiceState, provider: unknown, orderInfo: unknown): Prepay | null {
  let record: Record<string, string> | null = null
  let sign = ''
  let id = ''
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const { sign: s, ...rest } = orderInfo as Record<string, unknown>
    if (Object.values(rest).some((v) => typeof v !== 'string') || typeof s !== 'string') return null
    record = rest as Record<string, string>
    sign = s
    id = record.prepayid ?? ''
  } else if (provider === 'alipay' && typeof orderInfo === 'string') {
    const params = new URLSearchParams(orderInfo)
    sign = params.get('sign') ?? ''
    params.delete('sign')
    record = Object.fromEntries(params)
    try {
      id = String((JSON.parse(record.biz_content ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '')
    } catch {
      return null
    }
  }
  if (!record || !/^[0-9a-f]{64}$/.test(sign)) return null
  const expected = Buffer.from(sandboxSign(state, sortedPairs(record)), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return null
  const prepay = prepays(state).get(id)
  return prepay && prepay.provider === provider ? prepay : null
}

function providerPay(provider: Provider) {
  return ({ fields, state, user }: EndpointContext): Reply => {
    const found = payableOrder(state, user!, fields.order_sn)
    if (!found.ok) return found.reply
    const prepay: Prepay = { id: randomBytes(16).toString('hex'), provider, order_sn: found.order.order_sn, userId: user!.id, amountCents: found.order.payableCents }
    prepays(state).set(prepay.id, prepay)
    return { code: 1, msg: '获取成功', data: orderInfoFor(state, prepay, found.order.lines[0]?.name ?? 'Verolia 商城订单') }
  }
}

// ---------------------------------------------------------------- registration

const PAY_PASSWORD_RULE = /^\d{6}$/

export function register(registry: EndpointRegistry): void {
  const P = CHECKOUT_PATHS
  const user = true

  registry.register(P.get_address_list, ({ state, user }) => ({ code: 1, msg: '获取成功', data: addressesOf(state, user!.id).map(addressRecord) }), { key: 'get_address_list', user })

  registry.register(
    P.add_address,
    ({ fields, state, user }) => {
      const read = readAddress(fields)
      if (!read.ok) return { code: 0, msg: read.msg }
      const book = addressBook(state)
      if (book.list.filter((a) => a.userId === user!.id).length >= 50) return { code: 0, msg: '收货地址最多保存50个' }
      const stored: StoredAddress = { ...read.value, address_id: book.nextId++, userId: user!.id }
      book.list.push(stored)
      if (stored.isDefault) makeDefault(state, user!.id, stored)
      keepOneDefault(state, user!.id)
      return { code: 1, msg: '添加成功', data: addressRecord(stored) }
    },
    { key: 'add_address', user },
  )

  // One path, two keys: with an `address_id` the form's stored address, without it the default.
  registry.register(
    P.get_edit_address,
    ({ fields, state, user }) => {
      const found = findAddress(state, user!.id, fields.address_id)
      return found ? { code: 1, msg: '获取成功', data: addressRecord(found) } : { code: 0, msg: '收货地址不存在' }
    },
    { key: 'get_edit_address', user, when: (fields) => fields.address_id !== undefined },
  )
  registry.register(
    P.get_edit_address,
    ({ state, user }) => {
      const first = addressesOf(state, user!.id)[0]
      return first ? { code: 1, msg: '获取成功', data: addressRecord(first) } : { code: 0, msg: '暂无收货地址' }
    },
    { key: 'get_one_address', user },
  )

  registry.register(
    P.edit_address,
    ({ fields, state, user }) => {
      const found = findAddress(state, user!.id, fields.address_id)
      if (!found) return { code: 0, msg: '收货地址不存在' }
      const read = readAddress(fields)
      if (!read.ok) return { code: 0, msg: read.msg }
      Object.assign(found, read.value)
      if (found.isDefault) makeDefault(state, user!.id, found)
      keepOneDefault(state, user!.id)
      return { code: 1, msg: '修改成功' }
    },
    { key: 'edit_address', user },
  )

  registry.register(
    P.change_default_address,
    ({ fields, state, user }) => {
      const found = findAddress(state, user!.id, fields.address_id)
      if (!found) return { code: 0, msg: '收货地址不存在' }
      makeDefault(state, user!.id, found)
      return { code: 1, msg: '设置成功' }
    },
    { key: 'change_default_address', user },
  )

  registry.register(
    P.del_address,
    ({ fields, state, user }) => {
      const found = findAddress(state, user!.id, fields.address_ids)
      if (!found) return { code: 0, msg: '收货地址不存在' }
      const book = addressBook(state)
      book.list = book.list.filter((a) => a !== found)
      keepOneDefault(state, user!.id)
      return { code: 1, msg: '删除成功' }
    },
    { key: 'del_address', user },
  )

  registry.register(
    P.get_one_order_info,
    ({ fields, state, user, origin }) => {
      if (!addressAllowed(state, user!.id, fields.address_id)) return { code: 0, msg: '收货地址不存在' }
      const made = orderLine(state, findMallGoods(fields.goods_id), fields.sku_id, fields.number)
      if (!made.ok) return { code: 0, msg: made.msg }
      return { code: 1, msg: '获取成功', data: previewData(price(state, user!.id, [made.line], fields.coupon_id, true), origin, 'goods_price') }
    },
    { key: 'get_one_order_info', user },
  )

  registry.register(
    P.create_cart_order,
    ({ fields, state, user, origin }) => {
      if (!addressAllowed(state, user!.id, fields.address_id)) return { code: 0, msg: '收货地址不存在' }
      const made = cartOrderLines(state, user!.id, fields.cart_ids ?? '')
      if (!made.ok) return { code: 0, msg: made.msg }
      return { code: 1, msg: '获取成功', data: previewData(price(state, user!.id, made.lines, fields.coupon_id, true), origin, 'order_money') }
    },
    { key: 'create_cart_order', user },
  )

  registry.register(P.goods_getCheckOrder, submitOrder, { key: 'goods_getCheckOrder', user })

  registry.register(
    P.ismima,
    ({ fields, user }) => {
      if (!user!.payPasswordHash) return { code: -1, msg: '您还没有设置支付密码' }
      const wanted = Math.round(Number(fields.pay_money) * 100)
      if (!Number.isFinite(wanted) || wanted <= 0) return { code: 0, msg: '支付金额有误' }
      if (user!.balanceCents < wanted) return { code: 0, msg: '余额不足' }
      return { code: 1, msg: '可以支付' }
    },
    { key: 'ismima', user },
  )

  registry.register(
    P.yuepay,
    async ({ fields, state, user }) => {
      const u = user!
      if (!u.payPasswordHash) return { code: -2, msg: '您还没有设置支付密码' }
      const before = payableOrder(state, u, fields.order_sn)
      if (!before.ok) return before.reply
      const pass = text(fields.pay_pass)
      const guess = await limitedGuess(state, 'pay-password', u.id, async () => PAY_PASSWORD_RULE.test(pass) && (await state.users.payPasswordMatches(u, pass)))
      if (guess.result === 'locked') return { code: 0, msg: guess.msg }
      if (guess.result === 'wrong') return { code: 0, msg: '支付密码错误' }
      // Looked up again: the order may have been paid while the password was checked.
      const found = payableOrder(state, u, fields.order_sn)
      if (!found.ok) return found.reply
      if (u.balanceCents < found.order.payableCents) return { code: 0, msg: '余额不足,请选择其他支付方式' }
      u.balanceCents -= found.order.payableCents
      markPaid(found.order, 'balance')
      spendCoupon(state, found.order)
      return { code: 1, msg: '支付成功' }
    },
    { key: 'yuepay', user },
  )

  registry.register(
    P.setPayPassword,
    async ({ fields, state, user }) => {
      const u = user!
      // The code went to the signed-in user's own number; another number proves nothing.
      if (text(fields.mobile) !== u.mobile) return { code: 0, msg: '手机号码与当前账号不一致' }
      if (String(fields.type) !== String(PAY_PASSWORD_CODE_TYPE)) return { code: 0, msg: '验证码类型有误' }
      const password = text(fields.password)
      if (!PAY_PASSWORD_RULE.test(password)) return { code: 0, msg: '请输入六位支付密码' }
      const check = checkCode(state, u.mobile, PAY_PASSWORD_CODE_TYPE, text(fields.code))
      if (!check.ok) return { code: 0, msg: check.msg }
      useCode(state, u.mobile, PAY_PASSWORD_CODE_TYPE)
      await state.users.setPayPassword(u, password)
      return { code: 1, msg: '支付密码设置成功' }
    },
    { key: 'setPayPassword', user },
  )

  registry.register(P.wechatpay, providerPay('wxpay'), { key: 'wechatpay', user })
  registry.register(P.alipay, providerPay('alipay'), { key: 'alipay', user })

  // The payment sandbox: the runtime's payment sheet reports here what the user did, and on
  // approval the sandbox marks the order paid as the provider's paid notice would. "query" tells
  // the sheet what it is about to pay.
  registry.sandboxRoute('POST', 'payment', async (c, state) => {
    const body = (await c.req.json().catch(() => null)) as { provider?: unknown; orderInfo?: unknown; action?: unknown } | null
    const prepay = body ? prepayOfOrderInfo(state, body.provider, body.orderInfo) : null
    if (!prepay) return c.json({ ok: false, msg: '订单信息无效' }, 400)
    const order = mallOrders(state).get(prepay.order_sn)
    if (!order) return c.json({ ok: false, msg: '订单不存在' }, 404)
    if (body!.action === 'query') return c.json({ ok: true, amount: formatCents(prepay.amountCents), paid: order.status !== 0 })
    if (body!.action !== 'approve') return c.json({ ok: false, msg: 'action must be query or approve' }, 400)
    if (!couponFree(state, order)) return c.json({ ok: false, msg: '订单的优惠券已在其他订单使用' }, 409)
    if (order.payableCents !== prepay.amountCents || !markPaid(order, prepay.provider)) return c.json({ ok: false, msg: '订单已支付，请勿重复支付' }, 409)
    spendCoupon(state, order)
    prepays(state).delete(prepay.id)
    return c.json({ ok: true })
  })
}
