/*
 * Serves the order lists, cancelling and repaying for goods, albums and memberships out of the
 * shared server state. Lists are narrowed to the session user, cut to one page by pageOf and
 * stripped of internal fields before they are sent. Repaying creates a payment tagged with a kind
 * and the order's id, and the order itself changes when the onOrderPaid handler for that kind
 * runs. Cancelling and both handlers act on unpaid orders alone, which keeps held points from
 * being released or spent twice.
 */
import { fail, ok } from '../envelope'
import { findAlbum } from '../fixtures/albums'
import { GOODS_ORDER_STATUS, type AlbumOrderRecord, type FullGoodsOrder } from '../orders'
import { ownedBy } from '../ownership'
import { pageOf, wholeOrNull } from '../paging'
import { createPayOrder, onOrderPaid } from '../payments'
import { releaseHeldPoints, spendHeldPoints } from '../points'
import { endpoint, readBody, textField, type Body } from '../request'
import { requireUser } from '../session'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

const GOODS_REPAY = 'goods_repay'
const ALBUM_REPAY = 'album_repay'
const UNPAID = 0
const PAID = 3
const CANCELLED = 4
/** Chips of the orders screen: a status code and its name. */
const PAY_STATUS = [{ id: 0, name: '待付款' }, { id: 1, name: '待发货' }, { id: 3, name: '已完成' }, { id: 4, name: '已取消' }]

/**
 * Takes the owner's id, the payment number and the held points out of the reply by destructuring
 * them away. The spreads build new objects, so the stored order keeps its relative image paths. An
 * order without goods passes through with that field as it is.
 */
function goodsView({ user_id: _owner, out_trade_no: _payOrder, points: _held, ...order }: FullGoodsOrder, origin: string) {
  return order.goods ? { ...order, goods: { ...order.goods, image: order.goods.image.map((path) => absoluteUrl(origin, path)) } } : order
}

function albumView({ user_id: _owner, albumId, out_trade_no: _payOrder, points: _held, ...order }: AlbumOrderRecord, origin: string) {
  const album = findAlbum(albumId)
  // An album that findAlbum does not know leaves the order in the list with `video` null.
  return { ...order, video: album ? { id: album.id, title: album.title, video_img: absoluteUrl(origin, album.videoImg) } : null }
}

/** `status` picks one status; 5 or none means all. */
function statusFilter(body: Body): (order: { status: number }) => boolean {
  const status = wholeOrNull(body.status)
  // Status 0 is a real choice (unpaid), so the test is against null and not for a falsy value.
  return (order) => status === null || status === 5 || order.status === status
}

/**
 * Rounding is needed because the product is a float: '19.99' gives 1998.9999999999998, which
 * becomes 1999.
 */
const centsOf = (yuan: string) => Math.round(Number(yuan) * 100)

/**
 * Code and name are both sent to the app, so they have to change together; set the status of an
 * order through here.
 */
function setStatus(order: { status: number; status_cn: string }, status: number): void {
  order.status = status
  order.status_cn = GOODS_ORDER_STATUS[status]
}

/** The session user's own unpaid order among `orders`, by `key`. */
function ownUnpaid<T extends { user_id: number; status: number }>(orders: T[], userId: number, match: (order: T) => boolean): T | undefined {
  // Another user's order, a settled one and an unknown one all give undefined, so the caller's
  // refusal does not tell them apart.
  return orders.find((order) => order.user_id === userId && order.status === UNPAID && match(order))
}

/** Goods, album and membership orders of the session user, the seller's paid ones, cancelling and paying again. */
export function register(api: App, { state }: RouteContext): void {
  onOrderPaid(state, GOODS_REPAY, (paid, paidState) => {
    const order = paidState.goodsOrders.find((candidate) => candidate.id === paid.meta.orderId)
    // A user can start several payments for one order. The first to arrive moves it off unpaid,
    // and a later one stops here before it touches points or status.
    if (!order || order.status !== UNPAID) return
    setStatus(order, 1)
    if (order.points) spendHeldPoints(paidState, order.user_id, order.points)
    order.points = 0
  })
  onOrderPaid(state, ALBUM_REPAY, (paid, paidState) => {
    const order = paidState.albumOrders.find((candidate) => candidate.id === paid.meta.orderId)
    if (!order || order.status !== UNPAID) return
    // An album goes straight to 3, while repaid goods go to 1 (待发货) first.
    setStatus(order, PAID)
    if (order.points) spendHeldPoints(paidState, order.user_id, order.points)
    order.points = 0
    ownedBy(paidState, 'album', order.user_id).add(order.albumId)
  })

  endpoint(api, '/api/config/pay_status', () => ok(PAY_STATUS))

  endpoint(api, '/api/centre/orderGoodsList', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    // Both filters run before pageOf, so `total` counts the matching orders and not the user's
    // whole history.
    const mine = state.goodsOrders.filter((order) => order.user_id === user.id).filter(statusFilter(body))
    const { data, total } = pageOf(mine, body)
    return ok({ data: data.map((order) => goodsView(order, requestOrigin(c))), total })
  })

  // A seller's paid orders of their own goods.
  endpoint(api, '/api/centre/sellerGoodsList', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const sold = state.goodsOrders.filter((order) => order.seller_id === user.id && order.status === PAID)
    const { data, total } = pageOf(sold, body)
    return ok({ data: data.map((order) => goodsView(order, requestOrigin(c))), total })
  })

  endpoint(api, '/api/centre/orderVideoList', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const { data, total } = pageOf(state.albumOrders.filter((order) => order.user_id === user.id).filter(statusFilter(body)), body)
    return ok({ data: data.map((order) => albumView(order, requestOrigin(c))), total })
  })

  // The sample albums have no seller among the users: a seller's list is empty.
  endpoint(api, '/api/centre/sellerVideoList', async (c) => {
    requireUser(c)
    return ok({ data: [], total: 0 })
  })

  endpoint(api, '/api/centre/orderMemberList', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const { data, total } = pageOf(state.memberOrders.filter((order) => order.user_id === user.id), body)
    return ok({ data: data.map(({ user_id: _owner, ...order }) => order), total })
  })

  // `as const` keeps the list names as literal types, which lets `state[list]` be typed as one of
  // the two order arrays.
  for (const [path, list] of [['/api/centre/orderGoodsCancel', 'goodsOrders'], ['/api/centre/orderVideoCancel', 'albumOrders']] as const) {
    endpoint(api, path, async (c) => {
      const { user } = requireUser(c)
      const id = Number((await readBody(c)).id)
      // The two arrays hold different record types, so the type argument names just the fields
      // used here. A body without an id gives NaN, which equals no order's id and ends in the
      // refusal.
      const order = ownUnpaid<{ id: number; user_id: number; status: number; status_cn: string }>(state[list], user.id, (candidate) => candidate.id === id)
      if (!order) return fail(400, '订单不能取消')
      // No await stands between the lookup and this change, so two cancels sent together cannot
      // both find the order unpaid and release its points twice.
      setStatus(order, CANCELLED)
      const held = (order as { points?: number }).points ?? 0
      if (held > 0) releaseHeldPoints(state, user.id, held)
      return ok(true, '操作成功')
    })
  }

  // Paid again at the amount the order was made for; the phone's figures are not read.
  endpoint(api, '/api/centre/orderGoodsPay', async (c) => repay(state, c, 'goodsOrders', GOODS_REPAY))
  endpoint(api, '/api/centre/orderVideoPay', async (c) => repay(state, c, 'albumOrders', ALBUM_REPAY))
}

async function repay(state: ServerState, c: Parameters<Parameters<typeof endpoint>[2]>[0], list: 'goodsOrders' | 'albumOrders', kind: string) {
  const { user } = requireUser(c)
  const body = await readBody(c)
  const sn = textField(body, 'order_sn')
  // A blank order_sn is ruled out first, so a request without one can never match an order.
  const order = ownUnpaid<{ id: number; user_id: number; status: number; order_sn: string; total_amount: string }>(state[list], user.id, (candidate) => sn !== '' && candidate.order_sn === sn)
  if (!order) return fail(400, '订单不能支付')
  // `kind` selects the handler registered above, and `meta.orderId` is what that handler looks the
  // order up by. The order stays unpaid until then, so it can still be cancelled or paid again.
  return ok(createPayOrder(state, { userId: user.id, kind, amountCents: centsOf(order.total_amount), channel: Number(body.pay_type), meta: { orderId: order.id } }))
}
