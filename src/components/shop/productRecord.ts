// The mall product detail record as the detail reply sends it (`data` of gat_detail). Values may
// come as numbers or texts; the page shows them as they come.
import type { SkuTable, SkuGroup } from '@/common/skuModel'
import { shown } from '@/common/filters'

type Value = string | number | null | undefined

export interface ProductDetailRecord {
  id?: Value
  name?: Value
  /** The title printed on the share poster. */
  goods_name?: Value
  shop_price?: Value
  market_price?: Value
  /** The large price of the share poster. */
  quanhou_jiage?: Value
  sales_sum?: Value
  stock?: Value
  history?: Value
  thumb?: Value
  images?: unknown
  videos?: unknown
  body?: Value
  /** 1 = in the user's favourites. */
  is_collect?: Value
  /** 1 = the product has variant groups and SKUs. */
  is_spec?: Value
  spec_list?: SkuGroup[] | unknown
  activity_spec_list?: SkuGroup[] | unknown
  sku_list?: SkuTable | unknown
  comment?: unknown
  comment_total?: Value
  [field: string]: unknown
}

/** A record value as shown: absent or null shows nothing, anything else as text. */
export { shown }
