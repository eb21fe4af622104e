/** The goods record, the post record, the goods boards' endpoints and routes, and the rules their cards follow. */
import { buildUrl } from '@/kit'
import { toCents, toNumber, yuanFixed } from '@/utils/money'
import { listOf, type Titled } from '../board/titled'

export const GOODS_GROUP_PATH = '/api/config/goodsGroup'
export const PLATFORM_GOODS_PATH = '/api/mall/platform'
export const POST_DETAIL_PATH = '/api/community/dynamicInfo'
export const POST_GOODS_PATH = '/api/mall/shopping_dynamic'
export const ORDER_NOW_GOODS_PATH = '/api/mall/shopping_xiadan'
export const SELLOUT_ALERT_PATH = '/api/config/goodsSellout'
/** One goods item whole, by `id`. */
export const GOODS_INFO_PATH = '/api/mall/goodsInfo'

export const GOODS_DETAIL_ROUTE = '/pages-vendor/shopping/Details'
export const ORDER_NOW_DETAIL_ROUTE = '/pages-vendor/shopping/Details_pingtai'
/** The section explainer of the order-now section. */
export const ORDER_NOW_EXPLAINER_TYPE = 16

/** The grouped board's tabs, by their `is_dynamic` value. */
export const NOT_REAL_TIME = 2
export const REAL_TIME = 1

/** One goods item, as the goods lists give it (and "/api/mall/goodsInfo" whole). */
export interface Goods {
  id: number | string
  title?: string
  /** The item name on detail and checkout screens; `title` where it is empty. */
  group_cn?: string
  msg?: string
  /** Yuan, a number or a decimal text. */
  price?: number | string
  /** The member price in yuan; empty, null or 0 for none. */
  vip_price?: number | string | null
  hot?: number
  image?: string[]
  content?: string
  avatar?: string[] | string
  nickname?: string
  /** The seller's user id; null or absent for blind-box goods, "" or 0 for goods that need a post link. */
  user_id?: number | string | null
  seller_tag?: string
  site_pay_remark?: string
  pay_num?: number | string | null
}

/** One post in full, as "/api/community/dynamicInfo" gives it. */
export interface DynamicDetail {
  id?: number | string
  user_id?: number | string
  seller?: { avatar?: string[]; nickname?: string; tag?: string; occupation?: string }
  title?: string
  /** HTML. */
  content?: string
  /** Pictures and videos; an entry ending in ".mp4" is a video. */
  images?: string[]
  image?: string
  video?: string
  video_image?: string
  free_images_num?: number
  free_num?: number
  free_num_count?: number
  /** 1 when the post's goods are sold out. */
  is_sellout?: number | string
}

export type GoodsGroup = Titled

/** The goods of a "/api/mall/goodsInfo" reply; an empty or malformed reply gives an empty record. */
export function goodsRecord(reply: unknown): Partial<Goods> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? { ...(reply as Goods) } : {}
}

/** The group list of the reply; anything but a list gives none. */
export const groupList = (reply: unknown): GoodsGroup[] => listOf<GoodsGroup>(reply)

/** The list request's `group_id`: null (every group) for the group 0. */
export function groupIdFor(id: number | string | null): number | string | null {
  return id === null || Number(id) === 0 ? null : id
}

/** A member price holds a value unless it is empty, null or the number 0. */
export function hasMemberPrice(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** An amount in yuan with two decimals ("9.9" → "9.90"); a value that is no amount is shown as it came. */
export function yuanText(value: unknown): string {
  const cents = toCents(value)
  if (cents !== null) return yuanFixed(cents)
  return priceText(value)
}

/** A price after "¥" exactly as the server wrote it ("59" stays "59", "9.9" stays "9.9"). */
export function priceText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** What a card's price area shows: with the member-price block, the member price above the regular one. */
export function cardPrices(goods: Goods, memberBlock: boolean): { member: string | null; price: string } {
  const member = memberBlock && hasMemberPrice(goods.vip_price) ? priceText(goods.vip_price) : null
  return { member, price: priceText(goods.price) }
}

export const isSoldOut = (flag: unknown): boolean => toNumber(flag) === 1

/** A post's id from the query becomes the hand-off of later checkouts; an empty one leaves the last. */
export function adoptPostId(query: Record<string, string | undefined>, into: { dynamic: string | number }): void {
  if (query.id) into.dynamic = query.id
}

/** The detail screen of a goods item, with the post it came from when `dynamicId` is given (empty included). */
export function goodsDetailUrl(route: string, goods: Goods, dynamicId?: string | number): string {
  return buildUrl(route, dynamicId === undefined ? { id: goods.id } : { id: goods.id, dynamic_id: dynamicId })
}

/** A post's HTML as plain text, its paragraphs and line breaks kept as lines. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const marked = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6])>/gi, '$&\n')
  // A parsed document is inert: nothing in it runs or loads. Code and styles are no text.
  const body = new DOMParser().parseFromString(marked, 'text/html').body
  body.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove())
  const text = body.textContent ?? ''
  return text.replace(/\n{3,}/g, '\n\n').trim()
}
