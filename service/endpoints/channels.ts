// Endpoints of the goods channels: the four coupon channels, the Taobao and Tmall channels, the
// flash sale by slot, the zero-price page with its banner, the search over titles (marketplace
// goods through `get_goods_list` with a keyword, mall goods through `search_goods`), and the
// free-order page's lists and eligibility check. All from the sample goods of the other lists.
import { pageOf, withPictureOrigin, type GoodsItem } from '../data/affiliateGoods'
import {
  FREE_ORDER_LISTS,
  NEW_USER_DAYS,
  ZERO_BANNER,
  affiliatePrice,
  affiliateUnits,
  channelLists,
  flashSaleGoods,
  freeOrderGoods,
  inCategory,
  marketplaceGoods,
  matchesKeyword,
  sortMarketplace,
  sortSearch,
  zeroGoodsItem,
  zeroPriceGoods,
} from '../data/channels'
import { findMallGoods, mallGoods, shopGoodsItem } from '../data/mallGoods'
import type { EndpointRegistry, Reply } from '../registry'
import { HOME_PATHS } from './home'
import { MALL_PATHS } from './mall'

export const CHANNEL_PATHS = {
  allGoods: 'v1/5e9432d45511d',
  get_fanyong: 'v1/5e94342a37e88',
  new_goods_list: 'v1/5e94365edebaa',
  get_haoquan: 'v1/5e94376e5bc11',
  taobaoList: 'v1/5e943a147de1c',
  limitList: 'v1/5e943dd52250d',
  zero_goods_list: 'v1/5e944775885b1',
  search_goods: 'v1/5ddb3e8980e61',
  is_tuan: 'v1/5ec64b082d2f9',
} as const

type Fields = Record<string, string>

/** One page of goods as the list endpoints answer it; past the last page an empty list. */
function goodsPage(list: readonly GoodsItem[], fields: Fields, origin: string): Reply {
  return { code: 1, msg: '获取成功', data: pageOf(list, fields.page, fields.page_size).map((g) => withPictureOrigin(g, origin)) }
}

const isNewUser = (createdAt: string, at: number) => at - Date.parse(createdAt) <= NEW_USER_DAYS * 24 * 3600 * 1000

export function register(registry: EndpointRegistry): void {
  const categoryList = (list: readonly GoodsItem[]) => ({ fields, origin }: { fields: Fields; origin: string }) =>
    goodsPage(inCategory(list, fields.cid), fields, origin)
  registry.register(CHANNEL_PATHS.allGoods, categoryList(channelLists.allGoods), { key: 'allGoods' })
  registry.register(CHANNEL_PATHS.get_fanyong, categoryList(channelLists.fanyong), { key: 'get_fanyong' })
  registry.register(CHANNEL_PATHS.new_goods_list, categoryList(channelLists.newGoods), { key: 'new_goods_list' })
  // The good-coupons channel has no categories.
  registry.register(CHANNEL_PATHS.get_haoquan, ({ fields, origin }) => goodsPage(channelLists.haoquan, fields, origin), { key: 'get_haoquan' })

  registry.register(
    CHANNEL_PATHS.taobaoList,
    ({ fields, origin }) => {
      const market = marketplaceGoods(fields.type)
      if (!market) return { code: 0, msg: '参数错误' }
      return goodsPage(sortMarketplace(inCategory(market, fields.cid), fields.sort), fields, origin)
    },
    { key: 'taobaoList' },
  )

  registry.register(
    CHANNEL_PATHS.limitList,
    ({ fields, origin }) => {
      const goods = flashSaleGoods(fields.t)
      if (!goods) return { code: 0, msg: '该场次不存在' }
      return goodsPage(goods, fields, origin)
    },
    { key: 'limitList' },
  )

  registry.register(
    HOME_PATHS.get_banner,
    ({ origin }) => ({ code: 1, msg: '获取成功', data: { 首页顶部轮播: ZERO_BANNER.map((b) => ({ ...b, thumb: origin + b.thumb })) } }),
    { key: 'get_banner (zero-price page)', when: (fields) => fields.type === '2' },
  )

  registry.register(
    CHANNEL_PATHS.zero_goods_list,
    ({ fields, origin }) => ({
      code: 1,
      msg: '获取成功',
      data: { data: pageOf(zeroPriceGoods, fields.page, fields.page_size).map((g) => zeroGoodsItem(g, origin)), total: zeroPriceGoods.length },
    }),
    { key: 'zero_goods_list' },
  )

  // The marketplace search: the daily-deals endpoint asked with a keyword.
  registry.register(
    HOME_PATHS.get_goods_list,
    ({ fields, origin }) => {
      const found = channelLists.allGoods.filter((g) => matchesKeyword(g.title, fields.keyword ?? ''))
      return goodsPage(sortSearch(found, fields.sort, affiliatePrice, affiliateUnits), fields, origin)
    },
    { key: 'get_goods_list (search)', when: (fields) => fields.keyword !== undefined },
  )

  // The mall search answers every goods found at once; it has no pages.
  registry.register(
    CHANNEL_PATHS.search_goods,
    ({ fields, origin }) => {
      const found = mallGoods.filter((g) => g.idtype === 0 && matchesKeyword(g.name, fields.keyword ?? ''))
      const sorted = sortSearch(found, fields.sort, (g) => g.shopPriceCents, (g) => g.salesSum)
      return { code: 1, msg: '获取成功', data: { data: sorted.map((g) => shopGoodsItem(g, origin)), total: sorted.length } }
    },
    { key: 'search_goods (shop)' },
  )

  // The free-order page's two lists are mall categories of their own, outside the catalogue's.
  registry.register(
    MALL_PATHS.get_shop_list,
    ({ fields, origin }) => {
      const goods = freeOrderGoods(fields.cid) ?? []
      return { code: 1, msg: '获取成功', data: { data: goods.map((g) => shopGoodsItem(g, origin)), total: goods.length, current_page: 1 } }
    },
    { key: 'get_shop_list (free order)', when: (fields) => freeOrderGoods(fields.cid) !== null },
  )

  // Whether the signed-in user may take a free-order goods: new users (registered within 7 days)
  // the goods of the new-user list, group leaders those of the upgrade list.
  registry.register(
    CHANNEL_PATHS.is_tuan,
    ({ fields, user }) => {
      const list = fields.type === FREE_ORDER_LISTS.newUser.type ? FREE_ORDER_LISTS.newUser : fields.type === FREE_ORDER_LISTS.upgrade.type ? FREE_ORDER_LISTS.upgrade : null
      const goods = findMallGoods(fields.goods_id)
      if (!list || !goods || !freeOrderGoods(list.cid)!.includes(goods)) return { code: 0, msg: '该商品不是免单商品' }
      if (list === FREE_ORDER_LISTS.newUser && !isNewUser(user!.createdAt, Date.now())) return { code: 0, msg: `新人免单仅限注册${NEW_USER_DAYS}天内的新用户` }
      if (list === FREE_ORDER_LISTS.upgrade && user!.leaderLevel < 1) return { code: 0, msg: '升级为团长后即可领取' }
      return { code: 1, msg: '可以领取' }
    },
    { key: 'is_tuan', user: true },
  )
}
