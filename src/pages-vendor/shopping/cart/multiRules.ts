/** The multi-goods checkout's rules: its item list, sums, points level and order entries. */
import { firstPicture } from '@/mixins/imageMixin'
import { pointsRefusal } from '@/utils/checkout'
import { discounted, toNumber, yuanFixed, type Cents } from '@/utils/money'
import { unitCents, type CartItem } from './cartRecords'

export const MULTI_PAY_PATH = '/api/mall/goodsMultiPay'
export const MULTI_NOTICE_TITLE = '平台快递服务说明'
export const MULTI_NOTICE = '尊敬的用户，为确保订单精准发货、高效送达，烦请您在填写订单信息时仔细核对。'
  + '因个人填写疏漏导致的订单错配，平台将无法提供退换货服务。您的审慎确认，是顺利完成交易的重要保障，感谢您的理解与配合！'

/** An item as the cart sends it; older lists carry `id` and `image` instead. */
export interface MultiItem extends Partial<CartItem> {
  id?: number | string
  image?: string[]
}

/** One goods entry of the order body. */
export interface OrderGoods {
  goods_id: unknown
  num: unknown
  price: unknown
  vip_price: unknown
  dynamic_id: unknown
  user_id: unknown
}

const isItem = (value: unknown): value is MultiItem => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The `goods_data` text as the screen received it; anything unreadable is logged and gives no items. */
export function parseItems(text: string | undefined): MultiItem[] {
  if (text === undefined || text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) throw new TypeError('goods_data is no list')
    return parsed.filter(isItem)
  } catch (error) {
    console.error('解析商品数据失败', error)
    return []
  }
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** An empty count counts once. */
function countOf(item: MultiItem): number {
  return isEmpty(item.num) ? 1 : toNumber(item.num) ?? 1
}

export interface MultiSums { regular: Cents; member: Cents }

/** Regular total (the prices) and member total (member prices above 0, else the prices), each × count. */
export function multiSums(items: MultiItem[]): MultiSums {
  const sum = (memberPrice: boolean) =>
    items.reduce((total, item) => total + Math.round(unitCents(item.price, item.vip_price, memberPrice) * countOf(item)), 0)
  return { regular: sum(false), member: sum(true) }
}

/** The amount to pay, two decimals: the member total for a member, else the regular one, less the discount, never below 0. */
export function multiPayText(sums: MultiSums, member: boolean, discountCents: Cents): string {
  return yuanFixed(discounted(member ? sums.member : sums.regular, discountCents))
}

/** Goods without a seller are blind-box goods. */
export const hasNoSeller = (item: MultiItem): boolean => isEmpty(item.user_id)

/** 200 points, or 1000 when any item is a blind-box goods. */
export function multiPointLevel(items: MultiItem[]): number {
  return items.some(hasNoSeller) ? 1000 : 200
}

export function multiPointsRefusal(level: number): string {
  return level === 1000 ? pointsRefusal(level, true) : `自营商品${pointsRefusal(level)}`
}

/** The picture of an item: `goods_image`, else the first of `image`, else none. */
export function itemPicture(item: MultiItem): string {
  if (typeof item.goods_image === 'string' && item.goods_image !== '') return item.goods_image
  return firstPicture(item.image)
}

/** The order's entries, in item order; the post falls back to the one the app holds, then to "". */
export function orderGoods(items: MultiItem[], heldPost: unknown): OrderGoods[] {
  return items.map((item) => ({
    goods_id: item.goods_id ?? item.id,
    num: item.num,
    price: item.price,
    vip_price: item.vip_price,
    dynamic_id: [item.dynamic_id, heldPost].find((post) => !isEmpty(post)) ?? '',
    user_id: item.user_id ?? '',
  }))
}
