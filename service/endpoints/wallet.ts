// The wallet: the amount available for withdrawal (`get_my_money`, the balance) and the
// withdrawal request (`tixian`), which goes to a bound payout account of the kind asked for and
// waits for review. Each accepted request lowers the balance once, by exactly its amount; an
// amount that is not a positive sum of at most two decimals, or above the balance, is refused.
import { addLedgerEntry } from '../earnings'
import { payoutAccountOf, payoutKind, PAYOUT_KIND_NAMES, type PayoutKind } from '../payoutAccounts'
import type { EndpointRegistry } from '../registry'
import { statePart, type ServiceState } from '../state'
import { formatCents } from '../users'

export const WALLET_PATHS = {
  get_my_money: 'v1/5cc45274d6be9',
  tixian: 'v1/5ce25d5e1ffb8',
} as const

export interface Withdrawal {
  id: number
  kind: PayoutKind
  cents: number
  at: string
  /** Review is done outside the app. */
  status: 'pending'
}

/** A user's withdrawals kept for review; the oldest go first. */
const WITHDRAWAL_LIMIT = 200

const withdrawalsPart = statePart('withdrawals', () => ({ nextId: 1, byUser: new Map<number, Withdrawal[]>() }))

export function withdrawalsOf(state: ServiceState, userId: number): Withdrawal[] {
  return [...(withdrawalsPart(state).byUser.get(userId) ?? [])]
}

/** Cents of a plain amount ("12", "12.5", "12.34"); null for anything else. */
export function amountCents(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** The reply the withdrawal page reads as "no payout account bound". */
export const NO_PAYOUT_ACCOUNT = { code: 99, msg: '您还没有绑定提现账户' } as const

export function register(registry: EndpointRegistry): void {
  registry.register(
    WALLET_PATHS.get_my_money,
    ({ user }) => ({ code: 1, msg: '获取成功', data: { user_money: formatCents(user!.balanceCents) } }),
    { key: 'get_my_money', user: true },
  )

  registry.register(
    WALLET_PATHS.tixian,
    ({ fields, user, state }) => {
      const kind = payoutKind(fields.type)
      if (!kind) return { code: 0, msg: '请选择到账账户' }
      const cents = amountCents(String(fields.money ?? ''))
      if (cents === null || cents <= 0) return { code: 0, msg: '请输入正确的提现金额' }
      if (cents > user!.balanceCents) return { code: 0, msg: '余额不足' }
      if (!payoutAccountOf(state, user!, kind)) return NO_PAYOUT_ACCOUNT
      user!.balanceCents -= cents
      const part = withdrawalsPart(state)
      const mine = part.byUser.get(user!.id) ?? []
      part.byUser.set(user!.id, mine)
      const now = Date.now()
      mine.unshift({ id: part.nextId++, kind, cents, at: new Date(now).toISOString(), status: 'pending' })
      mine.splice(WITHDRAWAL_LIMIT)
      addLedgerEntry(state, user!, { kind: '提现', remark: `提现到${PAYOUT_KIND_NAMES[kind]}，等待审核`, at: now, cents: -cents })
      return { code: 1, msg: '提交成功，请等待审核' }
    },
    { key: 'tixian', user: true },
  )
}
