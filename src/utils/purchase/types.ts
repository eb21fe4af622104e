/** Records of the purchase road, as the server sends them. */

/** One entry of "/api/config/pay_list". */
export interface PayChannel {
  name: string
  /** 1 WeChat Pay, 2 Alipay; any other value starts no pay channel. */
  pay_type: number
  /** "0" (or 0) means switched off; what else counts as off depends on the status test. */
  status?: string | number | null
}

/** Which entries count as switched off. */
export type StatusTest = 'text' | 'number'

/** The fields of a WeChat Pay app-payment request, handed to the channel unchanged. */
export const WECHAT_ORDER_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export type WechatOrder = Record<(typeof WECHAT_ORDER_FIELDS)[number], string>

/** The data of an order endpoint's reply. */
export interface PayOrder extends Partial<WechatOrder> {
  /** Alipay: the signed order string. */
  data?: string
  /** The merchant order number. */
  out_trade_no?: string
  [field: string]: unknown
}

const isFilled = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'

/** Whether an order reply carries what the channel needs: Alipay its order string, WeChat Pay its seven fields. */
export function isPayOrderFor(payType: 1 | 2, reply: unknown): reply is PayOrder {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false
  const order = reply as Record<string, unknown>
  if (payType === 2) return typeof order.data === 'string' && order.data !== ''
  return WECHAT_ORDER_FIELDS.every((field) => isFilled(order[field]))
}

/** The data of "/api/centre/points"; purchase screens read `total_points` only. */
export interface UserPoints {
  total_points: number | string
  signed_day: number | string
  last_sign_date: string
  points_image: string
  points_video: string
}

/** An order body: every order carries the chosen channel. */
export interface OrderBody {
  /** None until a channel is chosen (every channel switched off). */
  pay_type: number | string | null
  [field: string]: unknown
}
