/** The local cart: its records in the device store, the rules of its screen and of the checkout it feeds. */
import { push, toast } from '@/kit'
import { platform } from '@/platform'
import { LOGIN_PAGE, isVisitorSwitch } from '@/components/tabbar/tabItems'
import { firstPicture } from '@/mixins/imageMixin'
import type { Goods } from '@/pages/shopping/goods/goods'
import { toCents, toNumber, type Cents } from '@/utils/money'

export const CART_KEY = 'cart_data'
/** The tab the cart goes back to when it is alone on the stack (the personal centre writes it). */
export const CART_FROM_KEY = 'cart_from_page'
export const HOME_TAB = '/pages/home/home'
export const MULTI_CHECKOUT_ROUTE = './multiCheckout'

export const MIN_COUNT = 1
export const MAX_COUNT = 999

/** One kept goods item; `id`, `dynamic_id` and `nickname` together identify it. */
export interface CartRecord {
  id: number | string
  group_cn?: string
  name?: string
  msg?: string
  price?: number | string | null
  vip_price?: number | string | null
  image?: string[]
  num?: number | string
  /** The seller; empty for blind-box goods. */
  user_id?: number | string | null
  dynamic_id?: number | string
  dynamic_name?: string
  avatar?: string[]
  nickname?: string
  hot?: number
  /** Absent counts as checked. */
  checked?: boolean
}

/** An entry of the list the cart hands to the multi-goods checkout. */
export interface CartItem {
  goods_id: CartRecord['id']
  goods_name: string
  goods_image: string
  price: CartRecord['price']
  vip_price: CartRecord['vip_price']
  num: CartRecord['num']
  msg: string
  user_id: CartRecord['user_id']
  dynamic_id: number | string
  dynamic_name: string
}

const isRecord = (value: unknown): value is CartRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The stored records in the order they were added; anything but a list is an empty cart. */
export function readCart(): CartRecord[] {
  const stored = platform().store.get(CART_KEY)
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

/** Always the whole list. */
export function writeCart(list: CartRecord[]): void {
  platform().store.set(CART_KEY, list)
}

/** Every record without `checked` becomes checked; the others keep theirs. */
export function withChecks(list: CartRecord[]): CartRecord[] {
  return list.map((record) => (typeof record.checked === 'boolean' ? record : { ...record, checked: true }))
}

export function allChecked(list: CartRecord[]): boolean {
  return list.length > 0 && list.every((record) => record.checked !== false)
}

export const isChecked = (record: CartRecord): boolean => record.checked !== false

export function checkedCount(list: CartRecord[]): number {
  return list.filter(isChecked).length
}

/** The count after "−" (-1) or "+" (+1), held between 1 and 999; an unreadable count counts as 1. */
export function stepCount(num: unknown, step: -1 | 1): number {
  const count = Math.round(toNumber(num) ?? MIN_COUNT)
  return Math.min(MAX_COUNT, Math.max(MIN_COUNT, count + step))
}

/** A member price counts only above 0. */
export function hasCartMemberPrice(vipPrice: unknown): boolean {
  return (toNumber(vipPrice) ?? 0) > 0
}

/** The unit price in cents: the member price when asked for and above 0, else the price (0 when empty). */
export function unitCents(price: unknown, vipPrice: unknown, memberPrice: boolean): Cents {
  const vip = toCents(vipPrice)
  if (memberPrice && vip !== null && vip > 0) return vip
  return toCents(price) ?? 0
}

/** The checked records' unit price × count, at member prices for a member. */
export function cartTotalCents(list: CartRecord[], member: boolean): Cents {
  return list
    .filter(isChecked)
    .reduce((sum, record) => sum + Math.round(unitCents(record.price, record.vip_price, member) * (toNumber(record.num) ?? 0)), 0)
}

/** The checked records, in cart order, as the checkout reads them. */
export function checkoutItems(list: CartRecord[]): CartItem[] {
  return list.filter(isChecked).map((record) => ({
    goods_id: record.id,
    goods_name: record.group_cn ?? '',
    goods_image: firstPicture(record.image),
    price: record.price,
    vip_price: record.vip_price,
    num: record.num,
    msg: record.msg ?? '',
    user_id: record.user_id,
    dynamic_id: record.dynamic_id ?? '',
    dynamic_name: record.dynamic_name ?? '',
  }))
}

/** Where back leads when the cart is alone on the stack. */
export function cartBackTab(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : HOME_TAB
}

const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

const pictures = (value: unknown): string[] => (Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [])

/** The post the goods are bought through, when there is one. */
export interface CartPost { id?: number | string | null; name?: string }

/**
 * Keeps `num` of the goods in the cart: added to the record of the same goods, post and seller,
 * or appended as a new checked record. A visitor is sent to the login screen instead.
 */
export function addToCart(goods: Partial<Goods> & Pick<Goods, 'id'>, num: number, post: CartPost = {}): boolean {
  if (isVisitorSwitch(platform().store.get('iosSwitch'))) {
    push(LOGIN_PAGE).catch((error) => console.warn('[cart] login did not open', error))
    return false
  }
  const dynamicId = post.id === undefined || post.id === null ? '' : post.id
  const nickname = goods.nickname ?? ''
  const list = readCart()
  const kept = list.find((record) => sameText(record.id, goods.id) && sameText(record.dynamic_id, dynamicId) && sameText(record.nickname, nickname))
  if (kept) {
    kept.num = (toNumber(kept.num) ?? 0) + num
  } else {
    list.push({
      id: goods.id,
      group_cn: goods.group_cn || goods.title || '',
      msg: goods.msg ?? '',
      price: goods.price ?? '',
      vip_price: goods.vip_price ?? '',
      image: pictures(goods.image),
      num,
      user_id: goods.user_id ?? '',
      dynamic_id: dynamicId,
      dynamic_name: post.name || (nickname ? `卖家:${nickname}` : ''),
      avatar: pictures(goods.avatar),
      nickname,
      hot: goods.hot ?? 0,
      checked: true,
    })
  }
  writeCart(list)
  toast({ title: '已添加到购物车', icon: 'none' })
  return true
}

/**
 * After a paid order: every record of an ordered goods id leaves the cart, checked or not, under
 * any post. A store that refuses is logged; the payment's success goes on.
 */
export function removeOrderedItems(items: readonly { goods_id?: unknown; id?: unknown }[]): void {
  try {
    const ordered = new Set(items.map((item) => String(item.goods_id ?? item.id)))
    writeCart(readCart().filter((record) => !ordered.has(String(record.id))))
  } catch (error) {
    console.error('删除购物车商品失败', error)
  }
}
