/**
 * The member gate of a post's detail: which posts a non-member sees in full, which pictures and
 * whether the video are locked, and the daily free-view notice. Pure rules; the server decides
 * the quotas and counts, these only read them.
 */
import { isMember } from '@/globalData'

/** The quota record of "/api/config/getNoMember". */
export interface NoMemberQuota {
  certified_seller?: unknown
  individual_seller?: unknown
  self_seller?: unknown
  merchant_seller?: unknown
  self_title?: string
  /** HTML. */
  self_msg?: string
}

/** The list kind (`tag_id`) → its quota field. */
const QUOTA_FIELDS: Record<number, keyof NoMemberQuota> = {
  1: 'certified_seller',
  2: 'individual_seller',
  3: 'self_seller',
  4: 'merchant_seller',
}

/** The co-creation seller page opens its posts in full. */
export const OPEN_FROM = 'guanfanggongchuang'

export const MEMBERSHIP_ROUTE = '/pages-vip/vip/index'

export interface DetailQuery { id: string; index: number; tag_id: number; source_id?: number; from: string }

const integerOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null
  return Number.parseInt(value, 10)
}

/** The detail's query: `index` 0 and `tag_id` 1 where missing or not a number (`tag_id` 0 too). */
export function parseDetailQuery(query: Record<string, string | undefined>): DetailQuery {
  const index = integerOf(query.index) ?? 0
  const tagId = integerOf(query.tag_id)
  const sourceId = integerOf(query.source_id)
  return {
    id: query.id ?? '',
    index,
    tag_id: tagId === null || tagId === 0 ? 1 : tagId,
    ...(sourceId === null ? {} : { source_id: sourceId }),
    from: query.from ?? '',
  }
}

/** A quota field as a whole number; missing, empty or not a number counts 0. */
export function toQuotaInt(value: unknown): number {
  return integerOf(value) ?? 0
}

/** The quota of a list kind; kinds other than 1 to 4 have none. */
export function quotaFor(quota: NoMemberQuota | null | undefined, kind: number): number {
  const field = QUOTA_FIELDS[kind]
  return field && quota ? toQuotaInt(quota[field]) : 0
}

export interface OpenViewInput { userinfo: { is_vip?: unknown } | null | undefined; from: string; kind: number; index: number; quota: NoMemberQuota | null }

/** Whether the post opens in full for this visit: a member, a post from the co-creation page, or one within the quota. */
export function openView({ userinfo, from, kind, index, quota }: OpenViewInput): boolean {
  if (isMember(userinfo)) return true
  if (from === OPEN_FROM) return true
  return index < quotaFor(quota, kind)
}

export const isVideoUrl = (url: unknown): boolean => typeof url === 'string' && url.endsWith('.mp4')

/** The post's pictures: `images` without its videos, in order. */
export function pictureList(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((url): url is string => typeof url === 'string' && !isVideoUrl(url)) : []
}

const hasFreeCount = (free: unknown): free is number => typeof free === 'number' || (typeof free === 'string' && free !== '')

/** A picture at 0-based `position` beyond the free number; without a free number nothing is locked. */
export function isPictureLocked(position: number, tempVip: boolean, freeImages: unknown): boolean {
  return !tempVip && hasFreeCount(freeImages) && position + 1 > Number(freeImages)
}

/** What the viewer may show: every picture when open, else the free ones (all without a free number). */
export function viewerPictures(pictures: string[], tempVip: boolean, freeImages: unknown): string[] {
  if (tempVip || !hasFreeCount(freeImages)) return pictures
  return pictures.slice(0, Math.max(0, Number(freeImages) || 0))
}

/** What tapping the picture at `position` opens: the viewer at it over the pictures this user may see, or nothing. */
export function pictureViewer(pictures: string[], position: number, tempVip: boolean, freeImages: unknown): { urls: string[]; current: number } | null {
  if (isPictureLocked(position, tempVip, freeImages)) return null
  const urls = viewerPictures(pictures, tempVip, freeImages)
  return position < urls.length ? { urls, current: position } : null
}

export type VideoBlock = 'none' | 'locked' | 'poster' | 'player'

/** The video block: locked for a closed post, the poster while a dialog is up, else the player. */
export function videoBlock(video: unknown, tempVip: boolean, isPopupShow: boolean): VideoBlock {
  if (typeof video !== 'string' || video === '') return 'none'
  if (!tempVip) return 'locked'
  return isPopupShow ? 'poster' : 'player'
}

export interface FreeViewNotice { text: string; usedUp: boolean }

/** The daily free-view notice, chosen with the `vipshow` of the moment the post arrives; null for none. */
export function decideFreeViewNotice(freeNum: unknown, freeNumCount: unknown, vipshow: number): FreeViewNotice | null {
  if (freeNum === undefined || freeNum === null || freeNum === '') return null
  const left = Number(freeNum)
  if (!Number.isFinite(left) || left >= 10) return null
  if (left > 0) return { text: `免费次数仅剩${left}次`, usedUp: false }
  const allowance = freeNumCount ?? ''
  const text = vipshow === 1
    ? `每日免费${allowance}次观看次数已经用完，建议开通会员欣赏更多精彩动态。`
    : `每日免费${allowance}次观看次数已经用完。`
  return { text, usedUp: true }
}

export type NoticeAction = 'close' | 'membership' | 'back'

/** What "确定" of the notice does, with the `vipshow` of the moment of the tap. */
export function noticeConfirmAction(usedUp: boolean, vipshowNow: number): NoticeAction {
  if (!usedUp) return 'close'
  return vipshowNow === 1 ? 'membership' : 'back'
}

/** The footer's "开通会员" shows unless `is_vip` is the number 1. */
export function showVipButton(userinfo: { is_vip?: unknown } | null | undefined): boolean {
  return userinfo?.is_vip !== 1
}
