/** The checkout family's pure rules: prices, the points level and its texts, the order time. */
import { discounted, pointsToCents, toCents, toNumber, yuanFixed, type Cents } from '@/utils/money'
import { hasMemberPrice } from '@/pages/shopping/goods/goods'

export { localDateTime as orderTime } from '@/utils/dateTime'

/** The leading whole number of a text ("12abc" → 12, "-3" → -3); null when it starts with none. */
export function readWholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const number = Number.parseInt(String(value), 10)
  return Number.isNaN(number) ? null : number
}

/** Present, and neither an empty text nor null nor the number 0. */
export const isSet = hasMemberPrice

export interface PriceInput {
  num: unknown
  price: unknown
  vipPrice: unknown
  /** The screen's member test, already applied. */
  member: boolean
  /** Taken off the total; 0 without points. */
  discountCents: Cents
}

/** The unit price in cents: the member price for a member when the goods have one, else the price (0 when absent). */
function unitCents({ price, vipPrice, member }: PriceInput): Cents {
  const regular = toCents(price) ?? 0
  if (!member || !isSet(vipPrice)) return regular
  // A member price that is no amount leaves the regular one rather than a price of nothing.
  return toCents(vipPrice) ?? regular
}

/** The amount to pay as text with two decimals: quantity × unit price, less the discount, never below 0. */
export function priceRule(input: PriceInput): string {
  const count = isSet(input.num) ? toNumber(input.num) ?? 0 : 0
  return yuanFixed(discounted(Math.round(count * unitCents(input)), input.discountCents))
}

/** Quantity × the regular price, with two decimals; "0.00" unless both are set. */
export function originalPrice(num: unknown, price: unknown): string {
  if (!isSet(num) || !isSet(price)) return yuanFixed(0)
  return yuanFixed(Math.round((toNumber(num) ?? 0) * (toCents(price) ?? 0)))
}

/** Blind-box goods carry no seller: a null or missing `user_id` (so do goods not arrived yet). */
export function isBlindBox(goodsUserId: unknown): boolean {
  return goodsUserId === undefined || goodsUserId === null
}

/** A source of 0 or none counts as no source. */
export function hasSource(sourceId: number | null | undefined): sourceId is number {
  return typeof sourceId === 'number' && sourceId !== 0 && !Number.isNaN(sourceId)
}

/** The platform and package post lists let an order spend 500 points. */
const POST_LIST_SOURCES = [1, 2]

/** The points an order may spend (N points take N/100 yuan off), by the entry it came from and the goods' seller. */
export function activePointLevel(sourceId: number | null | undefined, goodsUserId: unknown): number {
  if (hasSource(sourceId)) return POST_LIST_SOURCES.includes(sourceId) ? 500 : 200
  return isBlindBox(goodsUserId) ? 1000 : 200
}

/** The toast when the balance is below N. */
export function pointsRefusal(level: number, blindBox = false): string {
  return `${blindBox ? '盲盒商品' : ''}积分需≥${level}才可使用`
}

/** The discount while the switch is on: derived from the current level, never stored. */
export function pointsDiscountCents(usePoints: boolean, level: number): Cents {
  return usePoints ? pointsToCents(level) : 0
}

/** The goods categories the points card lists for each level; 1000 has none. */
export const pointsInfoConfig: Readonly<Record<number, readonly string[]>> = Object.freeze({
  100: ['图集视频', '卖家联盟'],
  200: ['甄选袜子', '甄选内裤', '甄选鞋子'],
  500: ['平台套餐'],
})

export function pointsChips(level: number): readonly string[] {
  return pointsInfoConfig[level] ?? []
}
