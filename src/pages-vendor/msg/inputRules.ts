/** The chat input's pure rules: the emoji table, order rows and the order summary text. */
import { isPresent } from '@/utils/present'

/** 48 emoji, drawn eight to a row. */
export const EMOJI_LIST: readonly string[] = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😎',
  '🤔', '😅', '😭', '😡', '👍', '👎', '👌', '🙏',
  '💪', '👏', '🤝', '✌\uFE0F', '🫡', '🥺', '😴', '🤗',
  '😇', '🤩', '🥰', '😋', '🤤', '😜', '🤭', '🤫',
  '💔', '❤\uFE0F', '💕', '💗', '💯', '🔥', '✨', '🎉',
  '🌹', '🌟', '⭐', '💡', '⚠\uFE0F', '✅', '❌', '❓',
]

/** The chat's own reading of a status code, used when the order carries no status text. */
const CS_ORDER_STATUS: Readonly<Record<number, string>> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已收货', 5: '已完成', 6: '已取消' }

export function csOrderStatusText(status: unknown): string {
  return CS_ORDER_STATUS[Number(status)] ?? `状态${status ?? ''}`
}

/** A goods order as "/api/centre/orderGoodsList" gives it; every field may be missing. */
export interface GoodsOrder {
  order_sn?: unknown
  status?: unknown
  status_cn?: unknown
  total_amount?: unknown
  create_time?: unknown
  num?: unknown
  goods?: { group_cn?: unknown; image?: unknown } | null
}

export interface OrderRow {
  orderSn: string
  name: string
  image: string
  price: string
  status: unknown
  statusText: string
  createTime: string
  num: string | number
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** An order as the picker offers it, or null for one without a number. */
export function orderRowOf(order: GoodsOrder | null | undefined): OrderRow | null {
  const orderSn = text(order?.order_sn)
  if (!order || orderSn === '') return null
  const pictures = Array.isArray(order.goods?.image) ? order.goods.image : []
  return {
    orderSn,
    name: text(order.goods?.group_cn) || '商品订单',
    image: text(pictures[0]),
    price: text(order.total_amount) || '0',
    status: order.status,
    // The server's own status text first: the chat's table reads the same codes as other states.
    statusText: text(order.status_cn) || csOrderStatusText(order.status),
    createTime: text(order.create_time),
    num: isPresent(order.num) ? text(order.num) : 1,
  }
}

/** The rows of a reply, in its order. */
export function orderRowsOf(reply: unknown): OrderRow[] {
  const list = (reply as { data?: unknown } | null)?.data
  return (Array.isArray(list) ? (list as GoodsOrder[]) : []).map(orderRowOf).filter((row): row is OrderRow => row !== null)
}

/** The summary sent to customer service as a text. */
export function buildOrderMessage(row: OrderRow): string {
  return [
    '📦 我的订单',
    `单号: ${row.orderSn}`,
    `商品: ${row.name}`,
    `数量: x${row.num}`,
    `金额: ¥${row.price}`,
    `状态: ${row.statusText}`,
    ...(row.createTime ? [`时间: ${row.createTime.slice(0, 10)}`] : []),
    '',
    '请帮我处理这个订单，谢谢',
  ].join('\n')
}
