import { ownAddress } from '../addresses'
import { fail, ok } from '../envelope'
import { DIRECT_PAY_GOODS, findGoods, goodsContent, sellerGoods, type SampleGoods } from '../fixtures/goods'
import { findSeller } from '../fixtures/sellers'
import { checkFreeClaim } from '../freeClaim'
import { wholeOrNull } from '../paging'
import { checkoutGoodsOrder, GOODS_ORDER_STATUS } from '../orders'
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
/** The carts count a member level as well. */
const isMemberByLevel = (user: UserRecord) => user.is_vip === 1 || user.vip_level > 0

const hasText = (value: unknown) => value !== undefined && value !== null && value !== ''

const unitCents = (goods: SampleGoods, member: boolean) => (member && goods.vipPriceCents !== null ? goods.vipPriceCents : goods.priceCents)

/** The points taken off `total` when the body asks for them and the user holds `level` points. */
function pointsTaken(state: ServerState, user: UserRecord, body: Body, level: number, total: number): number {
  return body.use_points === true && availablePoints(state, user.id) >= level ? Math.min(level, total) : 0
}

/** What the order costs: the member price for members, times the quantity, less the points (held while unpaid). */
function goodsCharge(state: ServerState, user: UserRecord, goods: SampleGoods, num: number, body: Body) {
  const total = unitCents(goods, isMember(user)) * num
  const points = pointsTaken(state, user, body, goodsPointLevel(body.source_id, goods), total)
  return { amountCents: total - points, points }
}

/** A seller of the series and one of that seller's goods; the message when they are not. */
function pickRefusal(tagId: unknown, sellerId: unknown, itemId: unknown): string | null {
  const seller = findSeller(sellerId)
  if (!seller || seller.tag_id !== Number(tagId)) return '请选择卖家'
  if (!sellerGoods(seller.id).some((goods) => goods.id === Number(itemId))) return '请选择物品'
  return null
}

/** The platform checkouts' picks: one round in `free_seller_id`/`free_item_id`, or `pay_num` rounds in the lists (series 1). */
function picksRefusal(goods: SampleGoods, body: Body): string | null {
  if (goods.pay_num > 0) {
    const sellers = body.free_seller_ids
    const items = body.free_item_ids
    if (!Array.isArray(sellers) || !Array.isArray(items) || sellers.length !== goods.pay_num || items.length !== goods.pay_num) return '请完成每一次选择'
    for (let round = 0; round < goods.pay_num; round++) {
      const refused = pickRefusal(1, sellers[round], items[round])
      if (refused) return `第${round + 1}次选择${refused}`
    }
    return null
  }
  return pickRefusal(body.free_tag_id, body.free_seller_id, body.free_item_id)
}

/** Why the order cannot be taken, or null. A platform order (with a series) carries picks; a goods order may need a post. */
function refusal(state: ServerState, user: UserRecord, body: Body): string | null {
  const goods = findGoods(body.goods_id)
  if (!goods) return '商品不存在'
  checkFreeClaim(goods.id, body.promo_code)
  const num = wholeOrNull(body.num)
  if (!quantityOk(num)) return '购买数量错误'
  // The direct-pay goods ship no parcel: they alone need no address.
  if (goods.id !== DIRECT_PAY_GOODS && !ownAddress(state, user.id, body.address_id)) return '请选择地址'
  if ('free_tag_id' in body) {
    const refused = picksRefusal(goods, body)
    if (refused) return refused
  } else if (needsPost(goods, body.dynamic_id)) return '请选择动态关联'
  return remarkRefusal(body)
}

const quantityOk = (num: number | null): num is number => num !== null && num >= 1 && num <= MAX_QUANTITY

/** Goods with seller 0 are sold only through a post. */
const needsPost = (goods: SampleGoods, dynamicId: unknown) => goods.user_id === 0 && !hasText(dynamicId)

function remarkRefusal(body: Body): string | null {
  if (body.remark !== undefined && body.remark !== null && (typeof body.remark !== 'string' || [...body.remark].length > MAX_REMARK)) return '备注不能超过200字'
  return null
}

interface OrderLine { goods: SampleGoods; num: number; dynamicId: unknown }

const MAX_LINES = 100

/** Why a line of a multi-goods order cannot be sold, or null. */
function lineRefusal(goods: SampleGoods | undefined, num: number | null, dynamicId: unknown): string | null {
  if (!goods) return '商品不存在'
  if (!quantityOk(num)) return '购买数量错误'
  return needsPost(goods, dynamicId) ? '请选择动态关联' : null
}

/** The lines of a multi-goods order (an empty count counts once), or the refusal. */
function orderLines(body: Body): OrderLine[] | string {
  const entries = body.goods_data
  if (!Array.isArray(entries) || entries.length === 0) return '请选择要结算的商品'
  if (entries.length > MAX_LINES) return '商品数量过多'
  const lines: OrderLine[] = []
  for (const entry of entries) {
    const line = (entry ?? {}) as Body
    const goods = findGoods(line.goods_id)
    const num = hasText(line.num) ? wholeOrNull(line.num) : 1
    const refused = lineRefusal(goods, num, line.dynamic_id)
    if (refused) return refused
    lines.push({ goods: goods!, num: num!, dynamicId: line.dynamic_id ?? '' })
  }
  return lines
}

/** The lines at the cart's member prices, less 200 points, or 1000 with any blind-box goods. */
function multiCharge(state: ServerState, user: UserRecord, lines: OrderLine[], body: Body) {
  const total = lines.reduce((sum, line) => sum + unitCents(line.goods, isMemberByLevel(user)) * line.num, 0)
  const level = lines.some((line) => line.goods.user_id === null) ? 1000 : 200
  const points = pointsTaken(state, user, body, level, total)
  return { amountCents: total - points, points }
}

type Charge = { amountCents: number; points: number }

/**
 * Records the unpaid goods order, in the order list too (unpaid until the channel reports it paid),
 * and holds its points until it is paid.
 */
function goodsOrder(state: ServerState, user: UserRecord, body: Body, charge: Charge, lines: OrderLine[], goods: Record<string, unknown>) {
  const order = createPayOrder(state, {
    userId: user.id,
    kind: GOODS_ORDER,
    amountCents: charge.amountCents,
    channel: Number(body.pay_type),
    allowFree: true,
    meta: { ...goods, addressId: body.address_id ?? null, remark: body.remark ?? '', points: charge.points },
  })
  holdPoints(state, user.id, charge.points)
  state.goodsOrders.unshift(checkoutGoodsOrder({
    id: 10000 + state.counters.order, userId: user.id, outTradeNo: order.out_trade_no, amountCents: charge.amountCents, lines,
    payType: Number(body.pay_type), points: charge.points, remark: typeof body.remark === 'string' ? body.remark : '', now: state.now(),
    user: { nickname: user.nickname, mobile: user.mobile },
  }))
  return order
}

/** A goods item whole, the goods order, and the order query of the pay result screen. */
export function register(api: App, { state }: RouteContext): void {
  onOrderPaid(state, GOODS_ORDER, (order, paidState) => {
    const points = Number(order.meta.points) || 0
    if (points > 0) spendHeldPoints(paidState, order.userId, points)
    const listed = paidState.goodsOrders.find((candidate) => candidate.out_trade_no === order.outTradeNo)
    if (listed && listed.status === 0) Object.assign(listed, { status: 1, status_cn: GOODS_ORDER_STATUS[1], points: 0 })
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
    const charge = goodsCharge(state, user, goods, num, body)
    const dynamicId = body.dynamic_id ?? null
    return ok(goodsOrder(state, user, body, charge, [{ goods, num, dynamicId }], { goodsId: goods.id, num, dynamicId }))
  })

  // Several goods in one order; as above, the prices the app sends are not read.
  endpoint(api, '/api/mall/goodsMultiPay', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const lines = orderLines(body)
    if (typeof lines === 'string') return fail(400, lines)
    const refused = ownAddress(state, user.id, body.address_id) ? remarkRefusal(body) : '请选择地址'
    if (refused) return fail(400, refused)
    const charge = multiCharge(state, user, lines, body)
    const ordered = lines.map((line) => ({ goodsId: line.goods.id, num: line.num, dynamicId: line.dynamicId }))
    return ok(goodsOrder(state, user, body, charge, lines, { lines: ordered }))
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
