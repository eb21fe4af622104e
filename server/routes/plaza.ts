import { ok } from '../envelope'
import { DYNAMIC_VIP_ALERT, plazaPosts, SELECTION_BANNERS } from '../fixtures/posts'
import { pageOf } from '../paging'
import { endpoint, readBody, type Body } from '../request'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

function whole(value: unknown, fallback: number): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(number) ? number : fallback
}

/** Filters by class and, when non-zero, by group and update time; then one page and the filtered total. */
export function plazaPage<T extends { class_id: number; group_id: number; update_id: number }>(rows: T[], body: Body) {
  const classId = whole(body.class_id, 0)
  const groupId = whole(body.group_id, 0)
  const updateId = whole(body.update_id, 0)
  return pageOf(rows.filter((row) => (!classId || row.class_id === classId)
    && (!groupId || row.group_id === groupId)
    && (!updateId || row.update_id === updateId)), body)
}

/** The plaza's posts and its member notice, and the selection tab's banners. */
export function register(api: App): void {
  endpoint(api, '/api/community/plaza', async (c) => ok(plazaPage(plazaPosts(requestOrigin(c)), await readBody(c))))
  endpoint(api, '/api/config/dynamicVipAlert', () => ok(DYNAMIC_VIP_ALERT))
  endpoint(api, '/api/home/zhenxuanBanner', (c) => {
    const origin = requestOrigin(c)
    return ok(SELECTION_BANNERS.map((banner) => ({ ...banner, image: absoluteUrl(origin, banner.image) })))
  })
}
