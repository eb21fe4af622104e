/**
 * The checkout core of the goods checkouts, on the one purchase road: price and points rules,
 * the member tests, the address, the goods road variant and the checkout screen mixin.
 */
export {
  activePointLevel, hasSource, isBlindBox, isSet, orderTime, originalPrice, pointsChips, pointsDiscountCents,
  pointsInfoConfig, pointsRefusal, priceRule, readWholeNumber, type PriceInput,
} from './rules'
export { hasVipFlag, isMember, isMemberByLevel } from '@/globalData'
export { ADDRESS_PICKER_ROUTE, addressMixin, DEFAULT_ADDRESS_PATH, hasAddressId, noAddress, type Address } from './address'
export { ADDRESS_REFUSAL, addressCheck, GOODS_PAY_PATH, goodsRoadVariant, ORDER_LIST_ROUTE } from './variant'
export { checkoutMixin, clampRemark, REMARK_MAX, type CheckoutForm } from './checkoutMixin'
export { DEFAULT_NOTICE, goodsCheckoutMixin, type GoodsOrderFields } from './goodsCheckoutMixin'
export { pickerMixin, COLLECT_STATUS_PATH, SELLER_GOODS_PATH, type PicksForm } from './pickerMixin'
export { dynamicLinkMixin, SELLER_POSTS_PATH, type LinkedPost } from './dynamicLinkMixin'
export {
  ENTRY_SERIES, entriesRefusal, FREE_CLAIM_GOODS_ID, freshEntry, isPromoGoods, promoRefusal, SERIES_LIST, singleRefusal,
  type PickEntry, type PickItem, type PickSeller, type Series,
} from './picks'
