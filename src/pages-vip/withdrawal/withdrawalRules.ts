import { toCents, toNumber, typedAmountCents } from '@/utils/money'

/** The payout methods, by the withdrawal's own codes (not the pay channels'). */
export const PAYOUT_METHODS = [
  { id: 1, name: '支付宝提现', status: 1, pay_type: 1, fields: ['alipay_name', 'alipay'] },
  { id: 2, name: '银行卡提现', status: 1, pay_type: 2, fields: ['bank_name', 'bank', 'bank_card'] },
] as const

export type PayoutField = 'alipay' | 'alipay_name' | 'bank' | 'bank_card' | 'bank_name'

export const PAYOUT_FIELDS: PayoutField[] = ['alipay', 'alipay_name', 'bank', 'bank_card', 'bank_name']

/** The totals of "/api/centre/getCommissionInfo", in yuan. */
export interface CommissionInfo {
  total_commission?: number | string
  commission?: number | string
  frozen_commission?: number | string
  shenhe?: number | string
}

export interface CommissionRow {
  id?: number | string
  type?: number | string
  type_name?: string
  status?: number | string
  create_time?: string
  commission?: number | string
}

export type WithdrawForm = Record<PayoutField, string> & { commission: string | number }

/** "可提现金额", naming the amount under review when there is one. */
export function availableLabel(shenhe: unknown): string {
  const review = toNumber(shenhe) ?? 0
  return review === 0 ? '可提现金额' : `可提现金额(待审核金额${String(shenhe)})`
}

/** A row's title: a withdrawal under review says so. */
export function rowTitle(row: CommissionRow): string {
  const reviewing = Number(row.status) === 0 && Number(row.type) === 2
  return `${row.type_name ?? ''}${reviewing ? '-待审核' : ''}`
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

/**
 * Why a withdrawal cannot be sent, or null. The amount must be a positive decimal of at most two
 * places, no more than the withdrawable balance (compared in cents); the method's account complete.
 */
export function withdrawalRefusal(form: WithdrawForm, commission: unknown, payType: number): string | null {
  const cents = typedAmountCents(form.commission)
  if (cents === null) return '请输入提现金额'
  const limit = toCents(commission)
  if (limit === null || cents > limit) return '提现金额不可以超过可提现金额'
  const method = PAYOUT_METHODS.find((entry) => entry.pay_type === payType) ?? PAYOUT_METHODS[0]
  if (method.fields.some((field) => blank(form[field]))) return '请填写完整账号信息'
  return null
}

/** The payout fields of the session record, as texts. */
export function payoutFieldsOf(userinfo: Record<string, unknown>): Record<PayoutField, string> {
  return Object.fromEntries(PAYOUT_FIELDS.map((field) => {
    const value = userinfo[field]
    return [field, typeof value === 'string' || typeof value === 'number' ? String(value) : '']
  })) as Record<PayoutField, string>
}
