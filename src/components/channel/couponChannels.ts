// The coupon channels: one list piece, configured per channel.
import { api } from '@/common/api'
import type { ChannelCategories } from './useChannelList'

export interface CouponChannel {
  list: string
  categories?: ChannelCategories
  /** The row of six bargains above the list. */
  strip?: boolean
  /** The card of the list: the goods row, or the coupon row. */
  card: 'xinpin' | 'quan'
}

export const couponChannels = {
  /** 全国包邮 */
  baoYou: { list: api.home.allGoods, categories: { first: '精选', refusal: 'toast' }, strip: true, card: 'xinpin' },
  /** 超高返佣 */
  fanYong: { list: api.home.get_fanyong, categories: { first: '精选', refusal: 'restart' }, card: 'xinpin' },
  /** 重磅新品 */
  xinPin: { list: api.home.new_goods_list, categories: { first: '全部', refusal: 'restart' }, card: 'xinpin' },
  /** 超值好券 */
  haoQuan: { list: api.home.get_haoquan, card: 'quan' },
} satisfies Record<string, CouponChannel>

export type CouponChannelName = keyof typeof couponChannels
