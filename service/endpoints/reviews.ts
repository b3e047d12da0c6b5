// Reviews of received mall orders and the goods comments: `comment_order` (one review per order
// line, all lines in one request, with up to nine uploaded photos each) and `ping_list` (a
// product's comments, paged: buyers' reviews newest first, then the sample comments) of group
// "shop". The product detail's comment preview and count come from the same list.
import { ORDER_STATUS, REVIEW_MAX_PICTURES as MAX_REVIEW_PICTURES, REVIEW_MAX_TEXT as MAX_REVIEW_TEXT } from '../../src/common/orderStatus'
import type { CommentItem } from '../../src/common/orderRecords'
import { sampleComments } from '../data/comments'
import { absolute, findMallGoods, type MallGoods } from '../data/mallGoods'
import type { EndpointRegistry, Reply } from '../registry'
import { statePart, type ServiceState } from '../state'
import { storedPicturesOf } from '../uploadedPictures'
import type { User } from '../users'
import { positiveInt } from './cart'
import type { MallOrder } from './checkout'
import { orderFor, serviceTime } from './orders'

export const REVIEW_PATHS = {
  comment_order: 'v1/5dd6325e6face',
  ping_list: 'v1/5def10d71d037',
} as const

/**
 * Nickname and avatar are copied in when the review is stored, so a later profile change leaves
 * old reviews as they were. `userId` is kept for anonymous reviews too, while `commentsOf` puts
 * neither it nor `orderSn` into its output.
 */
interface Review {
  goodsId: number
  orderSn: string
  userId: number
  nickname: string
  avatar: string
  star: number
  content: string
  pictures: string[]
  createdAt: number
}

const reviews = statePart('mall-reviews', () => [] as Review[])

/** A list field of the review: compact JSON text of an array with one element per order line. */
function lineArray(text: string | undefined, lines: number): unknown[] | null {
  // The length is checked before parsing, so an oversized text is never handed to JSON.parse. A
  // missing field ends as null here too.
  if (typeof text !== 'string' || text.length > 50_000) return null
  try {
    const value = JSON.parse(text) as unknown
    // Demanding exactly one element per order line lets `readReview` use the same index for the
    // stars, texts, photos and order lines.
    return Array.isArray(value) && value.length === lines ? value : null
  } catch {
    return null
  }
}

function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '用户'
}

/** The review's lines from the request, or the message that refuses it. */
function readReview(fields: Record<string, string>, order: MallOrder, state: ServiceState, user: User): { ok: true; lines: Omit<Review, 'orderSn' | 'userId' | 'nickname' | 'avatar' | 'createdAt'>[] } | { ok: false; msg: string } {
  const n = order.lines.length
  const stars = lineArray(fields.star, n)
  const texts = lineArray(fields.content, n)
  // Only an absent `thumb` becomes one empty list per line. An empty string fails to parse, and
  // the review is refused.
  const thumbs = lineArray(fields.thumb ?? JSON.stringify(order.lines.map(() => [])), n)
  const goodsIds = lineArray(fields.goods_id, n)
  if (!stars || !texts || !thumbs || !goodsIds) return { ok: false, msg: '评价内容有误，请重新提交' }
  const lines = []
  for (let i = 0; i < n; i++) {
    const line = order.lines[i]!
    // Elements are matched by position, so the app must send them in the order's line order.
    // Comparing as strings lets 12 and "12" both match.
    if (String(goodsIds[i]) !== String(line.goods_id)) return { ok: false, msg: '评价的商品与订单不符' }
    const star = Number(stars[i])
    if (!Number.isInteger(star) || star < 1 || star > 5) return { ok: false, msg: '请为每件商品打分' }
    const content = texts[i]
    if (typeof content !== 'string' || content.trim() === '') return { ok: false, msg: '请对所有商品进行评价' }
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where `length` would give two.
    if ([...content].length > MAX_REVIEW_TEXT) return { ok: false, msg: `评价最多${MAX_REVIEW_TEXT}个字` }
    const named = thumbs[i]
    if (!Array.isArray(named) || named.length > MAX_REVIEW_PICTURES) return { ok: false, msg: `每件商品最多${MAX_REVIEW_PICTURES}张图片` }
    const pictures = storedPicturesOf(state, named, user.id)
    if (!pictures) return { ok: false, msg: '图片无效，请重新上传' }
    // The text is kept as sent; trimming above only detects blank ones.
    lines.push({ goodsId: line.goods_id, star, content, pictures })
  }
  return { ok: true, lines }
}

/** A product's comments, newest reviews first, then the sample comments. */
export function commentsOf(state: ServiceState, goods: MallGoods, origin: string): CommentItem[] {
  // The filter yields a new array, so sorting leaves the stored list alone. Lines of one request
  // share `createdAt`, and the stable sort keeps them in order-line sequence.
  const own = reviews(state)
    .filter((r) => r.goodsId === goods.id)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((r) => ({
      head_img: absolute(origin, r.avatar),
      user_nickname: r.nickname,
      create_time: serviceTime(r.createdAt).slice(0, 16),
      star: r.star,
      content: r.content,
      thumb: r.pictures.map((p) => absolute(origin, p)),
    }))
  const samples = sampleComments(goods).map((c) => ({ ...c, head_img: absolute(origin, c.head_img), thumb: c.thumb.map((p) => absolute(origin, p)) }))
  return [...own, ...samples]
}

/** The product detail's preview: the first two comments without photos, and the count. */
export function commentPreview(state: ServiceState, goods: MallGoods, origin: string) {
  // The count covers buyers' reviews and samples together, the same list `ping_list` pages
  // through, so both show the same total.
  const all = commentsOf(state, goods, origin)
  return { comment: all.slice(0, 2).map(({ thumb: _thumb, ...rest }) => rest), comment_total: all.length }
}

export function register(registry: EndpointRegistry): void {
  const user = true

  registry.register(
    REVIEW_PATHS.comment_order,
    (ctx): Reply => {
      const found = orderFor(ctx, 'evaluate', (o) => (o.status === ORDER_STATUS.evaluated ? '该订单已评价' : '确认收货后才能评价'))
      if (!found.ok) return found.reply
      const u = ctx.user!
      // All lines are checked before the first is stored, so a refusal at the third line leaves no
      // reviews behind and the order's status untouched.
      const read = readReview(ctx.fields, found.order, ctx.state, u)
      if (!read.ok) return { code: 0, msg: read.msg }
      const anonymous = ctx.fields.type === '1'
      const now = Date.now()
      for (const line of read.lines) {
        reviews(ctx.state).push({
          ...line,
          orderSn: found.order.order_sn,
          userId: u.id,
          nickname: anonymous ? '匿名用户' : u.nickname || maskedMobile(u.mobile),
          avatar: anonymous || !u.avatar ? '/sample/avatar.svg' : u.avatar,
          createdAt: now,
        })
      }
      // Set only after all lines are stored. The handler has no await between the order check and
      // this step, so a second request for the same order cannot slip in between and finds the
      // order already evaluated.
      found.order.status = ORDER_STATUS.evaluated
      return { code: 1, msg: '评价成功' }
    },
    { key: 'comment_order', user },
  )

  registry.register(
    REVIEW_PATHS.ping_list,
    ({ fields, state, origin }): Reply => {
      const goods = findMallGoods(fields.goods_id)
      if (!goods) return { code: 0, msg: '商品不存在或已下架' }
      const page = positiveInt(fields.page) ?? 1
      // At most 50 per page, 10 when no usable size is given. Page 2 of size 10 takes indexes 10
      // to 19; a page past the end gives an empty list with the full total.
      const size = Math.min(positiveInt(fields.size) ?? 10, 50)
      const all = commentsOf(state, goods, origin)
      return { code: 1, msg: '获取成功', data: { list: all.slice((page - 1) * size, page * size), total: all.length } }
    },
    { key: 'ping_list' },
  )
}
