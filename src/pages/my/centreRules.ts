import { buildUrl } from '@/kit'
import { isMember } from '@/globalData'

/** The personal centre's rules: the daily task bar, the membership date, and which entries show where they lead. */

export const TASK_CELLS = 20
export const UNDER_REVIEW_TOAST = '正在审核中,请耐心等待!'
export const CENTRE_ROUTE = '/pages/my/my'

/** The fields of the session record the centre reads. */
export interface CentreUser {
  id?: unknown
  avatar?: unknown
  nickname?: unknown
  tag?: unknown
  is_vip?: unknown
  vip_validity?: unknown
  is_seller?: unknown
  dynamic_seller_num?: unknown
  dynamic_issue_num?: unknown
}

const sellerStatus = (user: CentreUser) => Number(user.is_seller)

export const isSeller = (user: CentreUser) => sellerStatus(user) === 1

/** Filled cells of the task bar (a share of today's quota, whole cells, at most all), or null when no bar shows. */
export function taskCells(user: CentreUser): number | null {
  const quota = Number(user.dynamic_seller_num)
  if (!isSeller(user) || !(quota > 0)) return null
  const filled = Math.floor((TASK_CELLS * (Number(user.dynamic_issue_num) || 0)) / quota)
  return Math.min(TASK_CELLS, Math.max(0, filled))
}

/** " 有效期: <date> " on a member's card with an end date, else the empty text. */
export function validityText(user: CentreUser): string {
  const validity = user.vip_validity
  if (!isMember(user) || validity === undefined || validity === null || validity === '') return ''
  return ` 有效期: ${String(validity).replace('T', ' ').slice(0, 10)} `
}

/** The header picture: the first of the avatar list. */
export function headerAvatar(user: CentreUser): string {
  const first = Array.isArray(user.avatar) ? user.avatar[0] : undefined
  return typeof first === 'string' ? first : ''
}

/** A tap on an entry: a screen to open, or the under-review notice. */
export type EntryAction = { open: string } | { toast: string }

export interface GridEntry { text: string; action: EntryAction }

/** "入驻申请": the application, unless one is under review. */
export function applyAction(user: CentreUser): EntryAction {
  return sellerStatus(user) === 2 ? { toast: UNDER_REVIEW_TOAST } : { open: '/pages-vendor/index/apply' }
}

/** The grid under "常用功能", in its order; "我的主页" only for a seller. */
export function gridEntries(user: CentreUser): GridEntry[] {
  const entries: (GridEntry | null)[] = [
    { text: '我的收藏', action: { open: '/pages-vendor/collect/index' } },
    isSeller(user) ? { text: '我的主页', action: { open: buildUrl('/pages-vendor/index/index', { id: String(user.id ?? '') }) } } : null,
    { text: '地址', action: { open: '/pages-vip/address/index' } },
    { text: '订单', action: { open: '/pages-vip/order/order' } },
    { text: '入驻申请', action: applyAction(user) },
    { text: '设置', action: { open: '/pages-vip/install/index' } },
  ]
  return entries.filter((entry): entry is GridEntry => entry !== null)
}

/** The member card, the advertising picture and the distribution cards are left out for a site copy marked 1. */
export function showsPromotions(siteAdded: unknown): boolean {
  return Number(siteAdded) !== 1
}
