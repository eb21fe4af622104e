/** What the pay result screen shows: the server's WeChat Pay order, or Alipay's own success result. */
import { toNumber } from '@/utils/money'

export const ORDER_QUERY_PATH = '/api/queryOrderByOutTradeNo'

/** The card's figures; empty texts until they are known. */
export interface PayFigures { amount: string; time: string; orderNo: string }

export const noFigures = (): PayFigures => ({ amount: '', time: '', orderNo: '' })

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Fen as yuan without trailing zeros (990 → "9.9", 1000 → "10", 1 → "0.01"); "" for no amount. */
export function feeYuan(totalFee: unknown): string {
  const fen = toNumber(totalFee)
  return fen === null ? '' : String(Math.round(fen) / 100)
}

export const DATE_TIME_ERROR = '输入字符串格式不正确，应为长度为 14 的数字字符串'

/** "20240715093005" → "2024-07-15 09:30:05"; any other length is refused. */
export function formatDateTime(compact: string): string {
  if (typeof compact !== 'string' || compact.length !== 14) throw new Error(DATE_TIME_ERROR)
  const cut = (from: number, to: number) => compact.slice(from, to)
  return `${cut(0, 4)}-${cut(4, 6)}-${cut(6, 8)} ${cut(8, 10)}:${cut(10, 12)}:${cut(12, 14)}`
}

/** The time row of a WeChat order: empty (and the refusal logged) unless `time_end` has 14 characters. */
export function wechatTime(timeEnd: unknown): string {
  try {
    return formatDateTime(timeEnd as string)
  } catch (error) {
    console.error(error)
    return ''
  }
}

/** The WeChat figures from the order query's reply, whose `data` holds the order. */
export function wechatFigures(reply: unknown): PayFigures {
  const order = (reply as { data?: unknown } | null | undefined)?.data
  if (typeof order !== 'object' || order === null) return noFigures()
  const { total_fee, time_end, out_trade_no } = order as Record<string, unknown>
  return { amount: feeYuan(total_fee), time: wechatTime(time_end), orderNo: text(out_trade_no) }
}

function parsed(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null
  try {
    const result: unknown = JSON.parse(value)
    return typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Alipay's figures from the stored success result: JSON text → `rawdata` JSON → `result` JSON →
 * `alipay_trade_app_pay_response`. Any level missing or unreadable leaves them empty.
 */
export function alipayFigures(stored: unknown): PayFigures {
  const response = parsed(parsed(parsed(stored)?.rawdata)?.result)?.alipay_trade_app_pay_response
  if (typeof response !== 'object' || response === null) return noFigures()
  const { total_amount, timestamp, trade_no } = response as Record<string, unknown>
  return { amount: text(total_amount), time: text(timestamp), orderNo: text(trade_no) }
}
