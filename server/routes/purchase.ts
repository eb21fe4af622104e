import { fail, ok } from '../envelope'
import { findSeller } from '../fixtures/sellers'
import { createPayOrder, onOrderPaid } from '../payments'
import { ownedBy } from '../ownership'
import { holdPoints, pointsCharge, spendHeldPoints, spendPoints } from '../points'
import { endpoint, readBody } from '../request'
import { requireSession, requireUser } from '../session'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

/** Points a contact purchase may spend, worth this many cents. */
export const CONTACT_POINTS = 100
const CONTACT_ORDER = 'seller_contact'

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
const unlockedBy = (state: ServerState, userId: number) => ownedBy(state, 'contact', userId)

export function hasContact(state: ServerState, userId: number, sellerId: number): boolean {
  return unlockedBy(state, userId).has(sellerId)
}

function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}

function unlock(state: ServerState, userId: number, sellerId: number, points: number, held = false): void {
  if (points > 0) (held ? spendHeldPoints : spendPoints)(state, userId, points)
  unlockedBy(state, userId).add(sellerId)
}

/** Pay channels, the contact offer, its order, and the contact itself once paid. */
export function register(api: App, { state }: RouteContext): void {
  onOrderPaid(state, CONTACT_ORDER, (order, paidState) => {
    unlock(paidState, order.userId, Number(order.meta.sellerId), Number(order.meta.points) || 0, true)
  })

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
    return ok({
      id: seller.id,
      title: seller.offerTitle,
      price: seller.contactPriceCents / 100,
      video_img: absoluteUrl(origin, seller.video_img),
      ...(seller.images ? { images: seller.images.map((url) => absoluteUrl(origin, url)) } : {}),
    })
  })

  // The price the app sends is not read: the seller's price and the user's points decide the charge.
  endpoint(api, '/api/mall/sellerPay', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const seller = findSeller(body.seller_id)
    if (!seller) return fail(400, '卖家不存在')
    const { amountCents, points } = pointsCharge(state, user.id, seller.contactPriceCents, body.use_points === true, CONTACT_POINTS)
    if (amountCents === 0) {
      unlock(state, user.id, seller.id, points)
      return ok({ paid: true, seller_id: seller.id })
    }
    const order = createPayOrder(state, {
      userId: user.id,
      kind: CONTACT_ORDER,
      amountCents,
      channel: Number(body.pay_type),
      meta: { sellerId: seller.id, points, sourceId: body.source_id ?? null },
    })
    // The discount is promised now: the points stay held until the order is paid.
    holdPoints(state, user.id, points)
    return ok(order)
  })

  endpoint(api, '/api/mall/one', async (c) => {
    const { user } = requireUser(c)
    const seller = findSeller((await readBody(c)).seller_id)
    // Not a 400: that code asks the user to pay first.
    if (!seller) return fail(404, '卖家不存在')
    if (hasContact(state, user.id, seller.id)) return ok({ qq: seller.qq, wechat: seller.wechat })
    return fail(400, `<p>查看该卖家的联系方式需支付<b style="color:#ff4d4f">¥${yuanText(seller.contactPriceCents)}</b></p>`
      + '<p>支付成功后即可获取卖家的QQ和微信</p>')
  })
}
