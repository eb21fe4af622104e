/*
 * Posts a payment to the sandbox server and turns the answer into a success or fail outcome. The
 * reply is judged first by HTTP status and then by the code in its body; a good one is merged with
 * the fields of the order to form the result. Errors on the way are caught and returned as fail,
 * so a caller needs to read only the status.
 */
import type { PayChannelType, PaymentOutcome, PaymentRequest } from '../../types'
import { TransportError } from '../../types'
import { config } from '@/config'
import { localDateTime } from '@/utils/dateTime'
import { createHttp } from '../http'

export const CHANNEL_NAMES: Record<PayChannelType, string> = { 1: '微信支付', 2: '支付宝' }

type Fields = Record<string, unknown>

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Alipay's signed order string keeps the order fields in its `biz_content` JSON. */
function alipayFields(order: string): Fields {
  const params = new URLSearchParams(order)
  let content: Fields = {}
  try {
    // A missing biz_content parses as an empty object and adds nothing; malformed JSON throws and
    // leaves `content` empty.
    const parsed = JSON.parse(params.get('biz_content') ?? '{}')
    if (isFields(parsed)) content = parsed
  } catch {
    // A string without biz_content carries its fields as plain parameters.
  }
  // Fields from biz_content win over outer parameters of the same name: app_id=1 with
  // {"out_trade_no":"A"} gives both fields, and the raw biz_content text stays in as well.
  return { ...Object.fromEntries(params), ...content }
}

/** The order's own fields: WeChat's record, or those inside an Alipay order string. */
export function orderFields(order: unknown): Fields {
  if (typeof order === 'string') return alipayFields(order)
  if (!isFields(order)) return {}
  const nested = typeof order.data === 'string' ? alipayFields(order.data) : {}
  // The record's own fields override those parsed from its `data` string.
  return { ...nested, ...order }
}

function text(value: unknown): string {
  // The number 0 becomes '0', which is truthy, so it survives the `||` fallbacks; objects, null
  // and undefined become '' and let the next source be used.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Alipay's app result nests JSON texts: rawdata → result → alipay_trade_app_pay_response. */
function alipayRawdata(fields: Fields, amount: unknown, tradeNo: string): string {
  const response = {
    code: '10000',
    msg: 'Success',
    out_trade_no: text(fields.out_trade_no),
    trade_no: tradeNo,
    total_amount: text(amount) || text(fields.total_amount),
    timestamp: localDateTime(new Date()),
  }
  return JSON.stringify({ resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: response }) })
}

/** The success result of the sandbox, shaped like the channel's own. */
export function sandboxResult(req: PaymentRequest, reply: Fields = {}): Fields {
  const fields = orderFields(req.order)
  // The reply is spread first so that it cannot replace the requested channel, and its order
  // number counts only when the order has none.
  const result: Fields = { ...reply, channel: req.channel, out_trade_no: text(fields.out_trade_no) || text(reply.out_trade_no) }
  // A reply that already carries rawdata keeps it.
  if (req.channel === 2 && result.rawdata === undefined) {
    result.rawdata = alipayRawdata(fields, req.amount, text(reply.trade_no) || `SANDBOX${Date.now()}`)
  }
  return result
}

function failureOf(status: number, body: unknown): string | null {
  // Null means the payment went through. HTTP 200 with code 404 in the body is a failure, while a
  // body without a numeric code is judged by the status alone.
  if (status < 200 || status > 299) return `sandbox pay: status ${status}`
  if (isFields(body) && typeof body.code === 'number' && (body.code < 200 || body.code > 299)) {
    return text(body.message) || `sandbox pay: code ${body.code}`
  }
  return null
}

/** Tells the stand-in server that the order is paid. */
export async function confirmSandboxPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  try {
    const { status, body } = await createHttp().request({
      url: `${config.serverOrigin}/sandbox/pay`,
      method: 'POST',
      data: { channel: req.channel, order: req.order },
      timeout: 30000,
    })
    const failure = failureOf(status, body)
    if (failure) return { status: 'fail', error: failure }
    // With `data` null or an array, the result is built from the order alone.
    const reply = isFields(body) && isFields(body.data) ? body.data : {}
    return { status: 'success', result: sandboxResult(req, reply) }
  } catch (error) {
    return { status: 'fail', error: error instanceof TransportError ? `sandbox pay: ${error.kind}` : String(error) }
  }
}
