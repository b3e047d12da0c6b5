// Mall order records as the order pages read them from the service: an order card of the list
// (`OrderListItem`) and the full order (`OrderDetailRecord`). Each reader takes what the service
// sent and keeps only values of the expected kind, so a malformed reply shows as empty fields
// instead of breaking the page. Amounts and times stay as the service sent them.
import { headImg } from './common'
import { isRecord, textOf } from './values'

/** A buyer's comment on a mall product, as the goods comments list it. */
export interface CommentItem {
  head_img: string
  user_nickname: string
  create_time: string
  star: number
  content: string
  /** Photo addresses. */
  thumb: string[]
}

export interface OrderListGoods {
  goods_thumb: string
  goods_name: string
  goods_money: string
  num: string
}

export interface OrderListItem {
  order_sn: string
  status: unknown
  goods_num: string
  payable_money: string
  goods: OrderListGoods[]
}

export interface OrderGoodsLine {
  goods_id: unknown
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: string
  num: string
}

export interface RefundRecord {
  create_time: string
  refund_reason: string
  refund_explain: string
  status: unknown
  refund_picture: string[]
}

export interface OrderDetailRecord {
  order_sn: string
  status: unknown
  order_money: string
  payable_money: string
  coupon_money: string
  pay_type: string
  pay_time: string
  remark: string
  express_time: string
  order_info: {
    name: string
    mobile: string
    province: string
    city: string
    district: string
    address: string
    express_price: string
  }
  order_goods_list: OrderGoodsLine[]
  refund: RefundRecord | null
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** A picture address to show: relative paths are completed with the image host. */
const picture = (v: unknown): string => (typeof v === 'string' ? headImg(v.trim()) : '')

function listGoods(g: Record<string, unknown>): OrderListGoods {
  return { goods_thumb: picture(g.goods_thumb), goods_name: textOf(g.goods_name), goods_money: textOf(g.goods_money), num: textOf(g.num) }
}

function listItem(o: Record<string, unknown>): OrderListItem {
  return {
    order_sn: textOf(o.order_sn),
    status: o.status,
    goods_num: textOf(o.goods_num),
    payable_money: textOf(o.payable_money),
    goods: records(o.goods).map(listGoods),
  }
}

/** One page of the order list: its cards and total, or null when the reply carries no `data.list`. */
export function readOrderPage(data: unknown): { list: OrderListItem[]; total: number | null } | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const total = Number(data.total)
  return { list: records(data.list).map(listItem), total: data.total !== '' && data.total !== null && Number.isFinite(total) ? total : null }
}

/** The goods lines of an order detail; empty without a list. */
export function readGoodsLines(data: unknown): OrderGoodsLine[] {
  if (!isRecord(data)) return []
  return records(data.order_goods_list).map((g) => ({
    goods_id: typeof g.goods_id === 'number' || typeof g.goods_id === 'string' ? g.goods_id : '',
    goods_thumb: picture(g.goods_thumb),
    goods_name: textOf(g.goods_name),
    sku_name: textOf(g.sku_name),
    shop_price: textOf(g.shop_price),
    num: textOf(g.num),
  }))
}

/** Whether the order detail reply carries an order of its own (`order_goods_list` a list). */
export const hasGoodsLines = (data: unknown): boolean => isRecord(data) && Array.isArray(data.order_goods_list)

function refundOf(v: unknown): RefundRecord | null {
  if (!isRecord(v)) return null
  return {
    create_time: textOf(v.create_time),
    refund_reason: textOf(v.refund_reason),
    refund_explain: textOf(v.refund_explain),
    status: v.status,
    refund_picture: (Array.isArray(v.refund_picture) ? v.refund_picture : []).map(picture).filter((p) => p !== ''),
  }
}

/** The full order, or null when the reply carries no `order_info` (the page then keeps what it shows). */
export function readOrderDetail(data: unknown): OrderDetailRecord | null {
  if (!isRecord(data) || !isRecord(data.order_info)) return null
  const info = data.order_info
  const express = textOf(info.express_price)
  return {
    order_sn: textOf(data.order_sn),
    status: data.status,
    order_money: textOf(data.order_money) || '0',
    payable_money: textOf(data.payable_money) || '0',
    coupon_money: textOf(data.coupon_money) || '0',
    pay_type: textOf(data.pay_type),
    pay_time: textOf(data.pay_time),
    remark: textOf(data.remark),
    express_time: textOf(data.express_time),
    order_info: {
      name: textOf(info.name),
      mobile: textOf(info.mobile),
      province: textOf(info.province),
      city: textOf(info.city),
      district: textOf(info.district),
      address: textOf(info.address),
      express_price: express === '' ? '0' : express,
    },
    order_goods_list: readGoodsLines(data),
    refund: refundOf(data.refund),
  }
}
