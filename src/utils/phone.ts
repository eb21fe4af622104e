import { toast } from '@/kit'

/** Mainland mobile numbers: 11 digits, the first 1, the second 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

export const BAD_MOBILE_TOAST = '请输入正确的手机号'

export function isMobile(mobile: unknown): boolean {
  return typeof mobile === 'string' && MOBILE.test(mobile)
}

/**
 * The phone-number check of the forms: true when `mobile` is a mainland mobile number,
 * else a toast and false. The second argument (callers pass their countdown value) plays no part.
 */
export function reg(mobile: unknown, _context?: unknown): boolean {
  if (isMobile(mobile)) return true
  toast({ title: BAD_MOBILE_TOAST, icon: 'none', duration: 2000 })
  return false
}
