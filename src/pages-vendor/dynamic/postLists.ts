/** The two platform post lists (by store, by package): what differs between them, their filters and their cards. */
import { buildUrl } from '@/kit'
import defaultAvatar from '@/mixins/pictures/default-avatar.svg'
import { EXPLAINER_ROUTE } from '@/pages/shopping/board/sellers'
import { POST_DETAIL_ROUTE } from './detailRules'

export type TagKind = 'time' | 'sold' | 'store' | 'package'
export type FilterKey = 'first' | 'time' | 'sold'

export interface PostListTwin {
  title: string
  subtitle: string
  explainerText: string
  /** The section explainer's `type`. */
  explainerType: number
  category: number
  /** The first filter: the store or the package. */
  firstFilter: 'store' | 'package'
  entriesPath: string
  entriesFailure: string
  /** The bar's label and the panel's first entry while nothing is chosen. */
  firstLabel: string
  firstAll: string
  tagOrder: TagKind[]
  sourceId: number
  /** Written to the console on load, when set. */
  loadLog: string
}

export const STORE_LIST: PostListTwin = {
  title: '平台收丝',
  subtitle: '（随机盲盒）',
  explainerText: '平台收丝板块详情',
  explainerType: 1,
  category: 1,
  firstFilter: 'store',
  entriesPath: '/api/dynamic/mendian',
  entriesFailure: '获取门店列表失败:',
  firstLabel: '门店筛选',
  firstAll: '全部门店',
  tagOrder: ['time', 'sold', 'store'],
  sourceId: 1,
  loadLog: '',
}

export const PACKAGE_LIST: PostListTwin = {
  title: '平台套餐',
  subtitle: '（标记套餐）',
  explainerText: '平台套餐板块详情',
  explainerType: 10,
  category: 2,
  firstFilter: 'package',
  entriesPath: '/api/config/taocanList',
  entriesFailure: '获取套餐列表失败:',
  firstLabel: '套餐分类',
  firstAll: '套餐分类',
  tagOrder: ['package', 'time', 'sold'],
  sourceId: 2,
  loadLog: '页面加载',
}

export interface Entry { id: number | string; title: string }
export interface Option { value: number | string; text: string }

export const TIME_OPTIONS: Option[] = [{ value: 1, text: '近期更新' }, { value: 2, text: '往期更新' }]
export const SOLD_OPTIONS: Option[] = [{ value: 1, text: '在售' }, { value: 2, text: '已售' }]
const FILTER_NAMES: Record<Exclude<FilterKey, 'first'>, string> = { time: '时间筛选', sold: '是否售出' }

export type Chosen = Record<FilterKey, number | string>

const isEntry = (entry: unknown): entry is Entry =>
  !!entry && typeof entry === 'object' && ((entry as Entry).id !== undefined && (entry as Entry).id !== null)

/** The first filter's entries: a list, or for packages a list under `list`; anything else gives none. */
export function entriesOf(reply: unknown, twin: PostListTwin): Entry[] {
  const list = Array.isArray(reply)
    ? reply
    : twin.firstFilter === 'package' && Array.isArray((reply as { list?: unknown } | null)?.list) ? (reply as { list: unknown[] }).list : []
  return list.filter(isEntry).map((entry) => ({ id: entry.id, title: typeof entry.title === 'string' ? entry.title : String(entry.title ?? '') }))
}

/** The list request's filter fields: only those that are set. */
export function filterFields(twin: PostListTwin, chosen: Chosen): Record<string, number | string> {
  const fields: Record<string, number | string> = {}
  if (chosen.time === 1 || chosen.time === 2) fields.update_id = chosen.time
  if (chosen.sold === 1) fields.is_sellout = 0
  if (chosen.sold === 2) fields.is_sellout = 1
  if (twin.firstFilter === 'store' && chosen.first !== 0) fields.mendian_id = chosen.first
  if (twin.firstFilter === 'package' && Number(chosen.first) > 0) fields.taocan_id = chosen.first
  return fields
}

/** A filter's panel: the value-0 entry first, then the loaded or fixed ones. */
export function panelOptions(key: FilterKey, twin: PostListTwin, entries: Entry[]): Option[] {
  if (key === 'first') return [{ value: 0, text: twin.firstAll }, ...entries.map((entry) => ({ value: entry.id, text: entry.title }))]
  return [{ value: 0, text: FILTER_NAMES[key] }, ...(key === 'time' ? TIME_OPTIONS : SOLD_OPTIONS)]
}

/** The bar's label: the chosen entry's name, or the filter's own name at 0 or when nothing matches. */
export function barLabel(key: FilterKey, twin: PostListTwin, entries: Entry[], chosen: Chosen): string {
  const name = key === 'first' ? twin.firstLabel : FILTER_NAMES[key]
  if (chosen[key] === 0) return name
  const options = key === 'first' ? entries.map((entry) => ({ value: entry.id, text: entry.title })) : panelOptions(key, twin, entries)
  return options.find((option) => option.value === chosen[key])?.text ?? name
}

/** A post row of "/api/community/dynamic". */
export interface SectionPost {
  id?: number | string
  avatar?: string
  images?: unknown
  nickname?: string
  hot?: number | string
  time?: { title?: string; color?: string } | null
  update_id?: unknown
  sold?: { title?: string; color?: string } | null
  is_sellout?: unknown
  mendian_title?: string
  mendian_color?: string
  taocan_id?: unknown
  taocan?: { title?: string; color?: string } | null
  title?: string
  content?: string
  video_image?: string
  [field: string]: unknown
}

export interface Tag { kind: TagKind; title: string; color: string }

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object'

function timeTag(row: SectionPost): Tag {
  if (isObject(row.time)) return { kind: 'time', title: text(row.time.title), color: text(row.time.color) || '#999' }
  const id = Number(row.update_id)
  if (id === 1) return { kind: 'time', title: '近期更新', color: '#4CAF50' }
  if (id === 2) return { kind: 'time', title: '往期更新', color: '#9c27b0' }
  return { kind: 'time', title: '时间筛选', color: '#999' }
}

function soldTag(row: SectionPost): Tag {
  if (isObject(row.sold)) return { kind: 'sold', title: text(row.sold.title), color: text(row.sold.color) || '#999' }
  const flag = row.is_sellout
  if (flag === 1 || flag === '1') return { kind: 'sold', title: '已售', color: '#000000' }
  if (flag === 0 || flag === '0') return { kind: 'sold', title: '在售', color: '#ff9800' }
  return { kind: 'sold', title: '是否售出', color: '#999' }
}

function storeTag(row: SectionPost): Tag | null {
  const title = text(row.mendian_title)
  return title ? { kind: 'store', title, color: text(row.mendian_color) || '#BEF000' } : null
}

function packageTag(row: SectionPost): Tag | null {
  const id = row.taocan_id
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return null
  const pack = isObject(row.taocan) ? row.taocan : {}
  return { kind: 'package', title: text(pack.title) || '套餐', color: text(pack.color) || '#409EFF' }
}

const TAG_RULES: Record<TagKind, (row: SectionPost) => Tag | null> = { time: timeTag, sold: soldTag, store: storeTag, package: packageTag }

/** The card's tags in the twin's order. */
export function cardTags(row: SectionPost, twin: PostListTwin): Tag[] {
  return twin.tagOrder.map((kind) => TAG_RULES[kind](row)).filter((tag): tag is Tag => tag !== null)
}

export const DEFAULT_AVATAR = defaultAvatar as string

/** The card's avatar: `avatar`, else the first entry of `images`; a video there shows the default avatar. */
export function cardAvatar(row: SectionPost): string {
  const first = Array.isArray(row.images) ? text(row.images[0]) : ''
  const picture = text(row.avatar) || first
  return picture.endsWith('.mp4') ? DEFAULT_AVATAR : picture
}

/** The post detail of the card at `position` of the whole list (across pages). */
export function postDetailUrl(row: SectionPost, position: number, twin: PostListTwin): string {
  return buildUrl(POST_DETAIL_ROUTE, { id: row.id as string | number, index: position, tag_id: 3, source_id: twin.sourceId })
}

/** The section explainer of the twin. */
export function explainerUrl(twin: PostListTwin): string {
  return buildUrl(EXPLAINER_ROUTE, { type: twin.explainerType })
}
