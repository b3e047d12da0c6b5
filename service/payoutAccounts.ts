// The payout accounts that withdrawals pay out to: per user at most one WeChat (kind 1) and one
// Alipay (kind 2) account, each the holder's name and the picture of the account's payment QR
// code. The demo user starts with a WeChat account; everybody else with none. The binding
// endpoints of the settings pages keep their records here too.
import { statePart, type ServiceState } from './state'
import type { User } from './users'

/** 1 WeChat, 2 Alipay: the withdrawal's `type` and the account's `account_type`. */
export type PayoutKind = 1 | 2

export interface PayoutAccount {
  account_type: PayoutKind
  true_name: string
  /** The QR picture's address as the upload reply gave it. */
  qrcode: string
  updatedAt: string
}

export const PAYOUT_KIND_NAMES: Record<PayoutKind, string> = { 1: '微信', 2: '支付宝' }

/** The kind a request names ("1" or "2"), or null. */
export function payoutKind(value: unknown): PayoutKind | null {
  const text = String(value ?? '').trim()
  return text === '1' ? 1 : text === '2' ? 2 : null
}

const accountsPart = statePart('payout-accounts', (state) => {
  const all = new Map<number, Map<PayoutKind, PayoutAccount>>()
  const demo = state.users.findUserByMobile(state.settings.DEMO_MOBILE)
  if (demo) {
    all.set(demo.id, new Map([[1, { account_type: 1, true_name: demo.nickname, qrcode: '/sample/mall/detail-5-a.svg', updatedAt: '2024-03-02T08:00:00.000Z' }]]))
  }
  return all
})

export function payoutAccountOf(state: ServiceState, user: User, kind: PayoutKind): PayoutAccount | undefined {
  return accountsPart(state).get(user.id)?.get(kind)
}

/** Binds (or replaces) the user's account of a kind. */
export function setPayoutAccount(state: ServiceState, user: User, account: Omit<PayoutAccount, 'updatedAt'>): PayoutAccount {
  const all = accountsPart(state)
  let mine = all.get(user.id)
  if (!mine) all.set(user.id, (mine = new Map()))
  const stored = { ...account, updatedAt: new Date().toISOString() }
  mine.set(account.account_type, stored)
  return stored
}
