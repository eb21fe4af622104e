/**
 * The member zone's list rules: the request body, the member mask, the card's picture and tags,
 * the curated lines and the filter tables. Shared by the member home, member videos and the curated selection.
 */
import { isMember } from '@/globalData'
import { isExplicitNonMember } from '@/pages-vip/vip/membership'

export type ZoneKind = 'home' | 'video' | 'zhenxuan'

export interface ZoneFilters {
  classify: number
  itemTypeId: number
  soldSelected: number
  videoClassId: number
  zhenxuan_id: number
}

export interface VipDynamic {
  id: number | string
  avatar?: string
  images?: string[]
  nickname?: string
  title?: string
  content?: string
  video_image?: string
  hot?: number | string
  classify?: number | string
  class_id?: number | string
  is_sold?: number | string
  video_class_id?: number | string
  video_class_title?: string
  video_class_color?: string
  group?: { title?: string; color?: string } | null
  sold?: { title?: string; color?: string } | null
  is_sellout?: number | string
}

export const PAGE_SIZE = 10

/** The list body: the paging fields, then only the filters whose condition holds. */
export function zoneBody(kind: ZoneKind, filters: ZoneFilters, page: number): Record<string, number> {
  const body: Record<string, number> = { page, page_size: PAGE_SIZE, like: 0, hot: 0 }
  if (kind === 'zhenxuan') {
    body.zhenxuan_id = filters.zhenxuan_id
    if (filters.itemTypeId > 0) body.zhenxuan_class_id = filters.itemTypeId
  } else {
    const classify = kind === 'video' ? 2 : filters.classify
    body.classify = classify
    if (classify === 1 && filters.itemTypeId > 0) body.class_id = filters.itemTypeId
    if (classify === 2 && filters.videoClassId > 0) body.video_class_id = filters.videoClassId
  }
  if (filters.soldSelected === 1 || filters.soldSelected === 2) body.is_sold = filters.soldSelected
  return body
}

const isVideo = (url: unknown) => typeof url === 'string' && url.endsWith('.mp4')

/**
 * The rows a user sees: a member the rows as sent; anyone else a copy in which, for an explicit
 * non-member, every video entry of `images` is the reply's placeholder picture.
 */
export function visibleRows(rows: VipDynamic[], placeholder: string, userinfo: { is_vip?: unknown } | null | undefined): VipDynamic[] {
  if (isMember(userinfo)) return rows
  const copy = structuredClone(rows) as VipDynamic[]
  if (!isExplicitNonMember(userinfo)) return copy
  for (const row of copy) if (Array.isArray(row.images)) row.images = row.images.map((url) => (isVideo(url) ? placeholder : url))
  return copy
}

/** The card's seller picture: `avatar`, else the first entry of `images`, else none. */
export function cardPicture(row: VipDynamic): string {
  return row.avatar || (Array.isArray(row.images) && typeof row.images[0] === 'string' ? row.images[0] : '')
}

export interface Tag { text: string; color: string }

const ITEM_TYPE_TAGS: Record<number, Tag> = {
  1: { text: '闲置袜子', color: '#2196f3' },
  2: { text: '闲置内裤', color: '#ff69b4' },
  3: { text: '闲置鞋子', color: '#999999' },
  4: { text: '其他闲置', color: '#9c27b0' },
}
const SOLD_TAGS: Record<number, Tag> = { 1: { text: '已售', color: '#000000' }, 2: { text: '在售', color: '#ff9800' } }
const EMPTY_TAG: Tag = { text: '', color: '#cccccc' }

/** The member home's and member videos' tags: video or item type with sold state; the video class on member videos. */
export function typeTags(row: VipDynamic, withVideoClass: boolean): Tag[] {
  const tags: Tag[] = Number(row.classify) === 2
    ? [{ text: '会员视频', color: '#4CAF50' }]
    : [ITEM_TYPE_TAGS[Number(row.class_id)] ?? { text: '会员闲置', color: '#2196f3' }, SOLD_TAGS[Number(row.is_sold)] ?? EMPTY_TAG]
  if (withVideoClass && row.video_class_id) tags.push({ text: row.video_class_title ?? '', color: row.video_class_color || '#4CAF50' })
  return tags
}

/** The curated tags: the group when there is one, then the server's sold tag, else the sold state by `is_sellout`. */
export function curatedTags(row: VipDynamic): Tag[] {
  const tags: Tag[] = []
  if (row.group) tags.push({ text: row.group.title ?? '', color: row.group.color || '#999' })
  if (row.sold) tags.push({ text: row.sold.title ?? '', color: row.sold.color || '#999' })
  else tags.push(SOLD_TAGS[Number(row.is_sellout)] ?? EMPTY_TAG)
  return tags
}

/** The curated lines: name and explainer section; a line outside the table is "甄选" with section 11. */
export const ZHENXUAN_LINES: Readonly<Record<number, { name: string; section: number }>> = {
  1: { name: '甄选袜子', section: 18 },
  2: { name: '甄选鞋子', section: 20 },
  3: { name: '甄选内裤', section: 19 },
}
export const LINE_TABS = [1, 3]

export function lineOf(classify: string | undefined): number {
  const line = Number.parseInt(classify ?? '', 10)
  return Number.isFinite(line) && line !== 0 ? line : 1
}

export function lineName(line: number): string {
  return ZHENXUAN_LINES[line]?.name ?? '甄选'
}

export function lineSection(line: number): number {
  return ZHENXUAN_LINES[line]?.section ?? 11
}

export interface Option { value: number; text: string; dot?: string }

export const ITEM_TYPE_OPTIONS: Option[] = [
  { value: 0, text: '筛选物品' },
  { value: 3, text: '闲置鞋子', dot: '#999999' },
  { value: 1, text: '闲置袜子', dot: '#2196f3' },
  { value: 2, text: '闲置内裤', dot: '#ff69b4' },
  { value: 4, text: '其他闲置', dot: '#9c27b0' },
]

export const SOLD_OPTIONS: Option[] = [{ value: 0, text: '是否售出' }, { value: 2, text: '在售' }, { value: 1, text: '已售' }]

/** A filter's label: its own name at 0, else the chosen entry's text. */
export function filterLabel(options: Option[], value: number, name: string): string {
  return value === 0 ? name : options.find((option) => option.value === value)?.text ?? name
}
