/*
 * Sells a seller's QQ and WeChat contact at a price kept on the server. A buyer who asks for the
 * contact first gets a 400 naming the price, then places an order through sellerPay, and gets the
 * contact on asking again once the order is paid. CONTACT_OFFER ties these steps together: the
 * unlocking, the ordering and the ownership lookup all take their kind from it, so a purchase is
 * found again only while they share it.
 */
import { fail, ok } from '../envelope'
import { findSeller } from '../fixtures/sellers'
import { orderOffer, unlockWhenPaid, type OfferKind } from '../offerOrder'
import { ownedBy } from '../ownership'
import { endpoint, readBody } from '../request'
import { requireSession, requireUser } from '../session'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

/** A seller's contact: at most 100 points (1 yuan) off. */
const CONTACT_OFFER: OfferKind = { kind: 'seller_contact', points: 100, idField: 'seller_id' }

/**
 * The app sends pay_type back when it orders. 1 and 2 are the channels the sandbox cashier can
 * settle; 3 is listed with status 0, and an order naming it is answered with 400.
 */
const PAY_CHANNELS = [
  { name: '支付宝', pay_type: 2, status: '1' },
  { name: '微信支付', pay_type: 1, status: '1' },
  { name: '银联支付', pay_type: 3, status: '0' },
]

const SELLER_ALERT = {
  title: '购买须知',
  content: '<p>支付成功后，返回卖家联盟点击<b>获取卖家联系方式</b>即可查看卖家的QQ和微信。</p>'
    + '<p style="color:#999">虚拟商品一经售出，概不退款。</p>',
}

/** The sellers whose contacts the user has bought. */
const unlockedBy = (state: ServerState, userId: number) => ownedBy(state, CONTACT_OFFER.kind, userId)

/**
 * Pass the id from a seller record, not the raw value of a request body: the lookup compares
 * without converting, so the text "1001" would not match the number 1001.
 */
export function hasContact(state: ServerState, userId: number, sellerId: number): boolean {
  return unlockedBy(state, userId).has(sellerId)
}

/**
 * Keeps both decimals for display: 230 becomes "2.30", where plain division would show 2.3.
 */
function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Pay channels, the contact offer, its order, and the contact itself once paid. */
export function register(api: App, { state }: RouteContext): void {
  unlockWhenPaid(state, CONTACT_OFFER)

  endpoint(api, '/api/config/pay_list', () => ok(PAY_CHANNELS))

  endpoint(api, '/api/config/sellerAlert', (c) => {
    requireSession(c)
    return ok(SELLER_ALERT)
  })

  endpoint(api, '/api/seller/info', async (c) => {
    requireSession(c)
    const seller = findSeller((await readBody(c)).id)
    if (!seller) return fail(400, '卖家不存在')
    const origin = requestOrigin(c)
    // The price goes out as a number in yuan, 230 cents as 2.3. The images key is left out
    // altogether for a seller without any.
    return ok({
      id: seller.id,
      title: seller.offerTitle,
      price: seller.contactPriceCents / 100,
      video_img: absoluteUrl(origin, seller.video_img),
      ...(seller.images ? { images: seller.images.map((url) => absoluteUrl(origin, url)) } : {}),
    })
  })

  endpoint(api, '/api/mall/sellerPay', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const seller = findSeller(body.seller_id)
    if (!seller) return fail(400, '卖家不存在')
    // The amount comes from the seller record. The body goes along for the pay channel and the
    // points switch.
    return orderOffer(state, CONTACT_OFFER, user.id, seller.id, seller.contactPriceCents, body)
  })

  endpoint(api, '/api/mall/one', async (c) => {
    const { user } = requireUser(c)
    const seller = findSeller((await readBody(c)).seller_id)
    // Not a 400: that code asks the user to pay first.
    if (!seller) return fail(404, '卖家不存在')
    // Ownership is tested with the id of the seller found, so this must come after the lookup
    // above.
    if (hasContact(state, user.id, seller.id)) return ok({ qq: seller.qq, wechat: seller.wechat })
    return fail(400, `<p>查看该卖家的联系方式需支付<b style="color:#ff4d4f">¥${yuanText(seller.contactPriceCents)}</b></p>`
      + '<p>支付成功后即可获取卖家的QQ和微信</p>')
  })
}
