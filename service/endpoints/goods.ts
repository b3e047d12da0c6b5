// Endpoints of the affiliate goods detail: the detail record (`get_goods_detail`, which also
// leaves a footprint), the favourite toggle (`add_collect`, kept per user), the coupon link
// (`get_ctrl_list`), the share link (`shareUrl`) and the share report (`shareBackcall`); all from
// the sample goods the lists show.
// The marketplace links point at a small sandbox page of this service ("/sandbox/taobao/item"),
// so nothing leaves the machine.
import { findGoodsByTaoId, withPictureOrigin, type GoodsItem } from '../data/affiliateGoods'
import type { EndpointRegistry } from '../registry'
import { serviceOrigin } from '../settings'
import { statePart, type ServiceState } from '../state'
import { escapeHtml, sandboxPage } from '../sandboxPage'
import { recordFootprint } from '../footprints'

export const GOODS_PATHS = {
  get_goods_detail: 'v1/5e9551624aabe',
  add_collect: 'v1/5e95665602990',
  get_ctrl_list: 'v1/5e9569cde980c',
  shareUrl: 'v1/5e9aca6f7fd55',
  shareBackcall: '&act=material&ctrl=shareBackcall',
} as const

/** One goods favourite of a user, made from the service's own goods record. */
export interface GoodsFavourite {
  tao_id: string
  title: string
  pict_url: string
  quanhou_jiage: string
  sellCount: string
  coupon_info_money: string
  /** ISO time of collecting. */
  created_at: string
}

/** Favourites by user id, newest last. Pages of the user center read them through `goodsFavourites`. */
const favouritesPart = statePart('goods-favourites', () => new Map<number, Map<string, GoodsFavourite>>())
/** Shares reported per user: tao_id and time. */
const sharesPart = statePart('goods-shares', () => new Map<number, { tao_id: string; at: string }[]>())

export function goodsFavourites(state: ServiceState, userId: number): GoodsFavourite[] {
  return [...(favouritesPart(state).get(userId)?.values() ?? [])]
}

export function reportedShares(state: ServiceState, userId: number): { tao_id: string; at: string }[] {
  return [...(sharesPart(state).get(userId) ?? [])]
}

const NOT_FOUND = { code: 0, msg: '商品不存在或已下架' } as const

/**
 * The goods a detail identifier names: a `tao_id` (type 1), or the address of a zero-price or
 * alert record (type 2) that carries the goods id as its `id` query value or as its last run of
 * twelve digits.
 */
export function resolveGoods(identifier: unknown): GoodsItem | undefined {
  const text = String(identifier ?? '').trim()
  if (!text) return undefined
  const direct = findGoodsByTaoId(text)
  if (direct) return direct
  const byQuery = /[?&]id=(\d{6,20})/.exec(text)
  if (byQuery) return findGoodsByTaoId(byQuery[1])
  const digits = text.match(/\d{12}/g)
  return digits ? findGoodsByTaoId(digits[digits.length - 1]) : undefined
}

/** The marketplace's item page, played by this service's sandbox page. */
function itemLink(origin: string, goods: GoodsItem, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams({ id: goods.tao_id, ...extra })
  return `${origin}/sandbox/taobao/item?${query.toString()}`
}

function detailRecord(goods: GoodsItem, origin: string, collected: boolean) {
  const g = withPictureOrigin(goods, origin)
  const host = new URL(origin).host
  return {
    tao_id: g.tao_id,
    title: g.title,
    goods_name: g.title,
    small_images: g.small_images,
    thumb: g.pict_url,
    quanhou_jiage: g.quanhou_jiage,
    market_price: g.markert_price || g.market_price,
    volume: g.sellCount,
    coupon_info_money: g.coupon_info_money,
    coupon_start_time: g.coupon_start_time,
    coupon_end_time: g.coupon_end_time,
    shopIcon: g.shop_logo,
    shop_title: g.shop_title,
    // The shop row opens the goods' item page, whose `id` is the goods id.
    shop_id: g.tao_id,
    // Description pictures go out without a scheme, as the marketplace feeds send them.
    pcDescContent: goods.desc_images.map((p) => (p.startsWith('/') ? host + p : p.replace(/^https?:\/\//, ''))),
    is_collect: collected ? 1 : 0,
    self_commission: g.share_price,
    share_commission: g.share_price,
    commission_rate: g.commission_rate,
  }
}

/** The sandbox of the marketplace's item and coupon page that the hand-off opens in a browser tab. */
function itemPage(goods: GoodsItem | undefined, origin: string): string {
  const body = goods
    ? `<img src="${escapeHtml(origin + goods.pict_url)}" alt=""><h1>${escapeHtml(goods.title)}</h1>
       <p class="price">券后价 ¥${escapeHtml(goods.quanhou_jiage)} <s>¥${escapeHtml(goods.market_price)}</s></p>
       <p class="coupon">${escapeHtml(goods.coupon_info_money)}元优惠券 · ${escapeHtml(goods.coupon_info)}</p>`
    : '<h1>商品不存在或已下架</h1>'
  return sandboxPage({
    title: '淘宝（沙盒）',
    note: '这是 Verolia 演示服务的页面，不是真的淘宝',
    testId: 'market-sandbox',
    color: '#ff5000',
    style: '.price{color:#ff5000;font-size:18px}.coupon{color:#666}',
    body,
  })
}

export function register(registry: EndpointRegistry): void {
  registry.register(
    GOODS_PATHS.get_goods_detail,
    ({ fields, origin, user, state }) => {
      const goods = resolveGoods(fields.tao_id)
      if (!goods) return NOT_FOUND
      const collected = favouritesPart(state).get(user!.id)?.has(goods.tao_id) ?? false
      recordFootprint(state, user!.id, goods)
      return { code: 1, msg: '获取成功', data: detailRecord(goods, origin, collected) }
    },
    // Browsing the goods of the home tab; the shop account may read it.
    { key: 'get_goods_detail', user: true, shopAccount: 'read' },
  )

  // One request adds and removes: the favourite flips on each call. The goods detail names the
  // goods as `goods_id` and tests `code`; the coupon video feed sends `tao_id` (with a `user_id`
  // that is ignored: the token names the user) and tests `status`, so both are answered.
  registry.register(
    GOODS_PATHS.add_collect,
    ({ fields, user, state }) => {
      const goods = resolveGoods(fields.goods_id ?? fields.tao_id)
      if (!goods) return { ...NOT_FOUND, status: 100 }
      const all = favouritesPart(state)
      const mine = all.get(user!.id) ?? new Map<string, GoodsFavourite>()
      all.set(user!.id, mine)
      if (mine.delete(goods.tao_id)) return { code: 1, status: 200, msg: '已取消收藏', data: { is_collect: 0 } }
      mine.set(goods.tao_id, {
        tao_id: goods.tao_id,
        title: goods.title,
        pict_url: goods.pict_url,
        quanhou_jiage: goods.quanhou_jiage,
        sellCount: goods.sellCount,
        coupon_info_money: goods.coupon_info_money,
        created_at: new Date().toISOString(),
      })
      return { code: 1, status: 200, msg: '收藏成功', data: { is_collect: 1 } }
    },
    { key: 'add_collect', user: true },
  )

  registry.register(
    GOODS_PATHS.get_ctrl_list,
    ({ fields, origin }) => {
      const goods = resolveGoods(fields.goods_id)
      if (!goods) return NOT_FOUND
      return { code: 1, msg: '获取成功', data: { coupon_url: itemLink(origin, goods, { coupon: '1' }) } }
    },
    { key: 'get_ctrl_list', user: true },
  )

  registry.register(
    GOODS_PATHS.shareUrl,
    ({ fields, origin, user }) => {
      const goods = resolveGoods(fields.tao_id)
      if (!goods) return NOT_FOUND
      return {
        code: 1,
        msg: '获取成功',
        data: {
          title: goods.title,
          market_price: goods.markert_price || goods.market_price,
          goods_price: goods.quanhou_jiage,
          share_url: itemLink(origin, goods, { code: user!.inviteCode }),
        },
      }
    },
    { key: 'shareUrl', user: true },
  )

  registry.register(
    GOODS_PATHS.shareBackcall,
    ({ fields, user, state }) => {
      const goods = resolveGoods(fields.tao_id)
      if (!goods) return { ...NOT_FOUND, status: 100 }
      const all = sharesPart(state)
      const mine = all.get(user!.id) ?? []
      all.set(user!.id, mine)
      mine.push({ tao_id: goods.tao_id, at: new Date().toISOString() })
      return { code: 1, status: 200, msg: '分享成功' }
    },
    { key: 'shareBackcall', user: true },
  )

  registry.sandboxRoute('GET', 'taobao/item', (c, state) => {
    const origin = serviceOrigin(state.settings)
    const goods = resolveGoods(c.req.query('id'))
    return c.html(itemPage(goods, origin), goods ? 200 : 404)
  })
}
