// Sample buyers' comments on the mall's goods, made from the goods record so that every product
// has the same comments on every start: none on every third product, else 2 to 38, newest first,
// every third one with photos of the product. Pictures are paths under the service's origin.
import type { CommentItem } from '../../src/common/orderRecords'
import type { MallGoods } from './mallGoods'

const NICKNAMES = ['小鹿', '阿杰', '糖糖', 'Momo', '橙子', '大雄', '阿May', '老陈', '小满', '豆豆']
const REMARKS = [
  '质量很好，和描述的一样，物流也很快。',
  '包装完好，性价比很高，会回购的。',
  '用了几天再来评价，整体满意，客服态度也不错。',
  '颜色很正，做工细致，推荐购买！',
  '比想象中的好，细节处理得很用心。',
  '发货速度快，第二天就到了，东西没问题。',
  '价格实惠，家里人都说好用。',
]

/** How many sample comments a product has. */
export function sampleCommentCount(goods: MallGoods): number {
  return goods.id % 3 === 0 ? 0 : 2 + (goods.salesSum % 37)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The product's sample comments, newest first. */
export function sampleComments(goods: MallGoods): CommentItem[] {
  const start = Date.UTC(2026, 0, 20, 12, goods.id % 60)
  return Array.from({ length: sampleCommentCount(goods) }, (_, i) => {
    // One comment about every 19 hours, going back in time.
    const at = new Date(start - i * 19 * 3600_000 - (goods.id % 7) * 60_000)
    return {
      head_img: '/sample/avatar.svg',
      user_nickname: NICKNAMES[(goods.id + i) % NICKNAMES.length]!,
      create_time: `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`,
      star: 5 - ((goods.id + i) % 3 === 0 ? 1 : 0),
      content: REMARKS[(goods.id + i * 2) % REMARKS.length]!,
      thumb: i % 3 === 0 ? goods.images.slice(0, 1 + (i % 2)) : [],
    }
  })
}
