import { toCents, toYuan } from '@/utils/money'

/** One benefit of a package. */
export interface MemberEquity { icon?: string; title?: string; content?: string }

/** A membership package of "/api/centre/getMemberEquity"; its `id` is the level it grants. */
export interface MemberPackage {
  id: number | string
  title?: string
  price?: number | string
  virtual_price?: number | string
  is_hot?: number | string
  equity?: MemberEquity[]
}

interface MemberRecord { is_vip?: unknown; vip_level?: unknown; vip_validity?: unknown }

export type MemberHeader =
  | { kind: 'banner' }
  | { kind: 'card'; level: 1 | 2 | 3; until: string }
  | { kind: 'none' }

/** A record that says "not a member": `is_vip` 0 or "0". A record without `is_vip` says nothing. */
export function isExplicitNonMember(userinfo: MemberRecord | null | undefined): boolean {
  return userinfo?.is_vip === 0 || userinfo?.is_vip === '0'
}

/** The user's level; 0 without one. */
export function memberLevel(userinfo: MemberRecord | null | undefined): number {
  const level = Number(userinfo?.vip_level)
  return Number.isFinite(level) ? level : 0
}

/**
 * The recharge banner for a non-member, else the card of level 1-3 with the date its membership
 * ends ("" when the record has none), else nothing.
 */
export function memberHeader(userinfo: MemberRecord | null | undefined): MemberHeader {
  if (isExplicitNonMember(userinfo)) return { kind: 'banner' }
  const level = memberLevel(userinfo)
  if (level !== 1 && level !== 2 && level !== 3) return { kind: 'none' }
  const validity = userinfo?.vip_validity
  return { kind: 'card', level, until: typeof validity === 'string' ? validity.slice(0, 10) : '' }
}

/** Only a package above the user's level can be bought. */
export function canBuy(pack: MemberPackage | undefined, level: number): boolean {
  return !!pack && Number(pack.id) > level
}

/** The saving of a package in yuan, computed in cents, at most two decimals ("19.9"); "" when a price is no amount. */
export function savingText(pack: MemberPackage): string {
  const listed = toCents(pack.virtual_price)
  const price = toCents(pack.price)
  if (listed === null || price === null) return ''
  return String(toYuan(listed - price))
}

/** The packages of a reply; none when it carries no list. */
export function packagesOf(reply: unknown): MemberPackage[] {
  const list = (reply as { member?: unknown } | null)?.member
  return Array.isArray(list) ? list.filter((entry): entry is MemberPackage => !!entry && typeof entry === 'object') : []
}
