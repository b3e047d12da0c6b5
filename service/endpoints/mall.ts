// Endpoints of the mall catalogue: categories, the paged goods list, the product detail with its
// variants and SKUs, the mall coupons, favourites per user, recommendations, the
// customer-service contacts and the own-goods channel. Cart and order endpoints live in cart.ts
// and checkout.ts.
import { affiliateGoods, pageOf, withPictureOrigin } from '../data/affiliateGoods'
import {
  absolute,
  findMallGoods,
  formatCents,
  mallCategories,
  mallCoupons,
  mallGoods,
  shopGoodsItem,
  type MallGoods,
} from '../data/mallGoods'
import type { EndpointRegistry } from '../registry'
import { serviceOrigin } from '../settings'
import { commentPreview } from './reviews'
import { statePart, type ServiceState } from '../state'
import { escapeHtml, sandboxPage } from '../sandboxPage'
import { goodsStockLeft, stockLeft } from '../mallStock'

export const MALL_PATHS = {
  get_shop_navigat: 'v1/5da6e49d7373a',
  get_shop_list: 'v1/5db113922d297',
  gat_detail: 'v1/5da6e7013ccbf',
  get_quan: 'v1/5cb5ad18a18fb',
  collection: 'v1/5d89f462c9c21',
  get_active_goods: 'v1/5e942b1cc139a',
  /** `kefu` of group shop and `getConfig` of group home share this path. */
  kefu: 'v1/5eafb672b8605',
  self_goods_list: '&act=material&ctrl=self_goods_list',
} as const

/** A mall favourite as the favourites list shows it; values from the catalogue, not the request. */
export interface MallFavourite {
  collect_id: number
  collect_title: string
  collect_img: string
  collect_price: string
  collect_sales: number
  type: string
  createdAt: string
}

/** Favourites by user id, then by goods id, in the order they were added. */
export const mallFavourites = statePart('mall-favourites', () => new Map<number, Map<number, MallFavourite>>())

/** The mall favourites of one user, newest first (for the favourites page). */
export function favouritesOf(state: ServiceState, userId: number): MallFavourite[] {
  return [...(mallFavourites(state).get(userId)?.values() ?? [])].reverse()
}

/** Views per goods id since the state was made, added to the sample's own count. */
const views = statePart('mall-views', () => new Map<number, number>())

export const CUSTOMER_SERVICE = {
  work_time: '周一至周日 9:00-21:00',
  mobile: '400-820-1234',
  qq: '800012345',
  wx: 'Verolia_kefu',
  code: '/sample/kefu-qr.svg',
}

function detailOf(state: ServiceState, goods: MallGoods, origin: string, collected: boolean, viewCount: number) {
  const withOrigin = (html: string) => html.replace(/src="(\/sample\/[^"]+)"/g, (_m, path: string) => `src="${origin}${path}"`)
  return {
    id: goods.id,
    name: goods.name,
    goods_name: goods.goods_name,
    shop_price: formatCents(goods.shopPriceCents),
    market_price: formatCents(goods.marketPriceCents),
    quanhou_jiage: formatCents(goods.quanhouCents),
    sales_sum: goods.salesSum,
    stock: goodsStockLeft(state, goods),
    history: goods.history + viewCount,
    thumb: absolute(origin, goods.thumb),
    images: goods.images.map((p) => absolute(origin, p)),
    videos: goods.videos.map((p) => absolute(origin, p)),
    body: withOrigin(goods.body),
    idtype: goods.idtype,
    is_collect: collected ? 1 : 0,
    is_spec: goods.optionGroups.length ? 1 : 0,
    spec_list: goods.optionGroups.map((g) => ({ name: g.name, spec_value: g.spec_value.map((v) => ({ id: v.id, item: v.item })) })),
    sku_list: Object.fromEntries(
      goods.skus.map((s) => [
        s.key,
        { sku_id: s.sku_id, stock: stockLeft(state, goods, s), shop_price: formatCents(s.shopPriceCents), market_price: formatCents(s.marketPriceCents), key_name: s.key_name },
      ]),
    ),
    ...commentPreview(state, goods, origin),
  }
}

/** The goods of a list request: category (0 = every category), then sort and order. */
function sortedGoods(cid: number, sort: string, order: string): MallGoods[] {
  const list = mallGoods.filter((g) => g.idtype === 0 && (cid === 0 || g.cid === cid))
  if (sort === '2') return [...list].sort((a, b) => b.salesSum - a.salesSum || a.id - b.id)
  if (sort === '3') {
    const dir = order === 'desc' ? -1 : 1
    return [...list].sort((a, b) => dir * (a.shopPriceCents - b.shopPriceCents) || a.id - b.id)
  }
  return list
}

/** What a user earns on a sale of the goods: 8 % of the price after the coupon. */
export function mallRebateCents(goods: MallGoods): number {
  return Math.round(goods.quanhouCents * 0.08)
}

/** Self-run goods of the own-goods channel: the catalogue's goods with their web links. */
function selfGoodsItem(goods: MallGoods, origin: string) {
  const couponCents = goods.shopPriceCents - goods.quanhouCents
  return {
    id: goods.id,
    // A path on the image host (the app puts DOMAIN, the service's origin with "/", before it).
    image: goods.thumb.replace(/^\//, ''),
    name: goods.name,
    price: formatCents(goods.shopPriceCents),
    market_price: formatCents(goods.marketPriceCents),
    coupon: formatCents(couponCents),
    rebate: formatCents(mallRebateCents(goods)),
    // Multiplied so that some counts pass 10000 and show in "万".
    sales_volume: goods.salesSum * 3,
    url: `${origin}/sandbox/mall/item?id=${goods.id}`,
  }
}

/** The goods' web page that an own-goods card opens in the browser, played by this service. */
function selfGoodsPage(goods: MallGoods | undefined, origin: string): string {
  const body = goods
    ? `<img src="${escapeHtml(absolute(origin, goods.thumb))}" alt=""><h1>${escapeHtml(goods.name)}</h1>
       <p class="price">¥${formatCents(goods.shopPriceCents)} <s>¥${formatCents(goods.marketPriceCents)}</s></p>`
    : '<h1>商品不存在或已下架</h1>'
  return sandboxPage({ title: '商城自营（沙盒）', note: '这是 Verolia 演示服务的页面', testId: 'self-goods-sandbox', color: '#1cbc99', style: '.price{color:#f23030;font-size:18px}', body })
}

/** `price` of the own-goods channel: 2 price high to low, 3 low to high, 4 sales; else catalogue order. */
function selfGoodsSorted(price: string): MallGoods[] {
  const list = mallGoods.filter((g) => g.idtype === 0)
  if (price === '2') return [...list].sort((a, b) => b.shopPriceCents - a.shopPriceCents || a.id - b.id)
  if (price === '3') return [...list].sort((a, b) => a.shopPriceCents - b.shopPriceCents || a.id - b.id)
  if (price === '4') return [...list].sort((a, b) => b.salesSum - a.salesSum || a.id - b.id)
  return list
}

export function register(registry: EndpointRegistry): void {
  registry.register(MALL_PATHS.get_shop_navigat, () => ({ code: '1', msg: '获取成功', data: mallCategories.map((c) => ({ ...c })) }), {
    key: 'get_shop_navigat',
  })

  registry.register(
    MALL_PATHS.get_shop_list,
    ({ fields, origin }) => {
      const cid = Number(fields.cid ?? 0)
      const list = sortedGoods(Number.isInteger(cid) ? cid : -1, fields.sort ?? '1', fields.order ?? 'asc')
      const page = pageOf(list, fields.page, fields.pagesize)
      return {
        code: 1,
        msg: '获取成功',
        data: { data: page.map((g) => shopGoodsItem(g, origin)), total: list.length, current_page: Number(fields.page) || 1 },
      }
    },
    { key: 'get_shop_list' },
  )

  registry.register(
    MALL_PATHS.gat_detail,
    ({ fields, origin, state, token }) => {
      const goods = findMallGoods(fields.goods_id)
      if (!goods) return { code: 0, msg: '商品不存在或已下架' }
      const counts = views(state)
      counts.set(goods.id, (counts.get(goods.id) ?? 0) + 1)
      // The favourite mark belongs to the user of the token, never to a `user_id` sent along.
      const user = token.state === 'valid' ? token.user : null
      const collected = !!user && !!mallFavourites(state).get(user.id)?.has(goods.id)
      return { code: 1, msg: '获取成功', data: detailOf(state, goods, origin, collected, counts.get(goods.id)!) }
    },
    { key: 'gat_detail' },
  )

  registry.register(
    MALL_PATHS.get_quan,
    () => ({
      code: 1,
      msg: '获取成功',
      data: mallCoupons.map((c) => ({
        id: c.id,
        coupon_name: c.coupon_name,
        money: formatCents(c.moneyCents),
        min_order_money: formatCents(c.minOrderCents),
        end_time: c.end_time,
      })),
    }),
    { key: 'get_quan' },
  )

  registry.register(
    MALL_PATHS.collection,
    ({ fields, user, state, origin }) => {
      const goods = findMallGoods(fields.collect_id)
      if (!goods) return { code: 0, msg: '商品不存在' }
      const byUser = mallFavourites(state)
      let mine = byUser.get(user!.id)
      if (!mine) byUser.set(user!.id, (mine = new Map()))
      // The one request adds and removes: the service decides which.
      if (mine.delete(goods.id)) return { code: 1, msg: '已取消收藏', data: { is_collect: 0 } }
      mine.set(goods.id, {
        collect_id: goods.id,
        collect_title: goods.name,
        collect_img: absolute(origin, goods.thumb),
        collect_price: formatCents(goods.shopPriceCents),
        collect_sales: goods.salesSum,
        type: fields.type ?? '1',
        createdAt: new Date().toISOString(),
      })
      return { code: 1, msg: '收藏成功', data: { is_collect: 1 } }
    },
    { key: 'collection', user: true },
  )

  registry.register(
    MALL_PATHS.get_active_goods,
    ({ origin }) => ({
      code: 1,
      msg: '获取成功',
      data: affiliateGoods.filter((_, i) => i % 11 === 3).slice(0, 6).map((g) => withPictureOrigin(g, origin)),
    }),
    { key: 'get_active_goods' },
  )

  registry.register(
    MALL_PATHS.kefu,
    ({ origin }) => ({ code: 1, msg: '获取成功', data: { ...CUSTOMER_SERVICE, code: absolute(origin, CUSTOMER_SERVICE.code) } }),
    { key: 'kefu, getConfig' },
  )

  registry.register(
    MALL_PATHS.self_goods_list,
    ({ fields, origin }) => {
      const list = selfGoodsSorted(fields.price ?? '0')
      return { status: 200, code: 1, msg: '获取成功', data: pageOf(list, fields.page, fields.page_size).map((g) => selfGoodsItem(g, origin)) }
    },
    { key: 'self_goods_list' },
  )

  registry.sandboxRoute('GET', 'mall/item', (c, state) => {
    const goods = findMallGoods(c.req.query('id'))
    return c.html(selfGoodsPage(goods, serviceOrigin(state.settings)), goods ? 200 : 404)
  })
}
