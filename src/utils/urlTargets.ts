import { buildUrl, parseUrl, push, switchTab } from '@/kit'
import { findRoute } from '@/routes'

/** Links whose target the server chooses: a post's `url_type` with its id field, and a banner's `url`. */

export type LinkVariant = 'plaza' | 'daily'

export interface UrlTypeTarget {
  route: string
  key: string
  /** The row field holding the id, on plaza rows and on rows of the home daily list. */
  field: Record<LinkVariant, string>
}

const same = (field: string) => ({ plaza: field, daily: field })

export const urlTypeTargets: Readonly<Record<number, UrlTypeTarget>> = {
  1: { route: '/pages/shopping/maijialianmeng', key: 'seller_id', field: same('seller_id') },
  2: { route: '/pages-vendor/shopping/Details', key: 'id', field: same('goods_id') },
  3: { route: '/pages-vendor/atlas_details/index', key: 'id', field: same('video_id') },
  4: { route: '/pages-vendor/dynamic/Details', key: 'id', field: same('shousi_id') },
  5: { route: '/pages-vendor/dynamic/Details', key: 'id', field: { plaza: 'taocan_id', daily: 'taocan_url_id' } },
  6: { route: '/pages-vendor/message/message', key: 'id', field: same('gongchuang_id') },
  7: { route: '/pages-vip/member/index', key: 'id', field: same('vip_id') },
  8: { route: '/pages-vip/member/index', key: 'id', field: same('zhenxuan_id') },
}

export type LinkRow = Record<string, unknown>

const isIdValue = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/** The screen a post's link opens, or null: an unknown kind, or a row without the id of its kind. */
export function postLinkUrl(row: LinkRow | null | undefined, variant: LinkVariant): string | null {
  const kind = row?.url_type
  const number = typeof kind === 'string' && kind.trim() !== '' ? Number(kind) : kind
  const target = typeof number === 'number' ? urlTypeTargets[number] : undefined
  if (!target) return null
  const id = row?.[target.field[variant]]
  return isIdValue(id) ? buildUrl(target.route, { [target.key]: id }) : null
}

function follow(url: string | null): void {
  if (url) push(url).catch((error) => console.log('link not opened', url, error))
}

/** The plaza's link follower. */
export function goToUrl(row: LinkRow): void {
  follow(postLinkUrl(row, 'plaza'))
}

/** The home daily list's link follower. */
export function goToUrlDaily(row: LinkRow): void {
  follow(postLinkUrl(row, 'daily'))
}

/** A banner's URL rebuilt from a route of the route table, its query encoded; null for anything else. */
export function bannerUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const { path, query } = parseUrl(url.trim())
  return findRoute(path) ? buildUrl(`/${path}`, query) : null
}

/** The banner-link rule: pushed, and switched to as a tab; the one that cannot succeed is ignored. */
export function clickSwiper(url: unknown): void {
  const target = bannerUrl(url)
  if (!target) return
  push(target).catch(() => undefined)
  switchTab(target).catch(() => undefined)
}
