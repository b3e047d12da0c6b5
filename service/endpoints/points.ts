// The points ("Dakoru币"): daily-task rewards, the check-in (one a day), the egg-smashing lottery
// (the prize is drawn here, limited by the user's chances), card-code redemption (each code once;
// repeated wrong codes make the user wait) and the points ledger by month. Points and chances
// live on the user record, so the account record shows them; the rest is kept here.
import { randomInt } from 'node:crypto'
import { configById } from '../data/texts'
import {
  DEFAULT_CHECKIN_REWARD,
  LEDGER,
  dailyTaskRewards,
  demoCheckinDaysAgo,
  demoLedger,
  prizeTable,
  sampleCardCodes,
  type Prize,
} from '../data/points'
import type { EndpointRegistry, Reply } from '../registry'
import { statePart, type ServiceState } from '../state'
import type { User } from '../users'

export const POINTS_PATHS = {
  get_active: '&act=material&ctrl=getActive',
  getLucky: '&act=material&ctrl=getLucky',
  signList: '&act=appuser&ctrl=signList',
  signAdd: '&act=appuser&ctrl=signAdd',
  kamiDuihuan: '&act=appuser&ctrl=checkPwd',
  integralList: '&act=appuser&ctrl=integralList',
} as const

export interface LedgerEntry {
  /** Order of booking, newest highest: entries of one second keep their order. */
  seq: number
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  time: string
  detail: string
  type: number
  /** Amount without sign; `type` 3 marks points spent. */
  interal: number
}

interface CardCode {
  integral: number
  luckyNumber: number
  usedBy: number | null
}

/** Wrong card codes of one user in a row, and from when the next try is heard. */
interface CardAttempts {
  failures: number
  lastFailureAt: number
  nextTryAt: number
}

interface PointsBook {
  ledger: Map<number, LedgerEntry[]>
  /** Check-in days ("YYYY-MM-DD") by user. */
  checkins: Map<number, Set<string>>
  /** Prizes the next draws give (test mode sets them); empty: drawn at random. */
  forcedPrizes: Prize[]
  cardCodes: Map<string, CardCode>
  cardAttempts: Map<number, CardAttempts>
  seq: number
}

/** Wrong codes allowed before the user has to wait; the wait doubles from CARD_WAIT_MS up to CARD_WAIT_MAX_MS. */
export const CARD_FREE_FAILURES = 3
export const CARD_WAIT_MS = 5_000
export const CARD_WAIT_MAX_MS = 60_000
/** A quiet hour forgets earlier wrong codes. */
const CARD_FAILURES_FORGOTTEN_MS = 3_600_000

const PAGE_SIZE_MAX = 50
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

const pad = (n: number) => String(n).padStart(2, '0')
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const clockTime = (d: Date) => `${dayKey(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const daysBefore = (from: Date, days: number) => new Date(from.getFullYear(), from.getMonth(), from.getDate() - days)

const pointsBook = statePart<PointsBook>('points', (state) => {
  const b: PointsBook = {
    ledger: new Map(),
    checkins: new Map(),
    forcedPrizes: [],
    cardCodes: new Map(Object.entries(sampleCardCodes).map(([code, value]) => [code, { ...value, usedBy: null }])),
    cardAttempts: new Map(),
    seq: 0,
  }
  seedDemoHistory(state, b)
  return b
})

function seedDemoHistory(state: ServiceState, b: PointsBook): void {
  const demo = state.users.findUserByMobile(state.settings.DEMO_MOBILE)
  if (!demo) return
  const today = new Date(state.createdAt)
  const entries = demoLedger.map((e) => ({ ...e, time: `${dayKey(daysBefore(today, e.daysAgo))} ${e.time}` }))
  const booked = entries.reduce((sum, e) => sum + (e.type === LEDGER.spent ? -e.interal : e.interal), 0)
  const opening = demo.integral - booked
  const list: LedgerEntry[] = []
  if (opening > 0) list.push({ seq: ++b.seq, time: clockTime(new Date(demo.createdAt)), detail: '新用户注册奖励', type: LEDGER.bonus, interal: opening })
  for (const e of entries) list.push({ seq: ++b.seq, time: e.time, detail: e.detail, type: e.type, interal: e.interal })
  b.ledger.set(demo.id, list)
  b.checkins.set(demo.id, new Set(demoCheckinDaysAgo.map((d) => dayKey(daysBefore(today, d)))))
}

/** Books a movement on the user's points and in the ledger. */
function bookMovement(state: ServiceState, user: User, detail: string, type: number, amount: number, at = new Date()): void {
  const b = pointsBook(state)
  user.integral += type === LEDGER.spent ? -amount : amount
  const list = b.ledger.get(user.id) ?? []
  list.push({ seq: ++b.seq, time: clockTime(at), detail, type, interal: amount })
  b.ledger.set(user.id, list)
}

function checkinReward(): number {
  const value = (configById['19'] as { val?: unknown } | undefined)?.val
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CHECKIN_REWARD
}

const refused = (msg: string): Reply => ({ code: 0, status: 100, msg })

function signList(state: ServiceState, user: User): Reply {
  const days = [...(pointsBook(state).checkins.get(user.id) ?? [])].sort()
  return {
    code: 1,
    status: 200,
    msg: '获取成功',
    data: {
      is_sign: days.includes(dayKey(new Date())) ? 1 : 0,
      send_sign_number: checkinReward(),
      lists: days.map((sign_date) => ({ sign_date })),
    },
  }
}

function signAdd(state: ServiceState, user: User): Reply {
  const b = pointsBook(state)
  const today = dayKey(new Date())
  const days = b.checkins.get(user.id) ?? new Set<string>()
  if (days.has(today)) return refused('今天已经签到过了，明天再来吧')
  const reward = checkinReward()
  days.add(today)
  b.checkins.set(user.id, days)
  bookMovement(state, user, '每日签到', LEDGER.checkin, reward)
  return { code: 1, status: 200, msg: `签到成功，获得${reward}Dakoru币`, data: { integral: reward } }
}

function drawPrize(b: PointsBook): Prize {
  const forced = b.forcedPrizes.shift()
  if (forced) return forced
  const total = prizeTable.reduce((sum, p) => sum + p.weight, 0)
  let ticket = randomInt(total)
  for (const prize of prizeTable) {
    if (ticket < prize.weight) return prize
    ticket -= prize.weight
  }
  return prizeTable[prizeTable.length - 1]!
}

function getLucky(state: ServiceState, user: User): Reply {
  if (user.luckyNumber < 1) return refused('您的抽奖次数用完了')
  user.luckyNumber -= 1
  const prize = drawPrize(pointsBook(state))
  if (prize.points > 0) bookMovement(state, user, '砸金蛋奖励', LEDGER.lottery, prize.points)
  return {
    code: 1,
    status: 200,
    msg: prize.points > 0 ? '恭喜中奖' : '很遗憾，未中奖',
    data: { msg: prize.points > 0 ? 1 : 0, prize_title: prize.title, integral: prize.points, lucky_number: user.luckyNumber },
  }
}

function waitMessage(ms: number): string {
  return `尝试次数过多，请${Math.ceil(ms / 1000)}秒后再试`
}

function wrongCode(b: PointsBook, user: User, now: number): void {
  const previous = b.cardAttempts.get(user.id)
  const failures = previous && now - previous.lastFailureAt < CARD_FAILURES_FORGOTTEN_MS ? previous.failures + 1 : 1
  const over = failures - CARD_FREE_FAILURES
  const wait = over < 0 ? 0 : Math.min(CARD_WAIT_MAX_MS, CARD_WAIT_MS * 2 ** over)
  b.cardAttempts.set(user.id, { failures, lastFailureAt: now, nextTryAt: now + wait })
}

function redeem(state: ServiceState, user: User, fields: Record<string, string>): Reply {
  const b = pointsBook(state)
  const code = (fields.card_pwd ?? '').trim()
  if (!code) return refused('请输入您的卡密兑换码')
  const now = Date.now()
  const attempts = b.cardAttempts.get(user.id)
  // A user who keeps trying wrong codes is heard again only after a wait; other users and other
  // requests go on meanwhile.
  if (attempts && now < attempts.nextTryAt) return refused(waitMessage(attempts.nextTryAt - now))
  const card = b.cardCodes.get(code)
  if (!card || card.usedBy !== null) {
    wrongCode(b, user, now)
    return refused(card ? '该卡密已被使用' : '卡密不存在，请核对后再试')
  }
  card.usedBy = user.id
  b.cardAttempts.delete(user.id)
  if (card.integral > 0) bookMovement(state, user, '卡密兑换', LEDGER.card, card.integral)
  user.luckyNumber += card.luckyNumber
  const gains = [card.integral > 0 ? `${card.integral}Dakoru币` : '', card.luckyNumber > 0 ? `${card.luckyNumber}次抽奖机会` : ''].filter(Boolean)
  return { code: 1, status: 200, msg: `兑换成功，获得${gains.join('和')}`, data: { integral: card.integral, lucky_number: card.luckyNumber } }
}

/** A positive whole number from a field, or the fallback when it is absent; null when it is no such number. */
function positiveInt(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  if (!/^\d{1,6}$/.test(value)) return null
  const n = Number(value)
  return n >= 1 ? n : null
}

function integralList(state: ServiceState, user: User, fields: Record<string, string>): Reply {
  const month = fields.date ?? ''
  if (!MONTH.test(month)) return refused('请选择正确的月份')
  const page = positiveInt(fields.page, 1)
  const size = positiveInt(fields.page_size, 10)
  if (page === null || size === null) return refused('分页参数不正确')
  const pageSize = Math.min(size, PAGE_SIZE_MAX)
  const entries = (pointsBook(state).ledger.get(user.id) ?? [])
    .filter((e) => e.time.startsWith(month + '-'))
    .sort((a, b) => (a.time === b.time ? b.seq - a.seq : a.time < b.time ? 1 : -1))
  const slice = entries.slice((page - 1) * pageSize, page * pageSize)
  return { code: 1, status: 200, msg: '获取成功', data: slice.map(({ detail, time, type, interal }) => ({ detail, time, type, interal })) }
}

export function register(registry: EndpointRegistry): void {
  registry.register(POINTS_PATHS.get_active, () => ({ code: 1, status: 200, msg: '获取成功', data: dailyTaskRewards }), { key: 'get_active' })
  registry.register(POINTS_PATHS.signList, ({ state, user }) => signList(state, user!), { key: 'signList', user: true })
  registry.register(POINTS_PATHS.signAdd, ({ state, user }) => signAdd(state, user!), { key: 'signAdd', user: true })
  registry.register(POINTS_PATHS.getLucky, ({ state, user }) => getLucky(state, user!), { key: 'getLucky', user: true })
  registry.register(POINTS_PATHS.kamiDuihuan, ({ state, user, fields }) => redeem(state, user!, fields), { key: 'kamiDuihuan', user: true })
  registry.register(POINTS_PATHS.integralList, ({ state, user, fields }) => integralList(state, user!, fields), { key: 'integralList', user: true })

  // Test mode: the prizes of the next draws, as points (0 for the prize that is no points).
  registry.testRoute('POST', 'lottery-prizes', async (c, { state }) => {
    const body = (await c.req.json().catch(() => ({}))) as { prizes?: unknown }
    const prizes = Array.isArray(body.prizes) ? body.prizes : []
    const chosen = prizes.map((p) => prizeTable.find((entry) => entry.points === p))
    if (!chosen.length || chosen.some((p) => !p)) return c.json({ code: 0, msg: 'prizes: a list of points of the prize table' }, 400)
    pointsBook(state()).forcedPrizes.push(...(chosen as Prize[]))
    return c.json({ code: 1 })
  })

  // Test mode: fills a month of a user's ledger with entries (for long lists).
  registry.testRoute('POST', 'points-ledger', async (c, { state, settings }) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string; month?: string; count?: number }
    const user = state().users.findUserByMobile(body.mobile ?? settings.DEMO_MOBILE)
    const count = Number(body.count)
    if (!user || !MONTH.test(body.month ?? '') || !Number.isInteger(count) || count < 1 || count > 5000) {
      return c.json({ code: 0, msg: 'mobile of a user, month "YYYY-MM", count 1 to 5000' }, 400)
    }
    const [year, month] = body.month!.split('-').map(Number) as [number, number]
    for (let i = 0; i < count; i++) {
      const at = new Date(year, month - 1, 1 + (i % 28), 8 + (i % 12), i % 60, (i * 7) % 60)
      bookMovement(state(), user, `每天分享一次奖励 #${i + 1}`, LEDGER.task, 5, at)
    }
    return c.json({ code: 1 })
  })
}
