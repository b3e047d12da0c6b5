// Sample data of the goods channels, all views of the one table of affiliate goods
// (affiliateGoods.ts) and of the mall's goods (mallGoods.ts):
// - the coupon channels (free shipping, high commission, new goods, good coupons) and the
//   Taobao and Tmall channels, each filtered by category and sorted its own way;
// - the flash sale: 30 goods for each two-hour slot of the day (slot texts "6-8" … "20-22");
// - the zero-price page: its banner and its 25 zero-price goods (`ZeroGoodsItem`);
// - the free-order page: the mall goods of the new-user list (category 103) and of the upgrade
//   list (category 104).
// Every list without a category filter holds at least 21 goods, so it pages at least three times.
import { affiliateGoods, goodsLists, type GoodsItem } from './affiliateGoods'
import { mallGoods, type MallGoods } from './mallGoods'

const price = (g: GoodsItem) => Number(g.quanhou_jiage)
const units = (g: GoodsItem) => Number(g.sellCount)
const rate = (g: GoodsItem) => Number.parseFloat(g.commission_rate)
const byId = (a: GoodsItem, b: GoodsItem) => a.tao_id.localeCompare(b.tao_id)

/** The coupon channels' lists, before the category filter. */
export const channelLists = {
  /** 全国包邮: every goods item, the categories interleaved. */
  allGoods: goodsLists.everyday,
  /** 超高返佣: the highest commission rate first. */
  fanyong: [...affiliateGoods].sort((a, b) => rate(b) - rate(a) || byId(a, b)),
  /** 重磅新品: the newest (highest id) first. */
  newGoods: [...affiliateGoods].sort((a, b) => byId(b, a)),
  /** 超值好券: the biggest coupon first. */
  haoquan: [...affiliateGoods].sort((a, b) => Number(b.coupon_info_money) - Number(a.coupon_info_money) || byId(a, b)),
} as const

/** The goods of one category (0: every category). */
export function inCategory(list: readonly GoodsItem[], cid: unknown): GoodsItem[] {
  const n = Number(cid ?? 0)
  if (!Number.isInteger(n)) return []
  return n === 0 ? [...list] : list.filter((g) => g.cid === n)
}

/** The goods of the Taobao channel (type 1, Taobao shops) or the Tmall channel (type 2). */
export function marketplaceGoods(type: unknown): GoodsItem[] | null {
  if (type === '1') return affiliateGoods.filter((g) => g.user_type === 0)
  if (type === '2') return affiliateGoods.filter((g) => g.user_type === 1)
  return null
}

/**
 * Sort of the Taobao channel: 1 composite (the everyday order), 2 units sold, 3 price low to
 * high, 4 price high to low, 5 commission rate; anything else composite.
 */
export function sortMarketplace(list: readonly GoodsItem[], sort: unknown): GoodsItem[] {
  const everyday = (g: GoodsItem) => goodsLists.everyday.indexOf(g)
  const compare: Record<string, (a: GoodsItem, b: GoodsItem) => number> = {
    '2': (a, b) => units(b) - units(a),
    '3': (a, b) => price(a) - price(b),
    '4': (a, b) => price(b) - price(a),
    '5': (a, b) => rate(b) - rate(a),
  }
  const by = compare[String(sort)] ?? ((a, b) => everyday(a) - everyday(b))
  return [...list].sort((a, b) => by(a, b) || everyday(a) - everyday(b))
}

/**
 * Sort codes of the search results' sort bar: 1 composite, 2 price high to low, 3 price low to
 * high, 4 units sold; anything else composite. `priceOf` and `unitsOf` read the list's records.
 */
export function sortSearch<T>(list: readonly T[], sort: unknown, priceOf: (item: T) => number, unitsOf: (item: T) => number): T[] {
  const compare: Record<string, (a: T, b: T) => number> = {
    '2': (a, b) => priceOf(b) - priceOf(a),
    '3': (a, b) => priceOf(a) - priceOf(b),
    '4': (a, b) => unitsOf(b) - unitsOf(a),
  }
  const by = compare[String(sort)]
  // Array sort is stable: equal entries keep the list's own order.
  return by ? [...list].sort(by) : [...list]
}

/** Whether a title holds every word of the keyword (blanks separate words; letters in any case). */
export function matchesKeyword(title: string, keyword: string): boolean {
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  const text = title.toLowerCase()
  return words.every((w) => text.includes(w))
}

export const affiliatePrice = price
export const affiliateUnits = units

/** The flash sale's slot texts, in the order of the day. */
export const FLASH_SLOTS = ['6-8', '8-10', '10-12', '12-14', '14-16', '16-18', '18-20', '20-22'] as const

/** The 30 goods of a slot, or null for a text that names no slot. */
export function flashSaleGoods(slot: unknown): GoodsItem[] | null {
  const index = FLASH_SLOTS.indexOf(String(slot) as (typeof FLASH_SLOTS)[number])
  if (index < 0) return null
  // The dearer goods first, then the 9.9 goods: every goods item once.
  const list = [...goodsLists.flashBuy, ...goodsLists.nineNine]
  const from = (index * 10) % list.length
  return [...list.slice(from), ...list.slice(0, from)].slice(0, 30)
}

/** Banner of the zero-price page (banner type 2): picture paths under the service's origin. */
export const ZERO_BANNER = [
  { thumb: '/sample/channels/zero-banner-1.svg', url: 'https://verolia.example/activity/zero-price' },
  { thumb: '/sample/channels/zero-banner-2.svg', url: '' },
]

/** A zero-price goods record as the zero-price page reads it. */
export interface ZeroGoodsItem {
  /** Picture address, absolute. */
  image: string
  name: string
  goods_price: string
  /** What the buyer gets back: the whole price. */
  commission: string
  sales_volume: number
  /** The goods' address at the marketplace; the goods detail (type 2) reads the goods id from it. */
  url: string
}

/** The goods of the zero-price page: the 25 cheapest, by price. */
export const zeroPriceGoods: readonly GoodsItem[] = [...affiliateGoods].sort((a, b) => price(a) - price(b) || byId(a, b)).slice(0, 25)

export function zeroGoodsItem(goods: GoodsItem, origin: string): ZeroGoodsItem {
  return {
    image: origin + goods.pict_url,
    name: goods.title,
    goods_price: goods.quanhou_jiage,
    commission: goods.quanhou_jiage,
    sales_volume: units(goods),
    url: `${origin}/sandbox/taobao/item?id=${goods.tao_id}`,
  }
}

/** The mall categories of the free-order page's lists, and the `type` of their eligibility check. */
export const FREE_ORDER_LISTS = {
  /** 新人免单: new users, within 7 days of their registration. */
  newUser: { cid: 103, type: '1' },
  /** 升级福利: users who have become group leaders. */
  upgrade: { cid: 104, type: '2' },
} as const

const freeOrderByName = (prefix: string) => mallGoods.filter((g) => g.idtype === 1 && g.name.startsWith(prefix))

/** The free-order goods of a mall category (103 or 104), or null for another category. */
export function freeOrderGoods(cid: unknown): MallGoods[] | null {
  const n = Number(cid)
  if (n === FREE_ORDER_LISTS.newUser.cid) return freeOrderByName('0元免单')
  if (n === FREE_ORDER_LISTS.upgrade.cid) return freeOrderByName('升级福利')
  return null
}

/** How long after registering a user counts as new. */
export const NEW_USER_DAYS = 7
