import { globalData } from '@/globalData'
import { push, relaunch, switchTab, toast } from '@/kit'
import { platform, type PaymentOutcome } from '@/platform'
import { http } from '@/utils/request'
import { installedVersion } from '@/utils/session'
import { isPayOrderFor, WECHAT_ORDER_FIELDS, type OrderBody, type PayOrder } from './types'

export const ORDER_FAILED_TOAST = '下单失败，请重试'

/** The pause between the success toast and the success target. */
export const SUCCESS_DELAY_MS = 1500

/** Where a purchase leads; `delayMs` defaults to the pause after the success toast. */
export interface Target {
  url: string
  via?: 'push' | 'switchTab' | 'relaunch'
  delayMs?: number
}

export interface SuccessContext<B extends OrderBody = OrderBody> {
  body: B
  payType: number
  /** The order reply; null on the zero-price road. */
  order: PayOrder | null
  /** The channel's success result; null on the zero-price road. */
  result: unknown
}

export type FailedOutcome = Extract<PaymentOutcome, { status: 'fail' | 'cancel' }>

/** A failed check before anything is sent: its toast. */
export interface Refusal { title: string; duration?: number }

/**
 * How one screen buys. Everything but `endpoint` and `failure` has a default; the contact
 * checkout, the seller boards and every later checkout are values of this record.
 */
export interface PurchaseVariant<B extends OrderBody = OrderBody> {
  /** The order endpoint, posted with the body. */
  endpoint: string
  /** Send only when the chosen channel is 1 or 2 (otherwise nothing is sent). Default false. */
  channelTest?: boolean
  /** When it holds, the order is sent, its reply taken as paid, and no channel starts. */
  zeroPrice?: (body: B) => boolean
  /** Icon of the "支付成功" toast. Default 'success'. */
  successIcon?: 'success' | 'none'
  /** Duration of the "支付成功" toast; the kit's default when absent. */
  successToastMs?: (payType: number) => number | undefined
  /** The globalData field that keeps the channel's success result as JSON text. */
  resultField?: 'paymentResult' | 'videoPay'
  /** Where a paid order leads; none stays on the screen. */
  successTarget?: Target | ((context: SuccessContext<B>) => Target | null)
  /** Where a zero-price order leads; `successTarget` when absent. */
  zeroPriceTarget?: Target
  /** Runs after the success toast (e.g. a cart clean-up, a list reload). */
  onSuccess?: (context: SuccessContext<B>) => void
  /** A failed or cancelled payment: 'toast' shows "支付取消", a Target is opened at once, or the function runs. */
  failure: 'toast' | Target | ((outcome: FailedOutcome) => void)
  /** Hold `isPaying` from the tap until the payment settles. Default true. */
  guard?: boolean
  /**
   * After a paid order keep `isPaying` held for the rest of the screen's life, even when the
   * target fails to open (a screen whose buy button would otherwise sell the same thing twice).
   */
  holdAfterSuccess?: boolean
  /** Checks run once the guard is held; the first refusal is shown and nothing is sent. */
  preChecks?: Array<(body: B) => Refusal | null>
  /** Runs after a failed order request (the request helper has shown its toast). */
  onRequestFailure?: (error: unknown) => void
  /** Add `versions` (the installed version name, "" when none) to the body. Default true. */
  versions?: boolean
  /** The amount shown by the browser's sandbox cashier; `body.price` when absent. */
  amount?: (body: B) => number | string | undefined
}

/** The screen that buys: it holds the guard (and is a component, whose unload cancels a pending target). */
export interface PayHost {
  isPaying: boolean
  $?: { isUnmounted?: boolean }
}

export interface LaunchOptions {
  /** Closes the notice dialog once the guard is taken. */
  closeNotice?: () => void
}

export type LaunchResult =
  | 'busy' | 'refused' | 'no-channel' | 'request-failed'
  | 'zero-paid' | 'success' | 'fail' | 'cancel' | 'not-started'

const isPayType = (value: number) => value === 1 || value === 2


/** Opens the target after its delay; `settled` runs once it has opened, failed to, or there is none. */
function go(target: Target | null | undefined, host: PayHost, defaultDelay: number, settled: () => void = () => {}): void {
  if (!target) {
    settled()
    return
  }
  const open = () => {
    if (host.$?.isUnmounted) {
      settled()
      return
    }
    const navigate = target.via === 'switchTab' ? switchTab : target.via === 'relaunch' ? relaunch : push
    navigate(target.url).catch((error) => console.warn('purchase target', target.url, error)).finally(settled)
  }
  const delay = target.delayMs ?? defaultDelay
  if (delay > 0) setTimeout(open, delay)
  else open()
}

function targetOf<B extends OrderBody>(variant: PurchaseVariant<B>, context: SuccessContext<B>): Target | null {
  const target = variant.successTarget
  return typeof target === 'function' ? target(context) : target ?? null
}

function showSuccess<B extends OrderBody>(variant: PurchaseVariant<B>, payType: number): void {
  toast({ title: '支付成功', icon: variant.successIcon ?? 'success', duration: variant.successToastMs?.(payType) })
}

function orderForChannel(payType: 1 | 2, order: PayOrder): unknown {
  if (payType === 2) return order.data
  return Object.fromEntries(WECHAT_ORDER_FIELDS.map((field) => [field, order[field]]))
}

async function requestPayment(payType: 1 | 2, order: PayOrder, amount: number | string | undefined): Promise<PaymentOutcome> {
  try {
    return await platform().pay.requestPayment({ channel: payType, order: orderForChannel(payType, order), amount })
  } catch (error) {
    return { status: 'fail', error: error instanceof Error ? error.message : String(error) }
  }
}

function runFailure(failure: PurchaseVariant['failure'], outcome: FailedOutcome, host: PayHost): void {
  if (failure === 'toast') toast({ title: '支付取消', icon: 'error' })
  else if (typeof failure === 'function') failure(outcome)
  else go(failure, host, 0)
}

/**
 * Posts the order to the variant's endpoint, hands the reply to the phone's pay channel and
 * reacts to its report. With a guard, a second call while one is under way does nothing.
 */
export async function launchPayment<B extends OrderBody>(
  host: PayHost, variant: PurchaseVariant<B>, order: B, options: LaunchOptions = {},
): Promise<LaunchResult> {
  const guarded = variant.guard ?? true
  if (guarded) {
    if (host.isPaying) return 'busy'
    host.isPaying = true
  }
  options.closeNotice?.()
  const release = () => {
    if (guarded) host.isPaying = false
  }

  for (const check of variant.preChecks ?? []) {
    const refusal = check(order)
    if (refusal) {
      release()
      toast({ title: refusal.title, icon: 'none', duration: refusal.duration })
      return 'refused'
    }
  }

  const body = { ...order } as B
  if (variant.versions ?? true) (body as OrderBody).versions = await installedVersion()
  const payType = Number(body.pay_type)

  if (variant.zeroPrice?.(body)) {
    try {
      await http(variant.endpoint, 'POST', body)
    } catch {
      release()
      return 'request-failed'
    }
    showSuccess(variant, payType)
    const context = { body, payType, order: null, result: null }
    variant.onSuccess?.(context)
    // Held until the target has opened, as after a paid order: a second tap would spend the points again.
    go(variant.zeroPriceTarget ?? targetOf(variant, context), host, SUCCESS_DELAY_MS, release)
    return 'zero-paid'
  }

  if (variant.channelTest && !isPayType(payType)) {
    release()
    return 'no-channel'
  }

  let reply: unknown
  try {
    reply = await http<unknown>(variant.endpoint, 'POST', body)
  } catch (error) {
    release()
    variant.onRequestFailure?.(error)
    return 'request-failed'
  }

  if (!isPayType(payType)) {
    release()
    return 'not-started'
  }
  if (!isPayOrderFor(payType, reply)) {
    // Nothing the channel could pay: an empty cashier would look like a payment under way.
    console.warn('purchase: the order reply is no order for channel', payType)
    release()
    toast({ title: ORDER_FAILED_TOAST, icon: 'none' })
    variant.onRequestFailure?.(new Error(ORDER_FAILED_TOAST))
    return 'request-failed'
  }

  const amount = variant.amount ? variant.amount(body) : (body.price as number | string | undefined)
  const outcome = await requestPayment(payType, reply, amount)
  if (outcome.status === 'success') {
    showSuccess(variant, payType)
    if (variant.resultField) globalData()[variant.resultField] = JSON.stringify(outcome.result)
    const context = { body, payType, order: reply, result: outcome.result }
    variant.onSuccess?.(context)
    // Held until the target has opened: the screen still shows its buy button meanwhile.
    go(targetOf(variant, context), host, SUCCESS_DELAY_MS, variant.holdAfterSuccess ? undefined : release)
    return outcome.status
  }
  // The channel's completion report.
  release()
  runFailure(variant.failure, outcome, host)
  return outcome.status
}
