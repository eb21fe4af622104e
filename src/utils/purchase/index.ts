/** The one purchase road of the app: pay channels, points, and the launch of a payment. */
export { filterPayChannels, loadPayChannels, PAY_LIST_PATH } from './channels'
export { launchPayment, SUCCESS_DELAY_MS } from './launch'
export { installedVersion } from '@/utils/session'
export type { FailedOutcome, LaunchOptions, LaunchResult, PayHost, PurchaseVariant, Refusal, SuccessContext, Target } from './launch'
export { loadTotalPoints, pointsAllowed, POINTS_PATH, POINTS_REFUSAL_MS, priceWithPoints } from './points'
export { payRowMixin } from './payRowMixin'
export { offerCheckoutMixin, type Offer, type OfferBody, type OfferSource } from './offerCheckoutMixin'
export {
  AGREEMENT_REFUSAL, contactCheckoutVariant, MEMBER_PAY_PATH, memberPayVariant, PAY_RESULT_ROUTE, payResultTarget, PERSONAL_CENTRE_ROUTE,
  SELLER_BOARD_ROUTE, SELLER_PAY_PATH, SELLER_UNION_ROUTE, sellerBoardVariant,
} from './variants'
export type { MemberPayBody, SellerBoardBody, SellerContactBody } from './variants'
export type { OrderBody, PayChannel, PayOrder, StatusTest, UserPoints, WechatOrder } from './types'
export { WECHAT_ORDER_FIELDS } from './types'
