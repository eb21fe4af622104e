import { fail, ok } from '../envelope'
import { findWechatOrder, isPayChannel, markPaid, outTradeNoOfAlipayString, type PayOrderRecord } from '../payments'
import { endpoint, readBody } from '../request'
import type { ServerState } from '../state'
import type { App, RouteContext } from './types'

/**
 * The browser's sandbox cashier stands in for the phone's pay channels: on "success"
 * it posts { channel, order } here with the order the app was handed, and the order becomes paid.
 */
export function register(_api: App, { root, state }: RouteContext): void {
  endpoint(root, '/sandbox/pay', async (c) => {
    const { channel, order } = await readBody(c)
    const channelNumber = Number(channel)
    if (!isPayChannel(channelNumber)) return fail(400, '暂不支持该支付方式')
    const record = findCashierOrder(state, channelNumber, order)
    if (!record) return fail(404, '订单不存在')
    markPaid(state, record.outTradeNo)
    return ok({ paid: true, out_trade_no: record.outTradeNo })
  })
}

/** WeChat Pay hands over the order record; Alipay the signed order string (or `{ data }` holding it). */
function findCashierOrder(state: ServerState, channel: 1 | 2, order: unknown): PayOrderRecord | undefined {
  if (channel === 1) {
    return order && typeof order === 'object' ? findWechatOrder(state, order as Record<string, unknown>) : undefined
  }
  const data = typeof order === 'string' ? order : (order as { data?: unknown } | null)?.data
  const outTradeNo = typeof data === 'string' ? outTradeNoOfAlipayString(state, data) : null
  const record = outTradeNo ? state.payOrders.get(outTradeNo) : undefined
  return record?.channel === 2 ? record : undefined
}
