import { timingSafeEqual } from 'node:crypto'
import { ReplyError } from './envelope'

/** The goods that only the free-claim code orders. */
export const FREE_CLAIM_GOODS_ID = 674
export const DEFAULT_FREE_CLAIM_CODE = '417305'

/** The server's copy of the free-claim code: the FREE_CLAIM_CODE setting. */
export function freeClaimCode(env: Record<string, string | undefined> = process.env): string {
  return env.FREE_CLAIM_CODE || DEFAULT_FREE_CLAIM_CODE
}

/** Exactly the code, character for character. */
export function isFreeClaimCode(typed: unknown, code = freeClaimCode()): boolean {
  if (typeof typed !== 'string') return false
  const a = Buffer.from(typed)
  const b = Buffer.from(code)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** For the order endpoints: an order of the free-claim goods without the right code ends with code 400. */
export function checkFreeClaim(goodsId: unknown, promoCode: unknown, code = freeClaimCode()): void {
  if (Number(goodsId) !== FREE_CLAIM_GOODS_ID) return
  if (promoCode === undefined || promoCode === null || promoCode === '') throw new ReplyError(400, '该商品需要输入优惠码')
  if (!isFreeClaimCode(promoCode, code)) throw new ReplyError(400, '优惠码无效')
}
