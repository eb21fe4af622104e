/**
 * The member tests of the app, in one place. Each screen names the test it applies; they differ
 * on purpose (a missing `is_vip`, a text "1", a member level).
 */

interface MemberFields { is_vip?: unknown; vip_level?: unknown }

/** A member: `is_vip` is 1 (the number or its text). Prices, posts and rankings use this test. */
export function isMember(userinfo: MemberFields | null | undefined): boolean {
  const flag = userinfo?.is_vip
  return flag === 1 || flag === '1'
}

/** `is_vip` is present and not 0: the goods checkout's "原价" line under the price. */
export function hasVipFlag(userinfo: MemberFields | null | undefined): boolean {
  const flag = userinfo?.is_vip
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0
}

/** `is_vip` is the number 1, or the member level is above 0: the carts' test. */
export function isMemberByLevel(userinfo: MemberFields | null | undefined): boolean {
  return userinfo?.is_vip === 1 || Number(userinfo?.vip_level) > 0
}
