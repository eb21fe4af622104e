/** The plaza's rules over a post (`Dynamic`, list form) and its two filter lists. */

export interface Dynamic {
  id?: number | string
  avatar?: string
  nickname?: string
  title?: string
  content?: string
  images?: string[]
  group_title?: string
  group_color?: string
  update_id?: number | string
  is_vip?: unknown
  [field: string]: unknown
}

/** An entry of "/api/config/plazagroup". */
export interface PlazaGroup { id: number | string; title: string }
/** An entry of "/api/config/dynamictime". */
export interface UpdateTime { id: number | string; title: string; color: string }

export interface Tag { title: string; color: string }

export const MAX_TILES = 9
export const DEFAULT_GROUP_COLOR = '#165DFF'
export const VIP_NOTICE_FALLBACK = '每日免费观看次数已经用完，建议开通会员欣赏更多精彩动态。'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export const isMp4 = (url: unknown): boolean => typeof url === 'string' && url.endsWith('.mp4')

export function imagesOf(row: Dynamic): string[] {
  return Array.isArray(row.images) ? row.images.filter((url): url is string => typeof url === 'string') : []
}

/** The author picture: `avatar`, else the first picture of the post. */
export function authorPicture(row: Dynamic): string {
  return text(row.avatar) || imagesOf(row)[0] || ''
}

export function groupTag(row: Dynamic): Tag | null {
  const title = text(row.group_title)
  return title ? { title, color: text(row.group_color) || DEFAULT_GROUP_COLOR } : null
}

/** The update-time tag: an entry whose id equals `update_id` exactly ("2" is not 2). */
export function timeTag(row: Dynamic, timeList: UpdateTime[]): Tag | null {
  const id = row.update_id
  if (id === undefined || id === null || id === '') return null
  const entry = timeList.find((time) => time.id === id)
  return entry ? { title: entry.title, color: entry.color } : null
}

export function tilesOf(row: Dynamic): string[] {
  return imagesOf(row).slice(0, MAX_TILES)
}

/** The viewer's list (videos left out) and the start at the tapped picture, or the next one after a video. */
export function viewerOf(images: string[], index: number): { urls: string[]; current: number } {
  const urls = images.filter((url) => !isMp4(url))
  const before = images.slice(0, index).filter((url) => !isMp4(url)).length
  return { urls, current: Math.min(before, Math.max(0, urls.length - 1)) }
}

/**
 * The plaza's member gate: anything but 0 passes (0, "0" and the empty text count as 0; a record
 * without `is_vip` passes). The members-only detail screen and its server decide what is shown.
 */
export function passesPlazaGate(isVip: unknown): boolean {
  return isVip !== 0 && isVip !== '0' && isVip !== ''
}

/** The filter bar's label: the selected entry's title (exact id), else the filter's own name. */
export function filterLabel(selected: unknown, list: Array<{ id: unknown; title: string }>, name: string): string {
  if (selected === 0) return name
  return list.find((entry) => entry.id === selected)?.title ?? name
}

/** A list reply; an empty reply counts as an empty list. */
export function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : []
}

export interface FooterState { loading: boolean; hasMore: boolean; count: number; pageSize: number }

export type Footer = 'loading' | 'end' | 'more' | 'empty' | null

/** The list footer, first match wins. */
export function footerOf({ loading, hasMore, count, pageSize }: FooterState): Footer {
  if (loading) return 'loading'
  if (!hasMore && count > 0) return 'end'
  if (hasMore && count >= pageSize) return 'more'
  if (count === 0) return 'empty'
  return null
}
