import { sampleGoods, type SampleGoods } from './fixtures/goods'
import { DAY_MS, formatDateTime } from './time'

/** The status texts of goods orders, by status code, as the server writes them. */
export const GOODS_ORDER_STATUS: Readonly<Record<number, string>> = { 0: '未付款', 1: '待发货', 3: '已完成', 4: '已取消' }

/** A goods order as the server keeps and answers it; picture paths are paths on this server. */
export interface GoodsOrderRecord {
  id: number
  order_sn: string
  user_id: number
  status: number
  status_cn: string
  is_shipment: 0 | 1
  num: number
  total_amount: string
  order_date_end: string
  create_time: string
  pay_type: 1 | 2
  goods?: { image: string[]; group_cn: string; msg: string; price: string }
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The chat user's sample goods orders: a dozen waiting to ship (the last without a number, one without its goods), two others. */
export function sampleGoodsOrders(userId: number, now: number): GoodsOrderRecord[] {
  const goods = sampleGoods()
  return Array.from({ length: 14 }, (_, index) => {
    const item = goods[index * 3]
    const status = index < 12 ? 1 : index === 12 ? 3 : 0
    const created = now - (index + 1) * DAY_MS
    const record: GoodsOrderRecord = {
      id: 9000 + index,
      order_sn: index === 11 ? '' : `LQ${formatDateTime(created).replace(/\D/g, '').slice(0, 8)}${String(index + 1).padStart(4, '0')}`,
      user_id: userId,
      status,
      status_cn: GOODS_ORDER_STATUS[status],
      is_shipment: 0,
      num: (index % 3) + 1,
      total_amount: yuan(item.priceCents * ((index % 3) + 1)),
      order_date_end: formatDateTime(created + DAY_MS),
      create_time: formatDateTime(created),
      pay_type: index % 2 === 0 ? 1 : 2,
      goods: { image: [...item.image], group_cn: item.group_cn, msg: item.msg, price: yuan(item.priceCents) },
    }
    if (index === 7) delete record.goods
    return record
  })
}

/** The fields a goods order carries beyond what the chat reads: people, remark, post, delivery and parcel. */
export interface GoodsOrderDetail {
  seller_id?: number | null
  seller?: { nickname: string }
  user?: { nickname: string; mobile: string }
  goods_remark?: string
  dynamic?: { content: string }
  address?: string
  address_name?: string
  address_mobile?: string
  tracking?: string
  tracking_number?: string
  /** The pay order it was made with (a checkout's order). */
  out_trade_no?: string
  /** Points the order holds until it is paid or cancelled. */
  points?: number
}

export type FullGoodsOrder = GoodsOrderRecord & GoodsOrderDetail

/** An album order as the server keeps it. */
export interface AlbumOrderRecord {
  id: number
  order_sn: string
  user_id: number
  status: number
  status_cn: string
  order_date: string
  order_date_end: string
  price: string
  num: number
  total_amount: string
  pay_type: 1 | 2
  albumId: number
  /** The pay order it was made with (a checkout's order). */
  out_trade_no?: string
  /** Points the order holds until it is paid or cancelled. */
  points?: number
}

export interface MemberOrderRecord { user_id: number; order_sn: string; order_date: string; title: string; vip_validity: string }

const STATUS_CYCLE = [0, 1, 3, 3, 4]
const REMARKS = ['卖家:南枝15 - 物品:吉他入门教材', '随手备注：请周末送达', '卖家:阿离 - 物品:胶片\n\n物品:备用电池', '']

const orderSn = (created: number, n: number) => `LQ${formatDateTime(created).replace(/\D/g, '').slice(0, 8)}${String(n).padStart(4, '0')}`

/**
 * User 2's history: 25 goods orders over every status (unpaid ones due tomorrow, shipped ones with a parcel,
 * platform goods, remarks, a post); every fifth of seller user 3's goods.
 */
export function historyGoodsOrders(userId: number, now: number): FullGoodsOrder[] {
  const goods = sampleGoods()
  return Array.from({ length: 25 }, (_, index) => {
    const item = goods[(index * 5 + 1) % goods.length]
    const status = STATUS_CYCLE[index % STATUS_CYCLE.length]
    const created = now - index * DAY_MS / 2
    const num = (index % 2) + 1
    const shipped = status === 3 && index % 2 === 0 ? 1 : 0
    const fromSeller3 = index % 5 === 3
    const platform = index % 4 === 2
    return {
      id: 7000 + index,
      order_sn: orderSn(created, 100 + index),
      user_id: userId,
      status,
      status_cn: GOODS_ORDER_STATUS[status],
      is_shipment: shipped,
      num,
      total_amount: yuan(item.priceCents * num),
      order_date_end: formatDateTime(created + DAY_MS),
      create_time: formatDateTime(created),
      pay_type: index % 3 === 0 ? 1 : 2,
      goods: { image: [...item.image], group_cn: item.group_cn, msg: item.msg, price: yuan(item.priceCents) },
      seller_id: fromSeller3 ? 3 : platform ? null : 1000 + index,
      seller: { nickname: fromSeller3 ? '山间小铺' : platform ? '' : `卖家${index}` },
      user: { nickname: '栖木', mobile: '13800000002' },
      goods_remark: REMARKS[index % REMARKS.length],
      ...(index % 6 === 1 ? { dynamic: { content: '春日上新：复古相机与胶片' } } : {}),
      address: index % 7 === 6 ? '' : '文三路 90 号 东部软件园 3 号楼 502',
      address_name: '林栖',
      address_mobile: '13800000002',
      tracking: shipped ? '顺丰速运' : '',
      tracking_number: shipped ? `SF${1400000000 + index}` : '',
    }
  })
}

/** User 2's 12 album orders (every third unpaid) and 3 membership orders. */
export function historyAlbumOrders(userId: number, now: number, albumIds: readonly number[], priceOf: (id: number) => number): AlbumOrderRecord[] {
  return Array.from({ length: 12 }, (_, index) => {
    const albumId = albumIds[index % albumIds.length]
    const status = index % 3 === 0 ? 0 : index % 3 === 1 ? 3 : 4
    const created = now - index * DAY_MS
    return {
      id: 8000 + index, order_sn: orderSn(created, 300 + index), user_id: userId, status, status_cn: GOODS_ORDER_STATUS[status],
      order_date: formatDateTime(created), order_date_end: formatDateTime(created + DAY_MS),
      price: yuan(priceOf(albumId)), num: 1, total_amount: yuan(priceOf(albumId)), pay_type: index % 2 ? 2 : 1, albumId,
    }
  })
}

export function historyMemberOrders(userId: number, now: number): MemberOrderRecord[] {
  return ['月度会员', '季度会员', '年度会员'].map((title, index) => ({
    user_id: userId, order_sn: orderSn(now - (index + 1) * 90 * DAY_MS, 500 + index),
    order_date: formatDateTime(now - (index + 1) * 90 * DAY_MS), title, vip_validity: formatDateTime(now + (30 - index * 10) * DAY_MS),
  }))
}

/**
 * A goods checkout's order, as the order list shows it until it is paid (then it waits to ship). An order of
 * several goods is one row: its first goods stand for it, with the count of every line and the whole amount.
 */
export function checkoutGoodsOrder(order: {
  id: number; userId: number; outTradeNo: string; amountCents: number; lines: readonly { goods: SampleGoods; num: number }[]; payType: number
  points: number; remark: string; now: number; user: { nickname: string; mobile: string }
}): FullGoodsOrder {
  const { goods } = order.lines[0]
  return {
    id: order.id, order_sn: order.outTradeNo, out_trade_no: order.outTradeNo, user_id: order.userId, status: 0, status_cn: GOODS_ORDER_STATUS[0],
    is_shipment: 0, num: order.lines.reduce((sum, line) => sum + line.num, 0), total_amount: yuan(order.amountCents),
    order_date_end: formatDateTime(order.now + DAY_MS), create_time: formatDateTime(order.now), pay_type: order.payType === 1 ? 1 : 2,
    goods: { image: [...goods.image], group_cn: goods.group_cn, msg: goods.msg, price: yuan(goods.priceCents) },
    seller_id: goods.user_id || null, seller: { nickname: '' }, user: order.user, goods_remark: order.remark, points: order.points,
  }
}

/** An album checkout's order: unpaid until the channel reports it paid; one that points paid whole is complete at once. */
export function checkoutAlbumOrder(order: {
  id: number; userId: number; outTradeNo: string | null; amountCents: number; albumId: number; priceCents: number; payType: number
  points: number; now: number
}): AlbumOrderRecord {
  const status = order.outTradeNo === null ? 3 : 0
  return {
    id: order.id, order_sn: order.outTradeNo ?? `LQ${formatDateTime(order.now).replace(/\D/g, '')}${order.id}`, user_id: order.userId,
    status, status_cn: GOODS_ORDER_STATUS[status], order_date: formatDateTime(order.now), order_date_end: formatDateTime(order.now + DAY_MS),
    price: yuan(order.priceCents), num: 1, total_amount: yuan(order.amountCents), pay_type: order.payType === 1 ? 1 : 2, albumId: order.albumId,
    ...(order.outTradeNo === null ? {} : { out_trade_no: order.outTradeNo, points: order.points }),
  }
}
