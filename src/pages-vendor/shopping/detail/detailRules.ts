/** Rules of the goods detail screens: the typed quantity and the route to their checkout. */
import { buildUrl } from '@/kit'
import { isSet, readWholeNumber } from '@/utils/checkout'

export const MAX_TYPED_QUANTITY = 999

/** The typed quantity: its leading whole number, 1 for none or 0, held to 1..999. */
export function typedQuantity(text: unknown): number {
  const number = readWholeNumber(text)
  if (number === null || number < 1) return 1
  return Math.min(number, MAX_TYPED_QUANTITY)
}

export interface BuyInput {
  goodsId: unknown
  count: number
  /** The post the goods are bought from; none when empty. */
  dynamicId: string | null
  goodsUserId: unknown
  sourceId: number | null
}

/** The two detail screens and the checkout each buys through, beside it. */
export type DetailKind = 'goods' | 'platform'

const CHECKOUTS: Record<DetailKind, { path: string; extra: Record<string, number> }> = {
  goods: { path: './checkout', extra: { is_zhenxuan: 1 } },
  platform: { path: './checkout_pingtai', extra: {} },
}

/** The checkout route: the post when there is one, else the goods' seller; then the source. Every value encoded. */
export function buyRoute(kind: DetailKind, input: BuyInput): string {
  const { path, extra } = CHECKOUTS[kind]
  const query: Record<string, string | number | null> = { goods_id: String(input.goodsId ?? ''), num: input.count, ...extra }
  if (input.dynamicId) query.dynamic_id = input.dynamicId
  else if (isSet(input.goodsUserId)) query.userid = String(input.goodsUserId)
  if (input.sourceId !== null) query.source_id = input.sourceId
  return buildUrl(path, query)
}
