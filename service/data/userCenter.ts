// Sample data of the user center for the demo user: commission orders of marketplace purchases,
// marketplace orders that wait to be retrieved by their number, the team of invited allies, the
// group-leader conditions and the team subsidies of the earnings ledger. Times are worked out from the moment the state is made, so "today", "yesterday" and
// "this month" always hold something.
//
// Commission order (`CommissionOrderSeed`): marketplace goods bought through the app.
//   status   0 awaiting payment, 1 paid, 2 settled, 3 invalid (refunded or cancelled)
//   credited the commission has been credited: 1 for settled orders, 0 while it is expected,
//            2 for invalid orders (no commission; the app shows no commission line for it)
// Amounts in integer cents.
import { affiliateGoods, type GoodsItem } from './affiliateGoods'

const HOUR = 3_600_000

export interface CommissionOrderSeed {
  order_sn: string
  goods: GoodsItem
  /** "淘宝" or "天猫". */
  shopType: string
  status: 0 | 1 | 2 | 3
  credited: 0 | 1 | 2
  num: number
  payCents: number
  commissionCents: number
  createdAt: number
}

const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const STATUS_PATTERN = [1, 2, 1, 2, 0, 2, 3, 2, 1, 2, 2, 3] as const

/** A commission order of one goods item; `credited` follows the status. */
export function commissionOrder(order_sn: string, goods: GoodsItem, status: 0 | 1 | 2 | 3, num: number, createdAt: number): CommissionOrderSeed {
  return {
    order_sn,
    goods,
    shopType: goods.user_type === 1 ? '天猫' : '淘宝',
    status,
    credited: status === 2 ? 1 : status === 3 ? 2 : 0,
    num,
    payCents: cents(goods.quanhou_jiage) * num,
    commissionCents: status === 3 ? 0 : cents(goods.share_price) * num,
    createdAt,
  }
}

/** Hours before now of the first orders, so that today and yesterday usually hold some. */
const RECENT_HOURS = [1, 3, 25, 28]

/** The demo user's 36 commission orders, newest first. */
export function sampleCommissionOrders(now: number): CommissionOrderSeed[] {
  return Array.from({ length: 36 }, (_, i) => {
    const goods = affiliateGoods[(i * 7) % affiliateGoods.length]
    const hoursAgo = RECENT_HOURS[i] ?? i * 43
    return commissionOrder(`28491630755${String(21987361 + i * 7919).padStart(8, '0')}`, goods, STATUS_PATTERN[i % STATUS_PATTERN.length], 1 + (i % 3), now - hoursAgo * HOUR)
  })
}

/**
 * Marketplace orders placed through the app's links that no user has claimed yet; order retrieval
 * claims one by its number, once. Whoever claims one gets it as a paid order of now.
 */
export const RETRIEVABLE_ORDER_NUMBERS = ['3185276409312587461', '3185276409312587462', '3185276409312587463', '3185276409312587464', '3185276409312587465'] as const

export function retrievableOrderGoods(index: number): GoodsItem {
  return affiliateGoods[(index * 11 + 3) % affiliateGoods.length]
}

export interface AllySeed {
  nickname: string
  mobile: string
  avatar: string
  /** 1 invited by the user, 2 invited by one of those. */
  level: 1 | 2
  commissionCents: number
  createdAt: number
}

const ALLY_NAMES = ['晴天小猪', '阿杰', '木子李', '小鹿同学', '橙子', '王大锤', '一只喵', '陈小姐', '老周', '豆豆妈', '闪闪', '风之子', '林间', '小雨', '暖暖', '大熊', '苏苏', '阿飞', '米粒']

/** The demo user's team: 13 direct and 6 indirect allies, newest first. */
export function sampleAllies(now: number): AllySeed[] {
  return ALLY_NAMES.map((nickname, i) => ({
    nickname,
    mobile: `13${String(700000000 + i * 104729).padStart(9, '0')}`,
    avatar: i % 4 === 3 ? '' : '/sample/avatar.svg',
    level: i < 13 ? 1 : 2,
    commissionCents: 150 + ((i * 937) % 4000),
    createdAt: now - (i * 61 + 5) * HOUR,
  }))
}

/** The team subsidy booked on the first day of each of the last months (this one included). */
export function sampleSubsidies(now: number): { at: number; cents: number }[] {
  const today = new Date(now)
  return [0, 1, 2, 3].map((back) => ({ at: new Date(today.getFullYear(), today.getMonth() - back, 1, 0, 30).getTime(), cents: 880 + back * 215 }))
}

/** The group-leader conditions (rich text, category 2 of the leader articles). */
export const leaderConditionsHtml = `<h3>成为团长，享更高收益</h3>
<p>团长可获得团队成员订单的额外补贴，并优先参与平台活动。</p>
<ol>
<li>购买一份团长升级礼包，即可成为团长；</li>
<li>团长直推盟友达到 30 人、团队月佣金满 3000 元，可升为高级团长；</li>
<li>高级团长享受团队订单补贴比例提升至 20%。</li>
</ol>
<p style="color:#999">礼包为实物商品，不支持加入购物车，升级在支付完成后生效。</p>`

/** "2024-05-01 08:30:00" in the service's local time. */
export function localDateTime(at: number): string {
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
