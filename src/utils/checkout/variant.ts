import { payResultTarget, type OrderBody, type PurchaseVariant, type Refusal } from '@/utils/purchase'
import { hasAddressId, type Address } from './address'

export const GOODS_PAY_PATH = '/api/mall/goodsPay'
/** Where an unpaid order waits to be paid again. */
export const ORDER_LIST_ROUTE = '/pages-vip/order/order'

/**
 * The goods road: "支付成功" without icon, the channel's result kept in `paymentResult`, the pay
 * result screen 1500 ms later, and the order list at once after a failed or cancelled payment.
 * `overrides` change any of it (another endpoint, checks, a result field, a target, an extra step).
 */
export function goodsRoadVariant<B extends OrderBody>(endpoint: string, overrides: Partial<PurchaseVariant<B>> = {}): PurchaseVariant<B> {
  return {
    endpoint,
    successIcon: 'none',
    resultField: 'paymentResult',
    successTarget: payResultTarget,
    failure: { url: ORDER_LIST_ROUTE },
    ...overrides,
  }
}

export const ADDRESS_REFUSAL: Refusal = { title: '请选择地址' }

/** The order's `address_id` must name an address. */
export function addressCheck(body: OrderBody): Refusal | null {
  return hasAddressId({ id: body.address_id as Address['id'] }) ? null : ADDRESS_REFUSAL
}
