// The mall cart of each user: `add_cart`, `cart_list`, `set_cart_number` and `del_cart` of group
// "shop". A line holds only what was chosen (goods, SKU, quantity); its name, picture, price and
// stock left are read from the mall's goods on every reply, so the cart can never carry a stale price.
import { absolute, findMallGoods, type MallGoods } from '../data/mallGoods'
import { offerLeft } from '../mallStock'
import type { EndpointRegistry } from '../registry'
import { statePart, type ServiceState } from '../state'
import { formatCents } from '../users'

export const CART_PATHS = {
  add_cart: 'v1/5dd4e8de8c6c9',
  cart_list: 'v1/5dd4fc3b61d33',
  set_cart_number: 'v1/5ddb9be016ddc',
  del_cart: 'v1/5dd4e9d8e946a',
} as const

/**
 * A user has at most one line for a goods and SKU pair: `add_cart` raises `num` on the line it
 * finds and makes a new one only when there is none.
 */
export interface CartLine {
  id: number
  userId: number
  goodsId: number
  /** Null for goods without variants. */
  skuId: number | null
  num: number
}

/**
 * One book holds the lines of all users, in the order they were added. `nextId` only grows, so the
 * id of a removed line is not given out again.
 */
interface Carts {
  nextId: number
  lines: CartLine[]
}

const carts = statePart<Carts>('mall-carts', () => ({ nextId: 1, lines: [] }))

/** A whole positive number sent as text; null for anything else. */
export function positiveInt(value: unknown): number | null {
  const text = String(value ?? '').trim()
  // Digits only, so "-2", "1.5" and "1e3" give null. Nine digits at most keep the number exact.
  // Leading zeros pass ("007" gives 7), and "0" is turned down by the check below.
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/**
 * The array is new but the lines in it are the stored ones, so writing to a line changes the cart,
 * as `set_cart_number` does.
 */
export function cartLinesOf(state: ServiceState, userId: number): CartLine[] {
  return carts(state).lines.filter((l) => l.userId === userId)
}

/** The user's lines named by a "1,2,3" text, in that order; null when one is not the user's. */
export function cartLinesByIds(state: ServiceState, userId: number, idsText: string): CartLine[] | null {
  const ids = String(idsText ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (ids.length === 0) return null
  const mine = cartLinesOf(state, userId)
  const found: CartLine[] = []
  for (const text of ids) {
    const id = positiveInt(text)
    const line = id === null ? undefined : mine.find((l) => l.id === id)
    if (!line) return null
    // A line named twice, as in "5,05", is returned once.
    if (!found.includes(line)) found.push(line)
  }
  return found
}

export function removeCartLines(state: ServiceState, userId: number, ids: number[]): void {
  const book = carts(state)
  // Both conditions must hold for a line to go, so an id of another user's line leaves that line
  // in place.
  book.lines = book.lines.filter((l) => l.userId !== userId || !ids.includes(l.id))
}

function lineRecord(state: ServiceState, line: CartLine, goods: MallGoods, origin: string) {
  // Without an offer the line is still listed, with an empty SKU name, the goods' own price and a
  // stock of 0.
  const offer = offerLeft(state, goods, line.skuId)
  return {
    id: line.id,
    goods_id: goods.id,
    goods_thumb: absolute(origin, goods.thumb),
    goods_name: goods.name,
    sku_name: offer?.sku?.key_name ?? '',
    shop_price: formatCents(offer?.unitPriceCents ?? goods.shopPriceCents),
    num: line.num,
    stock: offer?.stock ?? 0,
    sku_id: line.skuId ?? 0,
  }
}

export function register(registry: EndpointRegistry): void {
  registry.register(
    CART_PATHS.add_cart,
    ({ fields, state, user }) => {
      const goods = findMallGoods(fields.goods_id)
      if (!goods) return { code: 0, msg: '商品不存在' }
      if (goods.idtype !== 0) return { code: 0, msg: '该商品不支持加入购物车，请直接购买' }
      const num = positiveInt(fields.num)
      if (num === null) return { code: 0, msg: '购买数量有误' }
      const offer = offerLeft(state, goods, fields.sku_id)
      if (!offer) return { code: 0, msg: '请选择商品规格' }
      // Taken from the offer rather than the request, so goods without variants store null and the
      // strict comparison below finds their line again.
      const skuId = offer.sku?.sku_id ?? null
      const book = carts(state)
      const existing = book.lines.find((l) => l.userId === user!.id && l.goodsId === goods.id && l.skuId === skuId)
      // The stock has to cover the line's whole quantity: with 3 in the cart and 4 in stock,
      // adding 2 makes 5 and is refused, and the line stays at 3.
      const wanted = (existing?.num ?? 0) + num
      if (wanted > offer.stock) return { code: 0, msg: offer.stock > 0 ? '库存不足' : '该商品已售罄' }
      if (existing) existing.num = wanted
      else book.lines.push({ id: book.nextId++, userId: user!.id, goodsId: goods.id, skuId, num })
      return { code: 1, msg: '加入购物车成功' }
    },
    { key: 'add_cart', user: true },
  )

  registry.register(
    CART_PATHS.cart_list,
    ({ state, user, origin }) => {
      // A line whose goods can't be found is left out of the reply but stays in the book.
      const data = cartLinesOf(state, user!.id).flatMap((line) => {
        const goods = findMallGoods(line.goodsId)
        return goods ? [lineRecord(state, line, goods, origin)] : []
      })
      return { code: 1, msg: '获取成功', data }
    },
    { key: 'cart_list', user: true },
  )

  registry.register(
    CART_PATHS.set_cart_number,
    ({ fields, state, user }) => {
      const id = positiveInt(fields.cart_id)
      const line = id === null ? undefined : cartLinesOf(state, user!.id).find((l) => l.id === id)
      if (!line) return { code: 0, msg: '购物车商品不存在' }
      const num = positiveInt(fields.num)
      if (num === null) return { code: 0, msg: '购买数量有误' }
      const goods = findMallGoods(line.goodsId)
      const offer = goods ? offerLeft(state, goods, line.skuId) : null
      if (!offer) return { code: 0, msg: '商品已下架' }
      if (num > offer.stock) return { code: 0, msg: '库存不足' }
      // Replaces the quantity, where `add_cart` adds to it.
      line.num = num
      return { code: 1, msg: '修改成功' }
    },
    { key: 'set_cart_number', user: true },
  )

  registry.register(
    CART_PATHS.del_cart,
    ({ fields, state, user }) => {
      // Checked first because `cartLinesByIds` also gives null for blank text, which would bring
      // the not-found message instead.
      if (String(fields.cart_ids ?? '').trim() === '') return { code: 0, msg: '请选择要删除的商品' }
      // All of the caller's own or none: an id of someone else's line changes nothing.
      const lines = cartLinesByIds(state, user!.id, fields.cart_ids ?? '')
      if (!lines) return { code: 0, msg: '购物车商品不存在' }
      removeCartLines(state, user!.id, lines.map((l) => l.id))
      return { code: 1, msg: '删除成功' }
    },
    { key: 'del_cart', user: true },
  )
}
