// Sample data of the points ("Dakoru币"): the daily-task rewards, the lottery's prize table, the
// card codes that can be redeemed, and the demo user's history (ledger and check-ins).

/** What each daily activity earns, in the order the daily-task page reads them. */
export const dailyTaskRewards = [
  { id: 1, name: '每天下一单', val: 10 },
  { id: 2, name: '每天分享一次', val: 5 },
  { id: 3, name: '每邀请一位新人', val: 50 },
]

/** Points of a daily check-in when the system value (id 19) does not say. */
export const DEFAULT_CHECKIN_REWARD = 5

export interface Prize {
  /** Points won; 0 for a prize that is no points. */
  points: number
  /** The text the lottery shows for a prize that is no points. */
  title: string
  /** Relative chance among all prizes. */
  weight: number
}

export const prizeTable: Prize[] = [
  { points: 5, title: '5Dakoru币', weight: 30 },
  { points: 10, title: '10Dakoru币', weight: 25 },
  { points: 20, title: '20Dakoru币', weight: 12 },
  { points: 50, title: '50Dakoru币', weight: 4 },
  { points: 100, title: '100Dakoru币', weight: 1 },
  { points: 0, title: '谢谢参与，再接再厉', weight: 28 },
]

export interface CardCodeValue {
  /** Points the code gives. */
  integral: number
  /** Lottery chances the code gives. */
  luckyNumber: number
}

/** Card codes of the demo; each can be redeemed once, by whoever comes first. */
export const sampleCardCodes: Record<string, CardCodeValue> = {
  'DKR-100-7Q4M': { integral: 100, luckyNumber: 0 },
  'DKR-100-3H8T': { integral: 100, luckyNumber: 0 },
  'DKR-200-5N2W': { integral: 200, luckyNumber: 0 },
  'DKR-LUCK-9X6P': { integral: 0, luckyNumber: 3 },
  'DKR-MIX-2K7R': { integral: 50, luckyNumber: 1 },
}

/** Ledger kinds; only `spent` is shown with a minus sign. */
export const LEDGER = { checkin: 1, lottery: 2, spent: 3, card: 4, task: 5, bonus: 6 } as const

export interface SeedLedgerEntry {
  /** Days before the state was made. */
  daysAgo: number
  time: string
  detail: string
  type: number
  interal: number
}

/**
 * The demo user's history, relative to the day the state is made so that recent months have
 * entries; the opening bonus makes the entries add up to the seeded balance.
 */
export const demoLedger: SeedLedgerEntry[] = [
  { daysAgo: 40, time: '09:12:05', detail: '每日签到', type: LEDGER.checkin, interal: 5 },
  { daysAgo: 38, time: '20:41:37', detail: '每天下一单奖励', type: LEDGER.task, interal: 10 },
  { daysAgo: 36, time: '12:03:44', detail: '砸金蛋奖励', type: LEDGER.lottery, interal: 20 },
  { daysAgo: 33, time: '18:26:10', detail: '兑换商品', type: LEDGER.spent, interal: 30 },
  { daysAgo: 31, time: '08:55:02', detail: '每邀请一位新人奖励', type: LEDGER.task, interal: 50 },
  { daysAgo: 4, time: '07:48:29', detail: '每日签到', type: LEDGER.checkin, interal: 5 },
  { daysAgo: 2, time: '21:15:51', detail: '每天分享一次奖励', type: LEDGER.task, interal: 5 },
  { daysAgo: 1, time: '08:02:17', detail: '每日签到', type: LEDGER.checkin, interal: 5 },
]

/** Days before the state was made on which the demo user checked in (matching the ledger). */
export const demoCheckinDaysAgo = [40, 4, 1]
