import { buildUrl } from '@/kit'

/** A platform notice as the list gets it; `content` is plain text. */
export interface UserMessage {
  id?: number | string
  title?: string
  content?: string
  date?: string
  status?: number | string
}

export const PREVIEW_UNITS = 20

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** Content over 20 UTF-16 units: its first 20 and "..."; one unit fewer when the 20th starts a surrogate pair. */
export function noticePreview(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  if (text.length <= PREVIEW_UNITS) return text
  const cut = isHighSurrogate(text.charCodeAt(PREVIEW_UNITS - 1)) ? PREVIEW_UNITS - 1 : PREVIEW_UNITS
  return `${text.slice(0, cut)}...`
}

export const isUnread = (notice: UserMessage) => Number(notice.status) === 0

/** The detail screen's address, the notice whole in `info`. */
export function noticeDetailUrl(notice: UserMessage): string {
  return buildUrl('/pages/msg/msgInfo', { info: JSON.stringify(notice) })
}

export interface NoticeDetail { title: string; content: string; date: string }

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The notice in `info`; a missing or malformed one reads as empty fields. */
export function parseNoticeInfo(info: unknown): NoticeDetail {
  let record: Record<string, unknown> = {}
  try {
    const parsed = typeof info === 'string' ? JSON.parse(info) : null
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed
  } catch {
    // an address made by hand: nothing to show
  }
  return { title: textOf(record.title), content: textOf(record.content), date: textOf(record.date) }
}
