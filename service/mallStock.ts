// What is left of the mall's stock. The sample goods hold the stock the state starts from; the
// units that orders hold are kept here, so a test-mode reset starts from the sample again and the
// sample itself is never changed.
//
// An order takes its units when it is created, so the next order, the cart and the product detail
// see what is left; a cancelled order gives them back, once. Returned goods are not given back:
// a shop puts them on sale again only after the parcel has come back and been checked, and
// nothing here sees that happen.
import { findMallGoods, lineOffer, type MallGoods, type MallSku } from './data/mallGoods'
import { statePart, type ServiceState } from './state'

export interface StockUnits {
  goods_id: number
  /** 0 for goods without variants. */
  sku_id: number
  number: number
}

interface Holdings {
  /** Units held by live orders, per goods and SKU (`unitKey`). */
  taken: Map<string, number>
  /** What each order holds, until it gives it back. */
  byOrder: Map<string, StockUnits[]>
}

const holdings = statePart<Holdings>('mall-stock', () => ({ taken: new Map(), byOrder: new Map() }))

const unitKey = (goodsId: number, skuId: number) => `${goodsId}|${skuId}`

/** Units left of a product without variants (`sku` null) or of one of its SKUs. */
export function stockLeft(state: ServiceState, goods: MallGoods, sku: MallSku | null): number {
  const seed = sku ? sku.stock : goods.stock
  return Math.max(0, seed - (holdings(state).taken.get(unitKey(goods.id, sku?.sku_id ?? 0)) ?? 0))
}

/** Units left of a product in all: its own, or the sum over its SKUs. */
export function goodsStockLeft(state: ServiceState, goods: MallGoods): number {
  if (goods.skus.length === 0) return stockLeft(state, goods, null)
  return goods.skus.reduce((sum, sku) => sum + stockLeft(state, goods, sku), 0)
}

/** `lineOffer` with the stock that is left. */
export function offerLeft(state: ServiceState, goods: MallGoods, skuId: unknown): ReturnType<typeof lineOffer> {
  const offer = lineOffer(goods, skuId)
  return offer && { ...offer, stock: stockLeft(state, goods, offer.sku) }
}

/** The first units that, summed per goods and SKU, are more than is left; null when all fit. */
export function shortUnits<T extends StockUnits>(state: ServiceState, units: T[]): T | null {
  const wanted = new Map<string, { first: T; number: number }>()
  for (const u of units) {
    const key = unitKey(u.goods_id, u.sku_id)
    const entry = wanted.get(key) ?? { first: u, number: 0 }
    entry.number += u.number
    wanted.set(key, entry)
  }
  for (const { first, number } of wanted.values()) {
    const goods = findMallGoods(first.goods_id)
    const left = goods ? (offerLeft(state, goods, first.sku_id)?.stock ?? 0) : 0
    if (number > left) return first
  }
  return null
}

/** An order takes its units; refused (false, nothing taken) when they are no longer all there. */
export function takeStock(state: ServiceState, orderSn: string, units: StockUnits[]): boolean {
  const book = holdings(state)
  if (book.byOrder.has(orderSn) || shortUnits(state, units)) return false
  const held = units.map((u) => ({ goods_id: u.goods_id, sku_id: u.sku_id, number: u.number }))
  for (const u of held) {
    const key = unitKey(u.goods_id, u.sku_id)
    book.taken.set(key, (book.taken.get(key) ?? 0) + u.number)
  }
  book.byOrder.set(orderSn, held)
  return true
}

/** An order gives back what it holds; a second call gives nothing. */
export function giveBackStock(state: ServiceState, orderSn: string): void {
  const book = holdings(state)
  const held = book.byOrder.get(orderSn)
  if (!held) return
  book.byOrder.delete(orderSn)
  for (const u of held) {
    const key = unitKey(u.goods_id, u.sku_id)
    const left = (book.taken.get(key) ?? 0) - u.number
    if (left > 0) book.taken.set(key, left)
    else book.taken.delete(key)
  }
}
