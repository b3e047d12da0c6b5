// Sample share material: the community feed's posts, the material library's goods lists and
// banner, and the coupon video feed. Everything is made from the sample affiliate goods, so a
// card or a video leads to a goods detail that exists. Picture and video paths lie under this
// service's origin ("/sample/…"); the endpoints make them absolute where the app uses them as sent.
import { affiliateGoods, type GoodsItem } from './affiliateGoods'

/** One post of the community feed as the service sends it. */
export interface CommunityPost {
  id: number
  /** '' for some authors: the app shows its placeholder. */
  avatar: string
  /** '' for one author: the app shows "未命名". */
  author: string
  create_time: string
  content: string
  image: string[]
}

const AUTHORS = ['Verolia官方', '省钱小能手', '团长阿敏', '购物达人Lily', '', '好物分享官', '宝妈小雨', '数码控阿杰']
const AVATARS = ['/sample/avatar.svg', '/sample/avatar.svg', '', '/sample/avatar.svg']

const TEXTS = [
  '今日爆款推荐！{title}，券后只要{price}元，手慢无～',
  '{title}\n【原价】{list}元\n【券后】{price}元\n复制文案去朋友圈，好物一起分享。',
  '真的太划算了，{coupon}元优惠券直接领，{title}闭眼入！',
  '分享就能赚佣金，{title}这款每单预计赚{share}元，快去转发吧。',
  '',
  '团长推荐：{title}，已经回购三次，质量很好，推荐给大家。',
  '限时秒杀来啦⏰ {title} 券后{price}元，数量有限。',
  '好物清单第{n}期：\n1. {title}\n2. 每天都有新券\n3. 转发赚佣金',
]

/** How many pictures each post carries, in turn (0 to 9; 1 shows the large square). */
const PICTURE_COUNTS = [3, 1, 0, 2, 4, 9, 1, 6, 5, 0, 3, 2]

/** Posts of the feed, newest first: enough for more than 30 pages of 10. */
export const POST_COUNT = 320

function fill(text: string, goods: GoodsItem, n: number): string {
  return text
    .replace('{title}', goods.short_title)
    .replace('{price}', goods.quanhou_jiage)
    .replace('{list}', goods.market_price)
    .replace('{coupon}', goods.coupon_info_money)
    .replace('{share}', goods.share_price)
    .replace('{n}', String(n))
}

/** "2026-12-20 21:05": one post every 47 minutes back from a fixed time, so the feed never changes. */
function timeText(n: number): string {
  const at = new Date(Date.UTC(2026, 11, 20, 21, 5) - n * 47 * 60_000)
  const two = (v: number) => String(v).padStart(2, '0')
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`
}

function makePosts(): CommunityPost[] {
  return Array.from({ length: POST_COUNT }, (_, n) => {
    const goods = affiliateGoods[(n * 7) % affiliateGoods.length]
    const count = PICTURE_COUNTS[n % PICTURE_COUNTS.length]
    const pictures = Array.from({ length: count }, (_, i) => affiliateGoods[(n * 7 + i * 11) % affiliateGoods.length].small_images[i % 2])
    return {
      id: POST_COUNT - n,
      avatar: AVATARS[n % AVATARS.length],
      author: AUTHORS[n % AUTHORS.length],
      create_time: timeText(n),
      content: fill(TEXTS[n % TEXTS.length], goods, Math.floor(n / TEXTS.length) + 1),
      image: pictures,
    }
  })
}

export const communityPosts: readonly CommunityPost[] = Object.freeze(makePosts())

/** A goods entry of the material library: the marketplace goods id travels as `url`. */
export interface MaterialGoods {
  image: string
  name: string
  goods_desc: string
  goods_price: string
  market_price: string
  url: string
}

function material(goods: GoodsItem): MaterialGoods {
  return {
    image: goods.pict_url,
    name: goods.title,
    goods_desc: goods.item_description,
    goods_price: goods.quanhou_jiage,
    market_price: goods.markert_price || goods.market_price,
    url: goods.tao_id,
  }
}

/** "常用推广套装" and "常用推广单品": fixed picks of the sample goods. */
export const materialSuits: readonly MaterialGoods[] = [2, 15, 33, 61].map((i) => material(affiliateGoods[i]))
export const materialSingles: readonly MaterialGoods[] = [4, 9, 22, 40, 47, 58, 66, 73].map((i) => material(affiliateGoods[i]))

/** Banner type 3: `img` is a path under the image host, `url` an outside address ('' = none). */
export const materialBanner: readonly { img: string; url: string }[] = [
  { img: 'sample/community/material-banner-1.svg', url: 'https://verolia.example/material/spring' },
  { img: 'sample/community/material-banner-2.svg', url: '' },
]

/** The sample videos under /sample/community/, made by scripts/assets/generate-feed-videos.ts. */
export const FEED_VIDEO_FILES = ['feed-1.webm', 'feed-2.webm', 'feed-3.webm', 'feed-4.webm'] as const

/** One coupon video: a goods item, its video and the base of its favourite count. */
export interface CouponVideo {
  id: number
  goods: GoodsItem
  video: string
  collectBase: number
}

/** 24 coupon videos (three pages of 10 and a fourth of 4), each on a goods item of its own. */
export const couponVideos: readonly CouponVideo[] = Object.freeze(
  Array.from({ length: 24 }, (_, n) => ({
    id: n + 1,
    goods: affiliateGoods[(n * 13 + 5) % affiliateGoods.length],
    video: `/sample/community/${FEED_VIDEO_FILES[n % FEED_VIDEO_FILES.length]}`,
    collectBase: 120 + ((n * 379) % 2400),
  })),
)
