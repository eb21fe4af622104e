/*
 * Serves the member zone's list, single items and filter categories. A list request is filtered by
 * the fields in its body, then cut to a page, and just the rows of that page get full URLs. Ids
 * and filters arrive as loose values and all pass through one conversion to whole numbers. The
 * list and the item need a session, the category lists do not.
 */
import { fail, ok } from '../envelope'
import { VIDEO_CLASSES, vipItem, ZHENXUAN_CLASSES, zoneRows, type ZoneRow } from '../fixtures/memberZone'
import { pageOf } from '../paging'
import { endpoint, readBody, type Body } from '../request'
import { requireSession } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

/**
 * Reads the leading whole number: '12' gives 12, '3.9' gives 3, and a missing or unreadable value
 * gives 0.
 */
const whole = (value: unknown) => {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(number) ? number : 0
}

/** Keeps the rows every sent filter names; a filter not sent keeps all. */
function filtered(rows: ZoneRow[], body: Body): ZoneRow[] {
  // Presence of the key decides, not its value: a field sent empty counts as sent and keeps the
  // rows holding 0.
  const match = (field: keyof ZoneRow, key: string) => (row: ZoneRow) => !(key in body) || row[field] === whole(body[key])
  return rows
    .filter(match('classify', 'classify'))
    .filter(match('class_id', 'class_id'))
    .filter(match('video_class_id', 'video_class_id'))
    .filter(match('zhenxuan_id', 'zhenxuan_id'))
    .filter(match('zhenxuan_class_id', 'zhenxuan_class_id'))
    .filter(match('is_sold', 'is_sold'))
}

/**
 * Returns a copy, leaving the row untouched. An empty avatar stays empty instead of becoming a
 * bare address.
 */
function withOrigin(origin: string, row: ZoneRow) {
  return {
    ...row,
    avatar: row.avatar && absoluteUrl(origin, row.avatar),
    images: row.images.map((url) => absoluteUrl(origin, url)),
    video_image: absoluteUrl(origin, row.video_image),
  }
}

/** The member zone's lists and their filter sources. */
export function register(api: App): void {
  endpoint(api, '/api/community/dynamicVip', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const origin = requestOrigin(c)
    // Filtering comes before paging, so pages are cut from the matching rows; the other way round,
    // a page could come out short.
    const page = pageOf(filtered(zoneRows(), body), body)
    // `data` must follow the spread, as it replaces the page's own rows with the converted ones.
    return ok({
      ...page,
      data: page.data.map((row) => withOrigin(origin, row)),
      image: absoluteUrl(origin, '/static/landscape/4.svg'),
      is_free: 0,
      is_vip: 0,
    })
  })
  endpoint(api, '/api/vipDynamic/info', async (c) => {
    requireSession(c)
    const id = whole((await readBody(c)).id)
    // A missing or unreadable id has become 0 by now, so this one test refuses it along with
    // negative ids.
    if (id <= 0) return fail(400, '内容不存在')
    const origin = requestOrigin(c)
    const item = vipItem(id)
    return ok({
      ...item,
      images: item.images.map((url) => absoluteUrl(origin, url)),
      video: item.video && absoluteUrl(origin, item.video),
      video_image: absoluteUrl(origin, item.video_image),
    })
  })
  endpoint(api, '/api/community/videoClassList', () => ok(VIDEO_CLASSES.map(({ id, title }) => ({ id, title }))))
  // Line 2 has no categories: an empty list.
  endpoint(api, '/api/config/zhenxuanClass', async (c) => ok(ZHENXUAN_CLASSES[whole((await readBody(c)).zhenxuan_id)] ?? []))
}
