// A line of the mall cart as the service sends it, and as the cart page shows it.
export interface CartItem {
  id: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  shop_price?: number | string
  num: number | string
  stock?: number | string
  sku_id?: number | string
  [field: string]: unknown
}

export interface CartLine extends CartItem {
  checked: boolean
  delChecked: boolean
  /** What the quantity box shows: the stored `num`, or a change not yet confirmed. */
  boxValue: number
}
