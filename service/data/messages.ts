// Sample messages: the categories every user sees and the messages sent to all users, newest
// first within a category. Read state is kept per user by the messages endpoints.

export interface MessageCategorySeed {
  msg_type: number
  name: string
}

export interface MessageSeed {
  id: number
  msg_type: number
  title: string
  /** Plain text. */
  content: string
  create_time: string
}

export const MESSAGE_PAGE_SIZE = 10

export const messageCategories: MessageCategorySeed[] = [
  { msg_type: 1, name: '系统通知' },
  { msg_type: 2, name: '活动消息' },
  { msg_type: 3, name: '收益提醒' },
  { msg_type: 4, name: '物流通知' },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-06-30 09:15" going back one day and a few hours per step from the newest. */
function timeBefore(steps: number): string {
  const t = new Date(Date.UTC(2024, 5, 30, 9, 15) - steps * (26 * 60 + 17) * 60_000)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

const SYSTEM: [string, string][] = [
  ['版本更新提醒', 'Verolia 新版本已上线：优化了商品搜索和订单页面的加载速度，修复了部分机型上图片显示不全的问题。建议您前往“设置”检查更新。'],
  ['账户安全提醒', '您的账号于今日在新设备上登录。如非本人操作，请尽快修改密码并联系客服。'],
  ['隐私协议更新', '我们更新了《隐私协议》，进一步说明了收货地址和收款账户信息的使用范围。您可以在“设置-隐私协议”中查看全文。'],
  ['提现到账时间调整', '自下月起，提现申请将在1个工作日内审核，审核通过后2小时内到账。节假日顺延。'],
  ['客服时间调整', '客服工作时间调整为每天 9:00-21:00，其他时间的留言将在次日优先处理。'],
]

const ACTIVITY: [string, string][] = [
  ['618 年中大促开启', '全场优惠券限时加码，部分商品券后价低至1折。活动期间每天10点、20点准时上新。'],
  ['签到送Dakoru币', '连续签到7天可额外获得50 Dakoru币，断签后从第1天重新计算。'],
  ['新人免单专区', '新用户首单可在免单专区任选一件商品，下单后48小时内返还实付金额。'],
  ['邀请好友赚佣金', '每邀请一位好友注册并完成首单，您可获得5元奖励，上不封顶。'],
]

const INCOME: [string, string][] = [
  ['佣金到账', '您推广的订单已确认收货，佣金 3.20 元已计入可提现余额。'],
  ['预估收益更新', '您今日新增预估收益 12.60 元，确认收货后将转为可提现余额。'],
]

/** Sample messages of one category, numbered from `firstId`, newest first. */
function series(msg_type: number, firstId: number, count: number, texts: [string, string][]): MessageSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, content] = texts[i % texts.length]!
    const round = Math.floor(i / texts.length)
    return { id: firstId + i, msg_type, title: round ? `${title}（${round + 1}）` : title, content, create_time: timeBefore(i * 2 + msg_type) }
  })
}

// 23 system notices (three pages), 12 activity messages (two), exactly one full page of income
// reminders (the next page is empty) and no logistics messages.
export const messageSeed: MessageSeed[] = [
  ...series(1, 1001, 23, SYSTEM),
  ...series(2, 2001, 12, ACTIVITY),
  ...series(3, 3001, MESSAGE_PAGE_SIZE, INCOME),
]

/** Messages every user has read from the start: the older system notices and every income reminder. */
export const readFromStart: number[] = messageSeed.filter((m) => (m.msg_type === 1 && m.id > 1010) || m.msg_type === 3).map((m) => m.id)
