import { ok } from './envelope'
import { ownedBy } from './ownership'
import { createPayOrder, onOrderPaid } from './payments'
import { holdPoints, pointsCharge, spendHeldPoints, spendPoints } from './points'
import type { Body } from './request'
import type { ServerState } from './state'

/** A thing bought once per user ("contact", "album"), with at most `points` points off. */
export interface OfferKind {
  /** The ownership kind and the pay-order kind. */
  kind: string
  points: number
  /** The body field naming the offer, echoed in a reply that points paid whole. */
  idField: string
  /** Keeps the order where the user's order list reads it; `outTradeNo` is null when points paid it whole. */
  record?: (state: ServerState, order: OfferOrder) => void
}

export interface OfferOrder { userId: number; id: number; priceCents: number; amountCents: number; points: number; outTradeNo: string | null; payType: number }

/** Marks the offer as the user's, spending the points the order used (held ones once it is paid). */
function unlock(state: ServerState, offer: OfferKind, userId: number, id: number, points: number, held: boolean): void {
  if (points > 0) (held ? spendHeldPoints : spendPoints)(state, userId, points)
  ownedBy(state, offer.kind, userId).add(id)
}

/** Unlocks the offer of a paid order of this kind. */
export function unlockWhenPaid(state: ServerState, offer: OfferKind): void {
  onOrderPaid(state, offer.kind, (order, paidState) => {
    unlock(paidState, offer, order.userId, Number(order.meta.id), Number(order.meta.points) || 0, true)
  })
}

/**
 * Orders one offer at its own price (the price the app sends is not read): what points pay for
 * whole is unlocked at once; otherwise a pay order, with the points held until it is paid.
 */
export function orderOffer(state: ServerState, offer: OfferKind, userId: number, id: number, priceCents: number, body: Body): Response {
  const { amountCents, points } = pointsCharge(state, userId, priceCents, body.use_points === true, offer.points)
  const recorded = { userId, id, priceCents, amountCents, points, payType: Number(body.pay_type) }
  if (amountCents === 0) {
    unlock(state, offer, userId, id, points, false)
    offer.record?.(state, { ...recorded, outTradeNo: null })
    return ok({ paid: true, [offer.idField]: id })
  }
  const order = createPayOrder(state, {
    userId,
    kind: offer.kind,
    amountCents,
    channel: Number(body.pay_type),
    meta: { id, points, sourceId: body.source_id ?? null },
  })
  holdPoints(state, userId, points)
  offer.record?.(state, { ...recorded, outTradeNo: order.out_trade_no })
  return ok(order)
}
