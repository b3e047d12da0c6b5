// The records the goods cards, the favourites card and the category bars draw, as the service
// sends them: values may come as numbers or texts and are shown as they come.
import { shown } from '@/common/filters'

type Value = string | number | null | undefined

/** An affiliate goods entry of the marketplaces (the home-group lists, the hot list, get_active_goods). */
export interface GoodsItem {
  tao_id: Value
  pict_url?: Value
  title?: Value
  quanhou_jiage?: Value
  /** List price; the feeds' misspelt field is read first… */
  markert_price?: Value
  /** …and this one when it is empty. */
  market_price?: Value
  sellCount?: Value
  commission_rate?: Value
  share_price?: Value
  coupon_info_money?: Value
  [field: string]: unknown
}

/** A goods record of the own-goods channel; opens its `url` in the browser. */
export interface SelfGoodsItem {
  /** Picture path under the image host. */
  image?: Value
  name?: Value
  price?: Value
  market_price?: Value
  coupon?: Value
  rebate?: Value
  sales_volume?: Value
  url?: Value
  [field: string]: unknown
}

/** A goods record of the material library; `url` holds the marketplace goods id. */
export interface MaterialGoodsItem {
  image?: Value
  name?: Value
  goods_desc?: Value
  goods_price?: Value
  market_price?: Value
  url?: Value
  [field: string]: unknown
}

/** A goods entry of the app's own mall. */
export interface ShopGoodsItem {
  id: Value
  thumb?: Value
  name?: Value
  shop_price?: Value
  market_price?: Value
  sales_sum?: Value
  [field: string]: unknown
}

/** A favourite or footprint entry; `is_taobao` 1 marks affiliate goods, anything else mall goods. */
export interface CollectItem {
  collect_id: Value
  collect_img?: Value
  collect_title?: Value
  collect_price?: Value
  coupon_money?: Value
  collect_sales?: Value
  is_taobao?: Value
  commission?: Value
  [field: string]: unknown
}

/** One entry of a category bar. */
export interface CategoryItem {
  id: string | number
  name: string
  [field: string]: unknown
}

/** Empty: missing, null or the empty text. */
export const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export { shown }

/** The list price of an affiliate goods entry: `markert_price`, or `market_price` when that is empty. */
export const listPrice = (g: GoodsItem) => shown(isEmpty(g.markert_price) ? g.market_price : g.markert_price)
