/** The platform checkouts' picks: series, seller and item, once or round by round; their filters and refusals. */
import type { Seller } from '@/pages/shopping/board/sellers'
import type { Goods } from '@/pages/shopping/goods/goods'
import type { Refusal } from '@/utils/purchase'

export interface Series { name: string; tag_id: number; picture: string }

/** In the pickers' order. */
export const SERIES_LIST: readonly Series[] = Object.freeze([
  { name: '制服系列', tag_id: 2, picture: '👔' },
  { name: '美女系列', tag_id: 1, picture: '💃' },
])
/** The series of the rounds and of the free claim. */
export const ENTRY_SERIES = SERIES_LIST[1]

export const SERIES_PROMPT = '请选择系列'
export const SELLER_PROMPT = '请选择卖家'
export const ITEM_PROMPT = '请选择物品'

/** A seller of a series, marked 1 when the user has collected it. */
export type PickSeller = Seller & { is_collect?: number }
export type PickItem = Partial<Goods> & { id: number | string }

export const sellerName = (seller: PickSeller): string => seller.nickname || seller.name || ''
export const itemName = (item: PickItem): string => item.group_cn || item.title || ''
export const firstPicture = (list: unknown): string =>
  (Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '')

/** The trimmed keyword inside the text, letter case aside; an empty keyword matches all. */
export function matchesKeyword(text: string, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase()
  return wanted === '' || text.toLowerCase().includes(wanted)
}

export function filterSellers(list: readonly PickSeller[], keyword: string, collectedOnly: boolean): PickSeller[] {
  return list.filter((seller) => (!collectedOnly || seller.is_collect === 1) && matchesKeyword(sellerName(seller), keyword))
}

export function filterItems(list: readonly PickItem[], keyword: string): PickItem[] {
  return list.filter((item) => matchesKeyword(itemName(item), keyword))
}

export function sellersEmptyText(keyword: string, collectedOnly: boolean): string {
  if (keyword.trim() !== '') return '未找到匹配卖家'
  return collectedOnly ? '暂无收藏卖家' : '暂无卖家'
}

export const itemsEmptyText = (keyword: string): string => (keyword.trim() !== '' ? '未找到匹配物品' : '暂无物品')

/** One round of picks. */
export interface PickEntry {
  seller_id: number | string | null
  item_id: number | string | null
  sellerTitle: string
  itemTitle: string
  sellerAvatar: string
  itemImage: string
}

export const freshEntry = (): PickEntry => ({
  seller_id: null, item_id: null, sellerTitle: SELLER_PROMPT, itemTitle: ITEM_PROMPT, sellerAvatar: '', itemImage: '',
})

const chosen = (id: unknown) => id !== null && id !== undefined && id !== ''

export const entryDone = (entry: PickEntry): boolean => chosen(entry.seller_id) && chosen(entry.item_id)

/** The first round without a seller or an item, as "第n次选择请选择卖家" / "…物品". */
export function entriesRefusal(entries: readonly PickEntry[]): Refusal | null {
  for (const [index, entry] of entries.entries()) {
    if (!chosen(entry.seller_id)) return { title: `第${index + 1}次选择${SELLER_PROMPT}` }
    if (!chosen(entry.item_id)) return { title: `第${index + 1}次选择${ITEM_PROMPT}` }
  }
  return null
}

export interface SinglePicks { free_tag_id?: unknown; free_seller_id?: unknown; free_item_id?: unknown }

/** The single round: series, then seller, then item. */
export function singleRefusal(form: SinglePicks): Refusal | null {
  if (!chosen(form.free_tag_id)) return { title: SERIES_PROMPT }
  if (!chosen(form.free_seller_id)) return { title: SELLER_PROMPT }
  if (!chosen(form.free_item_id)) return { title: ITEM_PROMPT }
  return null
}

/** The free-claim goods are ordered only with a promotion code (which the server checks). */
export const FREE_CLAIM_GOODS_ID = 674

export const isPromoGoods = (goodsId: unknown): boolean => Number(goodsId) === FREE_CLAIM_GOODS_ID

export function promoRefusal(body: { [field: string]: unknown; goods_id?: unknown; promo_code?: unknown }): Refusal | null {
  return isPromoGoods(body.goods_id) && !chosen(body.promo_code) ? { title: '该商品需要输入优惠码' } : null
}
