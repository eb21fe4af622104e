/**
 * Money rules. Amounts are computed in integer cents and turned into yuan only where
 * they are shown or sent, so no binary-fraction residue (1.2999999999999998) leaks out.
 */

export type Cents = number

/** 100 points are worth 1 yuan: one point is one cent. */
export const CENTS_PER_POINT = 1

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/

/** A number, or a non-empty numeric text, as a finite number; null for anything else. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value)
  return null
}

/** Yuan (number or numeric text) to whole cents; null when the value is no amount. */
export function toCents(yuan: unknown): Cents | null {
  const value = toNumber(yuan)
  return value === null ? null : Math.round(value * 100)
}

/** Cents to yuan as a number in its shortest form (890 → 8.9). */
export function toYuan(cents: Cents): number {
  return Math.round(cents) / 100
}

/** Cents as yuan text with two decimals (890 → "8.90"). */
export function yuanFixed(cents: Cents): string {
  return toYuan(cents).toFixed(2)
}

/** A price less a discount, never below 0. */
export function discounted(price: Cents, discount: Cents): Cents {
  return Math.max(0, price - Math.max(0, discount))
}

export function pointsToCents(points: number): Cents {
  return points * CENTS_PER_POINT
}

/** True for the number 0 or a numeric text of value 0; never for null, "" or other texts. */
export function isZeroAmount(value: unknown): boolean {
  return toNumber(value) === 0
}

const TYPED_AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * An amount the user typed, in whole cents: only a positive decimal with at most two places
 * ("50.5", "50.50", "12"); null for anything else ("abc", "-5", "0.00", "1.234", "").
 */
export function typedAmountCents(typed: unknown): Cents | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!TYPED_AMOUNT.test(text)) return null
  const cents = Math.round(Number(text) * 100)
  return cents > 0 ? cents : null
}
