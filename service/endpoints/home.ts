// Endpoints of the home feed: the home banner and the launch advert, the home alert, the
// "今日必买" row, the share-code look-up, the paged goods lists of the home sections and the hot
// list with its categories, and the rolling notices.
import {
  affiliateGoods,
  findGoodsByShareText,
  goodsCategories,
  goodsLists,
  pageOf,
  withPictureOrigin,
  type GoodsItem,
} from '../data/affiliateGoods'
import { absolute } from '../data/mallGoods'
import type { EndpointRegistry } from '../registry'
import { escapeHtml, sandboxPage } from '../sandboxPage'

export const HOME_PATHS = {
  get_banner: 'v1/5ddb3ddf4ac39',
  homeAlert: 'v1/5e9d64019fbbb',
  todayMust: 'v1/5e942be2d39db',
  getTaoKouLing: 'v1/5e95882cdcfaa',
  get_goods_list: 'v1/5e94149193cad',
  nine_goods_list: 'v1/5e942db23aa9b',
  qianggou_list: 'v1/5e942fad92cd6',
  get_tao_classify: 'v1/5e9444a8685e8',
  rebang: 'v1/5e944282a02b3',
  /** `getNotice` and `recomUpLevel` share this path; both strips read the same list. */
  notices: 'v1/5e9ac70fbe3c2',
} as const

/** The activities that banners and the launch ad lead to, played by a labelled page of this service. */
const ACTIVITIES: Record<string, { title: string; text: string }> = {
  'year-end': { title: '年终好物节', text: '精选好物领券再减，活动期间每天更新。' },
  'nine-nine': { title: '9.9包邮专场', text: '全场 9.9 元起，包邮到家。' },
  newcomer: { title: '新人专享', text: '新用户首单立减，更有专属优惠券。' },
}
const activityLink = (origin: string, name: string) => `${origin}/sandbox/activity?name=${encodeURIComponent(name)}`

/** Home banner (type 1): slides under the key the home tab reads; `activity` names the page a slide opens. */
const HOME_BANNER = [
  { thumb: '/sample/home/banner-1.svg', activity: 'year-end' },
  { thumb: '/sample/home/banner-2.svg', activity: 'nine-nine' },
  { thumb: '/sample/home/banner-3.svg', activity: '' },
]

/** Launch advert (type 4). */
const LAUNCH_AD = [{ img: '/sample/home/ad.svg', activity: 'newcomer' }]

function activityPage(name: string | undefined): { html: string; found: boolean } {
  const activity = name ? ACTIVITIES[name] : undefined
  const body = activity ? `<h1>${escapeHtml(activity.title)}</h1><p>${escapeHtml(activity.text)}</p>` : '<h1>活动不存在或已结束</h1>'
  return { html: sandboxPage({ title: '活动页（沙盒）', note: '这是 Verolia 演示服务的页面', testId: 'activity-sandbox', color: '#f23030', body }), found: !!activity }
}

/** Guide articles behind the title strip (ids of the article service) and the rolling notices. */
const NOTICES = [
  { id: 1, title: '新手必读：如何领券省钱', msg: '用户 138****5621 刚刚领取了 20 元优惠券', head_img: 'sample/avatar.svg' },
  { id: 2, title: '分享赚佣金，三步就会', msg: '用户 159****0087 分享商品赚了 12.5 元', head_img: '' },
  { id: 3, title: '成为团长，享更高收益', msg: '用户 186****3390 升级成为团长', head_img: '/sample/avatar.svg' },
]

/** The home alert: the coupon pop-up reads money and goods_id, the daily deals' points pop-up the rest. */
function homeAlert() {
  const coupon = affiliateGoods[4]
  const points = affiliateGoods[9]
  return {
    money: coupon.coupon_info_money,
    goods_id: coupon.tao_id,
    coupon_money: 50,
    coupon_info: '每日签到再送10Dakoru币',
    url: points.tao_id,
  }
}

const listReply = (items: GoodsItem[], origin: string) => ({ code: 1, msg: '获取成功', data: items.map((g) => withPictureOrigin(g, origin)) })

export function register(registry: EndpointRegistry): void {
  registry.register(
    HOME_PATHS.get_banner,
    ({ fields, origin }) => {
      if (fields.type === '4') {
        return { status: 200, code: 1, msg: '获取成功', data: LAUNCH_AD.map((a) => ({ img: absolute(origin, a.img), url: activityLink(origin, a.activity) })) }
      }
      const slides = HOME_BANNER.map((b) => ({ thumb: absolute(origin, b.thumb), url: b.activity ? activityLink(origin, b.activity) : '' }))
      return { code: 1, msg: '获取成功', data: { 首页顶部轮播: slides } }
    },
    // Types 2 and 3 (the zero-price page, the material library) are the business of their own pages.
    { key: 'get_banner', when: (fields) => fields.type === '1' || fields.type === '4' },
  )

  registry.register(HOME_PATHS.homeAlert, () => ({ code: 1, msg: '获取成功', data: homeAlert() }), { key: 'homeAlert' })

  registry.register(HOME_PATHS.todayMust, ({ origin }) => listReply(goodsLists.todayMust, origin), { key: 'todayMust' })

  registry.register(
    HOME_PATHS.getTaoKouLing,
    ({ fields, origin }) => {
      const goods = findGoodsByShareText(fields.tkl ?? '')
      if (!goods) return { code: 0, msg: '未识别到商品' }
      return {
        code: 1,
        msg: '获取成功',
        data: { goods_id: goods.tao_id, title: goods.title, thumb: absolute(origin, goods.pict_url), quanhou_jiage: goods.quanhou_jiage },
      }
    },
    { key: 'getTaoKouLing' },
  )

  const paged = (list: readonly GoodsItem[]) => ({ fields, origin }: { fields: Record<string, string>; origin: string }) =>
    listReply(pageOf(list, fields.page, fields.page_size), origin)
  registry.register(HOME_PATHS.get_goods_list, paged(goodsLists.everyday), { key: 'get_goods_list' })
  registry.register(HOME_PATHS.nine_goods_list, paged(goodsLists.nineNine), { key: 'nine_goods_list' })
  registry.register(HOME_PATHS.qianggou_list, paged(goodsLists.flashBuy), { key: 'qianggou_list' })

  registry.register(HOME_PATHS.get_tao_classify, () => ({ code: 1, msg: '获取成功', data: goodsCategories }), { key: 'get_tao_classify' })

  registry.register(
    HOME_PATHS.rebang,
    ({ fields, origin }) => {
      const cid = Number(fields.cid ?? 0)
      const list = cid > 0 ? goodsLists.hotList.filter((g) => g.cid === cid) : goodsLists.hotList
      const items = pageOf(list, fields.page, fields.page_size)
      // Past the end the feed answers "no more" instead of an empty page.
      if (items.length === 0 && Number(fields.page) > 1) return { code: 0, msg: '没有更多了' }
      return listReply(items, origin)
    },
    { key: 'rebang' },
  )

  registry.register(HOME_PATHS.notices, () => ({ status: 200, code: 1, msg: '获取成功', data: NOTICES }), { key: 'getNotice, recomUpLevel' })

  registry.sandboxRoute('GET', 'activity', (c) => {
    const page = activityPage(c.req.query('name'))
    return c.html(page.html, page.found ? 200 : 404)
  })
}
