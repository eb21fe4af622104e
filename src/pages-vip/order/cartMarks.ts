/** The server cart's seller groups and the local marks on groups and goods (the server never sees them). */
import { toCents, toNumber, yuanFixed, type Cents } from '@/utils/money'

export const CART_LIST_PATH = '/api/centre/cartList'
export const CART_DELETE_PATH = '/api/centre/cartDel'
export const CART_PAGE_SIZE = 10
/** The tag drawn in the personal style; any other tag gets the shop style. */
export const PERSONAL_TAG = '个人'

export interface ServerCartGoods {
  goods_id: number | string
  image?: string[]
  title?: string
  price?: number | string
  msg?: string
  num?: number | string
  checked: boolean
}

export interface SellerGroup {
  seller_name?: string
  seller_tag?: string
  goods: ServerCartGoods[]
  checked: boolean
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The groups of a reply page, each with a list of goods (none when the reply gave none), all unmarked. */
export function sellerGroups(rows: unknown[]): SellerGroup[] {
  return rows.filter(isObject).map((row) => ({
    ...row,
    goods: (Array.isArray(row.goods) ? row.goods.filter(isObject) : []).map((goods) => ({ ...goods, checked: false }) as ServerCartGoods),
    checked: false,
  }))
}

/** Every group and goods takes `on`. */
export function markAll(list: SellerGroup[], on: boolean): void {
  for (const group of list) {
    group.checked = on
    for (const goods of group.goods) goods.checked = on
  }
}

/** The group's mark flips and its goods follow it. */
export function toggleGroup(group: SellerGroup): void {
  group.checked = !group.checked
  for (const goods of group.goods) goods.checked = group.checked
}

const markedGoods = (list: SellerGroup[]) => list.flatMap((group) => group.goods.filter((goods) => goods.checked))

/** The ids to delete, in list order. */
export function markedIds(list: SellerGroup[]): ServerCartGoods['goods_id'][] {
  return markedGoods(list).map((goods) => goods.goods_id)
}

export function markedTotalCents(list: SellerGroup[]): Cents {
  return markedGoods(list).reduce((sum, goods) => sum + Math.round((toCents(goods.price) ?? 0) * (toNumber(goods.num) ?? 0)), 0)
}

export const totalText = (cents: Cents): string => ` ¥${yuanFixed(cents)}元`
