// What a user earns through the app: the commission orders of marketplace purchases (by status),
// the earnings ledger (every change, by month) and the day figures of the my tab. The demo user
// starts with the sample data; every other user starts empty. Money in integer cents.
import { commissionOrder, localDateTime, RETRIEVABLE_ORDER_NUMBERS, retrievableOrderGoods, sampleCommissionOrders, sampleSubsidies, type CommissionOrderSeed } from './data/userCenter'
import { statePart, type ServiceState } from './state'
import type { User } from './users'

export interface LedgerEntry {
  kind: string
  remark: string
  at: number
  /** Signed: earnings in, withdrawals out. */
  cents: number
}

export interface Earnings {
  /** Newest first. */
  orders: CommissionOrderSeed[]
  /** Newest first. */
  ledger: LedgerEntry[]
}

const SETTLEMENT_DELAY_MS = 2 * 3_600_000

function sampleEarnings(now: number): Earnings {
  const orders = sampleCommissionOrders(now)
  const settled: LedgerEntry[] = orders
    .filter((o) => o.status === 2)
    .map((o) => ({ kind: '订单佣金', remark: `${o.shopType}订单尾号${o.order_sn.slice(-4)}佣金结算`, at: Math.min(now, o.createdAt + SETTLEMENT_DELAY_MS), cents: o.commissionCents }))
  const subsidies = sampleSubsidies(now)
    .filter((s) => s.at <= now)
    .map((s) => ({ kind: '团队补贴', remark: '团队订单补贴到账', at: s.at, cents: s.cents }))
  return { orders, ledger: [...settled, ...subsidies].sort((a, b) => b.at - a.at) }
}

const earningsPart = statePart('user-earnings', () => new Map<number, Earnings>())

/** The user's earnings records, made on first use. */
export function earningsOf(state: ServiceState, user: User): Earnings {
  const all = earningsPart(state)
  let mine = all.get(user.id)
  if (!mine) {
    mine = user.mobile === state.settings.DEMO_MOBILE ? sampleEarnings(state.createdAt) : { orders: [], ledger: [] }
    all.set(user.id, mine)
  }
  return mine
}

/** A user's ledger keeps this many entries; the oldest go first. */
export const LEDGER_LIMIT = 1000

export function addLedgerEntry(state: ServiceState, user: User, entry: LedgerEntry): void {
  const ledger = earningsOf(state, user).ledger
  ledger.unshift(entry)
  ledger.sort((a, b) => b.at - a.at)
  ledger.splice(LEDGER_LIMIT)
}

/** The commission-order tab's `type`: 1 all, 2 paid, 3 settled, 4 invalid. */
export const ORDER_TYPE_STATUS: Record<string, number | null> = { '1': null, '2': 1, '3': 2, '4': 3 }

export function ordersOfType(state: ServiceState, user: User, type: string): CommissionOrderSeed[] | undefined {
  if (!Object.hasOwn(ORDER_TYPE_STATUS, type)) return undefined
  const status = ORDER_TYPE_STATUS[type]
  const orders = earningsOf(state, user).orders
  return status === null ? orders : orders.filter((o) => o.status === status)
}

/** Ledger entries of a month ("2024-05"). */
export function ledgerOfMonth(state: ServiceState, user: User, month: string): LedgerEntry[] {
  return earningsOf(state, user).ledger.filter((e) => localDateTime(e.at).startsWith(month + '-'))
}

const dayOf = (at: number) => localDateTime(at).slice(0, 10)

/** Expected commission of the orders placed today and yesterday (paid or settled), in cents. */
export function dayFigures(state: ServiceState, user: User, now = Date.now()): { todayCents: number; yesterdayCents: number } {
  const today = dayOf(now)
  const d = new Date(now)
  const yesterday = dayOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime())
  let todayCents = 0
  let yesterdayCents = 0
  for (const o of earningsOf(state, user).orders) {
    if (o.status !== 1 && o.status !== 2) continue
    const day = dayOf(o.createdAt)
    if (day === today) todayCents += o.commissionCents
    else if (day === yesterday) yesterdayCents += o.commissionCents
  }
  return { todayCents, yesterdayCents }
}

/** Who claimed each retrievable marketplace order (null while nobody has). */
const claimsPart = statePart('order-claims', () => new Map<string, number | null>(RETRIEVABLE_ORDER_NUMBERS.map((sn) => [sn, null])))

export type ClaimResult = 'claimed' | 'unknown' | 'mine' | 'taken'

/** Retrieves a marketplace order by its number for the user: each number once, by one user. */
export function claimOrder(state: ServiceState, user: User, orderSn: string, now = Date.now()): ClaimResult {
  const mine = earningsOf(state, user).orders
  if (mine.some((o) => o.order_sn === orderSn)) return 'mine'
  const claims = claimsPart(state)
  if (!claims.has(orderSn)) return 'unknown'
  if (claims.get(orderSn) !== null) return 'taken'
  claims.set(orderSn, user.id)
  const index = RETRIEVABLE_ORDER_NUMBERS.indexOf(orderSn as (typeof RETRIEVABLE_ORDER_NUMBERS)[number])
  mine.unshift(commissionOrder(orderSn, retrievableOrderGoods(index), 1, 1, now))
  return 'claimed'
}
