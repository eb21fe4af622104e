/*
 * Serves the signed-in user's commission and payout accounts. Each handler first resolves the user
 * from the token, so a body cannot name someone else's wallet or record. A withdrawal turns the
 * typed yuan into whole cents, passes a chain of checks and only then changes the wallet, which
 * stays in memory with the server's state.
 */
import { fail, ok } from '../envelope'
import { endpoint, readBody, type Body } from '../request'
import { requireUser } from '../session'
import { requestOrigin } from '../urls'
import { userInfoOf, type UserRecord } from '../users'
import { commissionInfo, MIN_WITHDRAW_CENTS, requestWithdrawal, walletOf } from '../wallet'
import type { App } from './types'

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** A typed amount in whole cents; null unless it is a positive number with at most two decimals. */
function amountCents(value: unknown): number | null {
  // Numbers go through the same pattern as text, so 1e21, printed as "1e+21", is refused.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT.test(text)) return null
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes
  // 1999.
  const cents = Math.round(Number(text) * 100)
  return cents > 0 ? cents : null
}

const filled = (body: Body, field: string) => typeof body[field] === 'string' && (body[field] as string).trim() !== ''

const ACCOUNT_FIELDS: Record<number, string[]> = { 1: ['alipay_name', 'alipay'], 2: ['bank_name', 'bank', 'bank_card'] }

/** Commission totals and movements, withdrawals, and the payout accounts of the user's own record. */
export function register(api: App): void {
  endpoint(api, '/api/centre/getCommissionInfo', (c) => {
    const { user } = requireUser(c)
    return ok(commissionInfo(walletOf(c.get('state'), user.id)))
  })

  endpoint(api, '/api/centre/getCommissionList', (c) => {
    const { user } = requireUser(c)
    return ok({ data: walletOf(c.get('state'), user.id).rows })
  })

  // The echoed `Commissioninfo` is not read: the amount is checked against the server's own balance.
  endpoint(api, '/api/centre/withdraw', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const cents = amountCents(body.commission)
    if (cents === null) return fail(400, '请输入提现金额')
    // Number() accepts both 1 and "1"; a missing or unknown type finds no entry and is refused
    // next.
    const fields = ACCOUNT_FIELDS[Number(body.type)]
    if (!fields) return fail(400, '请选择提现方式')
    if (!fields.every((field) => filled(body, field))) return fail(400, '请填写完整账号信息')
    if (cents < MIN_WITHDRAW_CENTS) return fail(400, '最低提现金额10元')
    const state = c.get('state')
    const wallet = walletOf(state, user.id)
    // requestWithdrawal subtracts without checking, so this test must come first. Nothing is
    // awaited between the two, so no other request can spend the balance in between.
    if (cents > wallet.availableCents) return fail(400, '提现金额不可以超过可提现金额')
    requestWithdrawal(state, wallet, cents)
    return ok(commissionInfo(wallet), '提现申请已提交')
  })

  const bind = (path: string, fields: Array<keyof UserRecord & string>) => {
    endpoint(api, path, async (c) => {
      const { token, user } = requireUser(c)
      const body = await readBody(c)
      // All fields are checked before any is written, so a refused request leaves the record
      // untouched.
      if (!fields.every((field) => filled(body, field))) return fail(400, '请填写完整信息')
      for (const field of fields) (user as unknown as Record<string, string>)[field] = (body[field] as string).trim()
      return ok(userInfoOf(user, token, requestOrigin(c)), '绑定成功')
    })
  }
  bind('/api/centre/setAlipay', ['alipay_name', 'alipay'])
  bind('/api/centre/setBank', ['bank', 'bank_card', 'bank_name'])
}
