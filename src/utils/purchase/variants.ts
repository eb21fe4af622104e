import { buildUrl } from '@/kit'
import { isZeroAmount } from '@/utils/money'
import type { PurchaseVariant, SuccessContext, Target } from './launch'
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
