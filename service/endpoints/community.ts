// Endpoints of the share material: the community feed (`get_youquan`, 10 posts a page), the
// material library's goods lists (`orvel_wuliaoguan`) and banner (`get_banner` type 3), and the
// coupon video feed (`vero_coupon_list`). None needs a sign-in; the video feed marks the videos
// whose goods the signed-in user has collected (the favourite itself is `add_collect`, goods.ts).
import { pageOf } from '../data/affiliateGoods'
import { communityPosts, couponVideos, materialBanner, materialSingles, materialSuits, type CouponVideo } from '../data/community'
import { absolute } from '../data/mallGoods'
import type { EndpointRegistry } from '../registry'
import type { ServiceState } from '../state'
import type { User } from '../users'
import { goodsFavourites } from './goods'

export const COMMUNITY_PATHS = {
  get_youquan: 'v1/5e956f667b615',
  orvel_wuliaoguan: 'v1/5e95740b69cd8',
  get_banner: 'v1/5ddb3ddf4ac39',
  vero_coupon_list: '&act=material&ctrl=vero_coupon_list',
} as const

export const POSTS_PER_PAGE = 10
export const VIDEOS_PER_PAGE = 10

function videoRecord(v: CouponVideo, origin: string, collected: boolean) {
  const g = v.goods
  return {
    id: v.id,
    tao_id: g.tao_id,
    title: g.title,
    pict_url: absolute(origin, g.pict_url),
    quanhou_jiage: g.quanhou_jiage,
    coupon_info_money: g.coupon_info_money,
    item_description: g.item_description,
    video_url: absolute(origin, v.video),
    is_collect: collected ? 1 : 0,
    collect_number: v.collectBase + (collected ? 1 : 0),
  }
}

function collectedBy(state: ServiceState, user: User | null): Set<string> {
  return new Set(user ? goodsFavourites(state, user.id).map((f) => f.tao_id) : [])
}

export function register(registry: EndpointRegistry): void {
  registry.register(
    COMMUNITY_PATHS.get_youquan,
    ({ fields, origin }) => {
      const posts = pageOf(communityPosts, fields.page, POSTS_PER_PAGE).map((p) => ({
        ...p,
        avatar: p.avatar && absolute(origin, p.avatar),
        image: p.image.map((i) => absolute(origin, i)),
      }))
      // Past the last page the list is empty; the app ends paging on a short page.
      return { code: 1, msg: '获取成功', data: { data: posts, total: communityPosts.length, per_page: POSTS_PER_PAGE } }
    },
    { key: 'get_youquan' },
  )

  // One page holds everything: the lists are short and fixed.
  registry.register(
    COMMUNITY_PATHS.orvel_wuliaoguan,
    ({ origin }) => {
      const list = (items: typeof materialSuits) => ({ data: items.map((m) => ({ ...m, image: absolute(origin, m.image) })) })
      return { code: '1', msg: '获取成功', data: { suit_list: list(materialSuits), single_list: list(materialSingles) } }
    },
    { key: 'orvel_wuliaoguan' },
  )

  registry.register(
    COMMUNITY_PATHS.get_banner,
    () => ({ code: 1, msg: '获取成功', data: materialBanner.map((b) => ({ ...b })) }),
    { key: 'get_banner', when: (fields) => fields.type === '3' },
  )

  registry.register(
    COMMUNITY_PATHS.vero_coupon_list,
    ({ fields, origin, state, user }) => {
      const cid = Number(fields.cid ?? 0)
      const list = Number.isInteger(cid) && cid > 0 ? couponVideos.filter((v) => v.goods.cid === cid) : couponVideos
      const mine = collectedBy(state, user)
      const page = pageOf(list, fields.page, fields.page_size ?? VIDEOS_PER_PAGE)
      // Past the end: an empty page with status 200, which ends the feed's loading.
      return { status: 200, code: 1, msg: '获取成功', data: page.map((v) => videoRecord(v, origin, mine.has(v.goods.tao_id))) }
    },
    { key: 'vero_coupon_list' },
  )
}
