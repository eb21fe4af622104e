/** Rules of the home daily list: the card's author and tags, the footer line and the post it opens. */
import { buildUrl } from '@/kit'

export interface UpdateTime { id: unknown; title: string; color: string }

export interface DailyRow {
  id: number | string
  avatar?: string
  user?: { nickname?: string } | null
  nickname?: string
  group_title?: string
  group_color?: string
  update_id?: unknown
  title?: string
  content?: string
  video_image?: string
  url_type?: unknown
  [field: string]: unknown
}

export interface Tag { text: string; background: string; color: string }

export const DAILY_PAGE_SIZE = 10

export function authorName(row: DailyRow): string {
  if (row.user) return row.user.nickname ?? ''
  return row.nickname || '平台自营'
}

export function groupTag(row: DailyRow): Tag | null {
  if (!row.group_title) return null
  return { text: row.group_title, background: row.group_color || '#165DFF', color: '#FFFFFF' }
}

/** `update_id` 1 is "优质推荐"; any other id names an update-time entry of the same value and type. */
export function updateTag(updateId: unknown, times: readonly UpdateTime[]): Tag | null {
  if (updateId === undefined || updateId === null || updateId === '' || updateId === 0) return null
  if (updateId === 1) return { text: '优质推荐', background: '#BEF000', color: '#1F1F1F' }
  const entry = times.find((time) => time.id === updateId)
  return entry ? { text: entry.title, background: entry.color, color: '#FFFFFF' } : null
}

export interface DailyPaging { loading: boolean; loadingMore: boolean; hasMore: boolean; count: number }

/** The line under the list, or null when none is drawn. */
export function footerText({ loading, loadingMore, hasMore, count }: DailyPaging): string | null {
  if (loading) return null
  if (loadingMore) return '加载中...'
  if (!hasMore) return '—— 没有更多内容了 ——'
  return count > 0 ? '上拉加载更多' : null
}

/** The post detail of a row; `index` is its position in the whole list, counted across pages. */
export function detailUrl(row: DailyRow, index: number): string {
  return buildUrl('/pages-vendor/dynamic/Details', { id: row.id, index, tag_id: 3 })
}
