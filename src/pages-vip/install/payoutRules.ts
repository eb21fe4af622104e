/** The payout accounts: how the overview shows them, and the binding screens' fields in the order checked. */

/** A card number as "**** **** **** " and its last four digits. */
export function maskCard(card: string): string {
  const digits = card.replace(/\s+/g, '')
  return `**** **** **** ${digits.slice(-4)}`
}

/** An Alipay account with its middle hidden: "138****0003", "qi***@example.com". */
export function maskAlipay(account: string): string {
  const text = account.trim()
  const at = text.indexOf('@')
  if (at >= 0) return `${text.slice(0, Math.min(2, at))}***${text.slice(at)}`
  if (text.length >= 7) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return `${text.slice(0, 1)}***`
}

export interface BindingField { field: string; label: string; placeholder: string; refusal: string; numeric?: boolean }

export const ALIPAY_FIELDS: BindingField[] = [
  { field: 'alipay', label: '支付宝账号', placeholder: '请输入您的支付宝账号', refusal: '请输入您的支付宝账号！' },
  { field: 'alipay_name', label: '支付宝姓名', placeholder: '请输入您的支付宝姓名', refusal: '请输入您的支付宝姓名！' },
]

export const BANK_FIELDS: BindingField[] = [
  { field: 'bank_card', label: '银行卡号', placeholder: '请输入您的银行卡号码', refusal: '请输入您的银行卡号码！', numeric: true },
  { field: 'bank_name', label: '姓名', placeholder: '请输入您的姓名', refusal: '请输入您的姓名！' },
  { field: 'bank', label: '开户行', placeholder: '请输入您的银行卡开户行', refusal: '请输入您的银行卡开户行！' },
]

/** The toast of the first empty field, or null when all are filled. */
export function bindingRefusal(fields: BindingField[], form: Record<string, string>): string | null {
  return fields.find(({ field }) => (form[field] ?? '') === '')?.refusal ?? null
}
