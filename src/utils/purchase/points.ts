import { toast } from '@/kit'
import { discounted, pointsToCents, toCents, toNumber, toYuan } from '@/utils/money'
import { http } from '@/utils/request'
import type { UserPoints } from './types'

export const POINTS_PATH = '/api/centre/points'
export const POINTS_REFUSAL_MS = 2000

/** The user's points balance; 0 when the request fails or the reply carries none. */
export async function loadTotalPoints(): Promise<number> {
  try {
    const reply = await http<UserPoints>(POINTS_PATH, 'POST')
    return toNumber(reply?.total_points) ?? 0
  } catch {
    return 0
  }
}

/**
 * Switching points on needs at least `level` points. When there are fewer, shows the refusal
 * ("积分需≥100才可使用", or the screen's own wording) and answers false: the switch stays off.
 */
export function pointsAllowed(totalPoints: unknown, level: number, refusal = `积分需≥${level}才可使用`): boolean {
  if ((toNumber(totalPoints) ?? 0) >= level) return true
  toast({ title: refusal, icon: 'none', duration: POINTS_REFUSAL_MS })
  return false
}

/**
 * The price to show and send (yuan, shortest form) for an offer price with points on or off:
 * `level` points off, never below 0. Null while the offer price is unknown.
 */
export function priceWithPoints(offerPrice: unknown, level: number, usePoints: boolean): number | null {
  const cents = toCents(offerPrice)
  if (cents === null) return null
  return toYuan(usePoints ? discounted(cents, pointsToCents(level)) : cents)
}
