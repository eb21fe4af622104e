import type { ServerState } from './state'
import { DAY_MS, formatDateTime } from './time'

/** A movement of a user's commission. */
export interface CommissionRow {
  id: number
  /** 1 earning, 2 withdrawal. */
  type: 1 | 2
  type_name: string
  /** 0 under review, 1 done. */
  status: 0 | 1
  create_time: string
  /** Signed yuan text, e.g. "+12.80", "-50.00". */
  commission: string
}

/** A user's commission, in cents. */
export interface Wallet {
  totalCents: number
  availableCents: number
  frozenCents: number
  reviewCents: number
  rows: CommissionRow[]
}

export const MIN_WITHDRAW_CENTS = 1000

const yuan = (cents: number) => (cents / 100).toFixed(2)

/** User 3 has earnings, one withdrawal under review among twenty rows; user 2 a little; the others nothing. */
function sampleWallet(state: ServerState, userId: number): Wallet {
  if (userId === 3) {
    const rows: CommissionRow[] = Array.from({ length: 20 }, (_, i) => {
      const withdrawal = i % 5 === 4
      const cents = withdrawal ? 5000 : 1280 + i * 35
      return {
        id: 300 + i,
        type: withdrawal ? 2 : 1,
        type_name: withdrawal ? '佣金提现' : '推广佣金',
        status: withdrawal && i === 4 ? 0 : 1,
        create_time: formatDateTime(state.now() - (i + 1) * DAY_MS / 2),
        commission: `${withdrawal ? '-' : '+'}${yuan(cents)}`,
      }
    })
    return { totalCents: 56030, availableCents: 12850, frozenCents: 2000, reviewCents: 0, rows }
  }
  if (userId === 2) return { totalCents: 1990, availableCents: 1990, frozenCents: 0, reviewCents: 0, rows: [] }
  return { totalCents: 0, availableCents: 0, frozenCents: 0, reviewCents: 0, rows: [] }
}

const wallets = new WeakMap<ServerState, Map<number, Wallet>>()

export function walletOf(state: ServerState, userId: number): Wallet {
  let byUser = wallets.get(state)
  if (!byUser) wallets.set(state, (byUser = new Map()))
  let wallet = byUser.get(userId)
  if (!wallet) byUser.set(userId, (wallet = sampleWallet(state, userId)))
  return wallet
}

/** The totals as the app reads them: yuan, some as numbers and some as numeric texts. */
export function commissionInfo(wallet: Wallet) {
  return {
    total_commission: wallet.totalCents / 100,
    commission: yuan(wallet.availableCents),
    frozen_commission: yuan(wallet.frozenCents),
    shenhe: yuan(wallet.reviewCents),
  }
}

/** Moves `cents` from the available balance to review and adds the row under review. */
export function requestWithdrawal(state: ServerState, wallet: Wallet, cents: number): void {
  wallet.availableCents -= cents
  wallet.reviewCents += cents
  const id = Math.max(0, ...wallet.rows.map((row) => row.id)) + 1
  wallet.rows.unshift({ id, type: 2, type_name: '佣金提现', status: 0, create_time: formatDateTime(state.now()), commission: `-${yuan(cents)}` })
}
