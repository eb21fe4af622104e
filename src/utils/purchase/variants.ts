import { buildUrl } from '@/kit'
import { isZeroAmount } from '@/utils/money'
import { SUCCESS_DELAY_MS, type PurchaseVariant, type SuccessContext, type Target } from './launch'
import type { OfferBody } from './offerCheckoutMixin'
import type { OrderBody } from './types'

export const SELLER_PAY_PATH = '/api/mall/sellerPay'
export const SELLER_UNION_ROUTE = '/pages/shopping/maijialianmeng'
export const SELLER_BOARD_ROUTE = '/pages/shopping/shopping'
export const PAY_RESULT_ROUTE = '/pages-vendor/shopping/checkout_succeed'

/** The contact checkout's order form. */
export interface SellerContactBody extends OfferBody {
  seller_id: number | string | null
}

/** A seller board's sheet order: the purchase target and the chosen channel. */
export interface SellerBoardBody extends OrderBody {
  seller_id: number | string
  pay_type: number
}

/** The contact checkout: channel test, zero-price road, "支付取消" on failure, then the seller-union board. */
export const contactCheckoutVariant: PurchaseVariant<SellerContactBody> = {
  endpoint: SELLER_PAY_PATH,
  channelTest: true,
  zeroPrice: (body) => isZeroAmount(body.price),
  successIcon: 'success',
  successTarget: { url: SELLER_UNION_ROUTE },
  failure: 'toast',
}

/** A seller board's sheet payment: any channel is sent; success and failure both lead to the platform sellers board. */
export const sellerBoardVariant: PurchaseVariant<SellerBoardBody> = {
  endpoint: SELLER_PAY_PATH,
  successIcon: 'none',
  resultField: 'paymentResult',
  successTarget: { url: SELLER_BOARD_ROUTE },
  failure: { url: SELLER_BOARD_ROUTE },
}

/** The pay result screen: WeChat Pay passes the order number, Alipay only its channel. */
export function payResultTarget({ payType, order }: Pick<SuccessContext, 'payType' | 'order'>): Target {
  if (payType === 1) return { url: buildUrl(PAY_RESULT_ROUTE, { pay: 1, oid: order?.out_trade_no ?? '' }) }
  return { url: buildUrl(PAY_RESULT_ROUTE, { pay: payType }) }
}

export const MEMBER_PAY_PATH = '/api/centre/memberPay'
export const PERSONAL_CENTRE_ROUTE = '/pages/my/my'
export const AGREEMENT_REFUSAL = '请阅读并同意《付费协议》'

/** A membership order: the package (its level) and its price as the server listed it. */
export interface MemberPayBody extends OrderBody {
  member_id: number | string
  pay_type: number
  price: number | string | undefined
}

/**
 * The membership purchase: nothing stored; "支付成功" (2000 ms on Alipay), then the personal-centre
 * tab, 1500 ms later on WeChat Pay and at once on Alipay; "支付取消" on failure. The agreement tick
 * is checked once the guard is held, and a paid screen stays locked: no second order.
 */
export function memberPayVariant(agreed: () => boolean): PurchaseVariant<MemberPayBody> {
  return {
    endpoint: MEMBER_PAY_PATH,
    successIcon: 'success',
    successToastMs: (payType) => (payType === 2 ? 2000 : undefined),
    successTarget: ({ payType }) => ({ url: PERSONAL_CENTRE_ROUTE, via: 'switchTab', delayMs: payType === 2 ? 0 : SUCCESS_DELAY_MS }),
    failure: 'toast',
    holdAfterSuccess: true,
    preChecks: [() => (agreed() ? null : { title: AGREEMENT_REFUSAL, duration: 2000 })],
  }
}
