/*
 * Takes a payment through the phone's native plugin or the browser's cashier and reports how it
 * ended. The channel is checked before either road is taken. On a phone, a missing plugin and a
 * rejected pay call both become a 'fail' outcome, so callers must read the status and not rely on
 * a rejection.
 */
import type { PaymentOutcome, PaymentRequest, PayService } from '../types'
import { alert } from './device'
import { errorText, onPhone } from './native'
import { requireNativePlugin } from './native-missing'

type NativeReply = { status: string; result?: unknown; error?: string }

function outcomeOf(reply: NativeReply): PaymentOutcome {
  if (reply.status === 'success') return { status: 'success', result: reply.result ?? {} }
  if (reply.status === 'cancel') return { status: 'cancel' }
  // Any status besides the two above counts as a failure, and an empty error text gets the
  // fallback too.
  return { status: 'fail', error: reply.error || 'payment failed' }
}

export const PAY_MISSING_TEXT = '此版本暂不支持支付，请更新到最新版本后再试'

async function payOnPhone(req: PaymentRequest): Promise<PaymentOutcome> {
  try {
    requireNativePlugin('LanqiPay', PAY_MISSING_TEXT)
  } catch (error) {
    // A shell without the pay channels: the user is told why, then the purchase takes its failure road.
    await alert('', errorText(error)).catch(() => undefined)
    return { status: 'fail', error: errorText(error) }
  }
  const { LanqiPay } = await import('./native-plugins')
  try {
    return outcomeOf(await LanqiPay.pay({ channel: req.channel, order: req.order }))
  } catch (error) {
    return { status: 'fail', error: errorText(error) }
  }
}

async function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  // Channel numbers may arrive as texts from the server's channel list.
  const channel = Number(req.channel)
  // The text '2' has become 2 and passes; 'x' has become NaN, which differs from both numbers and
  // is refused.
  if (channel !== 1 && channel !== 2) return { status: 'fail', error: `unsupported pay channel ${req.channel}` }
  const normalised = { ...req, channel } as PaymentRequest
  if (onPhone()) return payOnPhone(normalised)
  const { openCashier } = await import('./cashier/open-cashier')
  return openCashier(normalised)
}

export function createPay(): PayService {
  return { requestPayment }
}
