import { sampleGoods } from './fixtures/goods'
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
