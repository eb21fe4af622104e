import { ok } from '../envelope'
import type { GoodsOrderRecord } from '../orders'
import { pageOf, wholeOrNull } from '../paging'
import { endpoint, readBody } from '../request'
import { requireUser } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

function orderView({ user_id: _owner, ...order }: GoodsOrderRecord, origin: string) {
  return order.goods ? { ...order, goods: { ...order.goods, image: order.goods.image.map((path) => absoluteUrl(origin, path)) } } : order
}

/** The session user's goods orders, ten a page; `status` picks one status, 5 or none means all. */
export function register(api: App, { state }: RouteContext): void {
  endpoint(api, '/api/centre/orderGoodsList', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const status = wholeOrNull(body.status)
    const mine = state.goodsOrders.filter((order) => order.user_id === user.id && (status === null || status === 5 || order.status === status))
    const { data, total } = pageOf(mine, body)
    return ok({ data: data.map((order) => orderView(order, requestOrigin(c))), total })
  })
}
