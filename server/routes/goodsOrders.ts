import { ownAddress } from '../addresses'
import { fail, ok } from '../envelope'
import { findGoods, goodsContent, type SampleGoods } from '../fixtures/goods'
import { wholeOrNull } from '../paging'
import { createPayOrder, findPayOrder, onOrderPaid } from '../payments'
import { availablePoints, holdPoints, spendHeldPoints } from '../points'
import { endpoint, readBody, type Body } from '../request'
import { requireSession, requireUser } from '../session'
import type { ServerState } from '../state'
import { compactDateTime } from '../time'
import { requestOrigin } from '../urls'
import type { UserRecord } from '../users'
import { goodsRow } from './goods'
import type { App, RouteContext } from './types'

const GOODS_ORDER = 'goods'
const MAX_QUANTITY = 9999
const MAX_REMARK = 200

/** The points an order may spend: 500 from the post lists, 200 from other entries or with a seller, 1000 for blind boxes. */
export function goodsPointLevel(sourceId: unknown, goods: SampleGoods): number {
  const source = Number.parseInt(String(sourceId ?? ''), 10)
  if (source === 1 || source === 2) return 500
  if (Number.isInteger(source) && source !== 0) return 200
  return goods.user_id === null ? 1000 : 200
}

const isMember = (user: UserRecord) => user.is_vip === 1

const hasText = (value: unknown) => value !== undefined && value !== null && value !== ''

/** What the order costs: the member price for members, times the quantity, less the points (held while unpaid). */
function goodsCharge(state: ServerState, user: UserRecord, goods: SampleGoods, num: number, body: Body) {
  const unit = isMember(user) && goods.vipPriceCents !== null ? goods.vipPriceCents : goods.priceCents
  const total = unit * num
  const level = goodsPointLevel(body.source_id, goods)
  const points = body.use_points === true && availablePoints(state, user.id) >= level ? Math.min(level, total) : 0
  return { amountCents: total - points, points }
}

/** Why the order cannot be taken, or null. */
function refusal(state: ServerState, user: UserRecord, body: Body): string | null {
  const goods = findGoods(body.goods_id)
  if (!goods) return '商品不存在'
  const num = wholeOrNull(body.num)
  if (num === null || num < 1 || num > MAX_QUANTITY) return '购买数量错误'
  if (!ownAddress(state, user.id, body.address_id)) return '请选择地址'
  if (goods.user_id === 0 && !hasText(body.dynamic_id)) return '请选择动态关联'
  if (body.remark !== undefined && body.remark !== null && (typeof body.remark !== 'string' || [...body.remark].length > MAX_REMARK)) return '备注不能超过200字'
  return null
}

/** A goods item whole, the goods order, and the order query of the pay result screen. */
export function register(api: App, { state }: RouteContext): void {
  onOrderPaid(state, GOODS_ORDER, (order, paidState) => {
    const points = Number(order.meta.points) || 0
    if (points > 0) spendHeldPoints(paidState, order.userId, points)
  })

  endpoint(api, '/api/mall/goodsInfo', async (c) => {
    requireSession(c)
    const goods = findGoods((await readBody(c)).id)
    if (!goods) return fail(400, '商品不存在')
    const origin = requestOrigin(c)
    return ok({ ...goodsRow(goods, origin), content: goodsContent(goods, origin) })
  })

  // The price the app sends is not read: the goods, the user's membership and points decide the charge.
  endpoint(api, '/api/mall/goodsPay', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const refused = refusal(state, user, body)
    if (refused) return fail(400, refused)
    const goods = findGoods(body.goods_id)!
    const num = wholeOrNull(body.num)!
    const { amountCents, points } = goodsCharge(state, user, goods, num, body)
    const order = createPayOrder(state, {
      userId: user.id,
      kind: GOODS_ORDER,
      amountCents,
      channel: Number(body.pay_type),
      allowFree: true,
      meta: { goodsId: goods.id, num, addressId: Number(body.address_id), dynamicId: body.dynamic_id ?? null, remark: body.remark ?? '', points },
    })
    holdPoints(state, user.id, points)
    return ok(order)
  })

  endpoint(api, '/api/queryOrderByOutTradeNo', async (c) => {
    const { user } = requireUser(c)
    const order = findPayOrder(state, String((await readBody(c)).out_trade_no ?? ''))
    if (!order || order.userId !== user.id) return fail(400, '订单不存在')
    return ok({
      data: {
        out_trade_no: order.outTradeNo,
        total_fee: order.amountCents,
        time_end: compactDateTime(order.paidAt ?? order.createdAt),
        trade_state: order.status === 'paid' ? 'SUCCESS' : 'NOTPAY',
      },
    })
  })
}
