import { listOf } from '@/pages/shopping/board/titled'

/** An album tag of "/api/video/tagList". */
export interface AlbumTag { id: number | string; title: string; color?: string }

export const TAG_LIST_PATH = '/api/video/tagList'
export const ALBUM_LIST_PATH = '/api/video/list'
export const DEFAULT_DOT = '#165DFF'
export const DEFAULT_CHIP = '#BEF000'

/** The tag list of the reply; anything but a list gives none. */
export const tagList = (reply: unknown): AlbumTag[] => listOf<AlbumTag>(reply)

/** The filter label: "标签筛选" for all tags, else the chosen tag's title (also when it is no longer listed). */
export function tagLabel(tags: readonly AlbumTag[], selected: number | string): string {
  if (Number(selected) === 0) return '标签筛选'
  return tags.find((tag) => String(tag.id) === String(selected))?.title || '标签筛选'
}

/** A tag's colours as style objects: the server's text goes to one property, never into a style text. */
export function tagStyles(color: unknown, chosen: boolean) {
  const own = typeof color === 'string' && color.trim() !== '' ? color.trim() : ''
  const chip = own || DEFAULT_CHIP
  return {
    dot: { backgroundColor: own || DEFAULT_DOT },
    chip: chosen ? { borderColor: chip, backgroundColor: chip } : { borderColor: chip },
  }
}
