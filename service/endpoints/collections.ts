// The user's goods lists of the user center: footprints (`zuji`, cleared by `delZuji`) and
// favourites (`Collection`: the affiliate goods collected on their detail and the mall goods
// collected on the product detail, in one list, the latest first). Entries are `CollectItem`
// records made from the catalogues, so prices and pictures are the current ones.
import { findGoodsByTaoId, pageOf, withPictureOrigin, type GoodsItem } from '../data/affiliateGoods'
import { absolute, findMallGoods, type MallGoods } from '../data/mallGoods'
import { clearFootprints, footprintsOf } from '../footprints'
import type { EndpointRegistry } from '../registry'
import { formatCents } from '../users'
import { goodsFavourites } from './goods'
import { favouritesOf, mallRebateCents } from './mall'

export const COLLECTION_PATHS = {
  zuji: 'v1/5e0b011f1e8ab',
  delZuji: 'v1/5ecb61859df60',
  Collection: 'v1/5d89f2123b6be',
} as const

/**
 * Yields the same keys as `mallEntry`, so both kinds can sit in one list; `is_taobao` tells them
 * apart. The amounts are copied as the catalogue holds them, without formatting.
 */
function affiliateEntry(goods: GoodsItem, origin: string) {
  const g = withPictureOrigin(goods, origin)
  return {
    collect_id: g.tao_id,
    collect_img: g.pict_url,
    collect_title: g.title,
    collect_price: g.quanhou_jiage,
    coupon_money: g.coupon_info_money,
    collect_sales: g.sellCount,
    is_taobao: 1,
    commission: g.share_price,
  }
}

/**
 * Mall amounts are kept in cents and formatted here. The coupon value is derived: a shop price of
 * 9900 cents with `quanhouCents` 7900 gives a coupon of 2000 cents.
 */
function mallEntry(goods: MallGoods, origin: string) {
  return {
    collect_id: goods.id,
    collect_img: absolute(origin, goods.thumb),
    collect_title: goods.name,
    collect_price: formatCents(goods.shopPriceCents),
    coupon_money: formatCents(goods.shopPriceCents - goods.quanhouCents),
    collect_sales: goods.salesSum,
    is_taobao: 0,
    commission: formatCents(mallRebateCents(goods)),
  }
}

/**
 * A type guard, so `filter` also narrows the element type; it drops `undefined` only.
 */
const present = <T>(v: T | undefined): v is T => v !== undefined

export function register(registry: EndpointRegistry): void {
  registry.register(
    COLLECTION_PATHS.zuji,
    ({ fields, user, state, origin }) => {
      const entries = footprintsOf(state, user!.id)
        .map((f) => {
          // A footprint whose goods are no longer in the catalogue becomes `undefined` and is
          // filtered out, so it doesn't count in `total` either.
          const goods = findGoodsByTaoId(f.tao_id)
          return goods ? { ...affiliateEntry(goods, origin), aid: f.aid } : undefined
        })
        .filter(present)
      // `total` is taken before paging: 23 entries report 23 on every page.
      return { code: 1, msg: '获取成功', data: { data: pageOf(entries, fields.page, 10), total: entries.length } }
    },
    { key: 'zuji', user: true },
  )

  registry.register(
    COLLECTION_PATHS.delZuji,
    ({ user, state }) => {
      clearFootprints(state, user!.id)
      return { code: 1, msg: '足迹已清空' }
    },
    { key: 'delZuji', user: true },
  )

  registry.register(
    COLLECTION_PATHS.Collection,
    ({ fields, user, state, origin }) => {
      // The collecting time travels beside the entry because the entry itself has no date to sort
      // by.
      const affiliate = goodsFavourites(state, user!.id).map((f) => {
        const goods = findGoodsByTaoId(f.tao_id)
        return goods ? { at: f.created_at, entry: affiliateEntry(goods, origin) } : undefined
      })
      const mall = favouritesOf(state, user!.id).map((f) => {
        const goods = findMallGoods(f.collect_id)
        return goods ? { at: f.createdAt, entry: mallEntry(goods, origin) } : undefined
      })
      // Each source has its own order, so sorting must follow the merge and precede paging. The
      // filter has to come first, as the last step reads `entry` from every element. Comparing the
      // time strings works because ISO times in one format sort chronologically as text.
      const entries = [...affiliate, ...mall]
        .filter(present)
        .sort((a, b) => b.at.localeCompare(a.at))
        .map((e) => e.entry)
      return { code: 1, msg: '获取成功', data: { data: pageOf(entries, fields.page, fields.pageSize), total: entries.length } }
    },
    { key: 'Collection', user: true },
  )
}
