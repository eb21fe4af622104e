/*
 * Answers the lookups behind the checkouts' pickers: which sellers the user has collected, what
 * goods a seller has and what a seller posted. Collected sellers live in a per-server map filled
 * on first use, while goods and posts come from the fixtures. Collected marks need a signed-in
 * user; the other two ask for a session.
 */
import { ok } from '../envelope'
import { sellerGoods, sellerPosts } from '../fixtures/goods'
import { pageOf, wholeOrNull } from '../paging'
import { endpoint, readBody } from '../request'
import { requireSession, requireUser } from '../session'
import type { ServerState } from '../state'
import { requestOrigin } from '../urls'
import { goodsRow } from './goods'
import type { App, RouteContext } from './types'

const POSTS_PAGE_SIZE = 10

/** Sellers each user has collected: sample user 2 a few of every series. */
const collections = new WeakMap<ServerState, Map<number, Set<number>>>()

/**
 * Returns the stored Set itself, so a caller that adds or deletes ids changes the user's
 * collection. The WeakMap is keyed by state, so two servers in one process do not share
 * collections.
 */
export function collectedSellers(state: ServerState, userId: number): Set<number> {
  let byUser = collections.get(state)
  if (!byUser) collections.set(state, (byUser = new Map()))
  let sellers = byUser.get(userId)
  if (!sellers) {
    // The range runs from 1001 to 1300, and multiples of 7 leave 43 ids: 1001, 1008 and so on to
    // 1295.
    sellers = new Set(userId === 2 ? Array.from({ length: 300 }, (_, i) => 1001 + i).filter((id) => id % 7 === 0) : [])
    byUser.set(userId, sellers)
  }
  return sellers
}

/** What the checkouts' pickers list: collected marks, a seller's goods, a seller's posts. */
export function register(api: App, { state }: RouteContext): void {
  endpoint(api, '/api/mall/sellerCollectStatus', async (c) => {
    const { user } = requireUser(c)
    const ids = (await readBody(c)).seller_ids
    const collected = collectedSellers(state, user.id)
    const marks: Record<string, boolean> = {}
    // Ids may come as numbers or strings. Collected ones get a true mark and the others get no
    // key; a body without an array gives an empty object.
    if (Array.isArray(ids)) for (const id of ids) if (collected.has(Number(id))) marks[String(id)] = true
    return ok(marks)
  })

  // Paged when the app sends a page; otherwise the whole list, up to its page size.
  endpoint(api, '/api/mall/sellerGoods', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const rows = sellerGoods(body.seller_id)
    // Without a page, page_size is held between 1 and 100: 250 becomes 100, 0 becomes 1. `total`
    // still counts all rows, so it can exceed the rows sent.
    const { data, total } = wholeOrNull(body.page) === null
      ? { data: rows.slice(0, Math.min(100, Math.max(1, wholeOrNull(body.page_size) ?? 100))), total: rows.length }
      : pageOf(rows, body, { maxSize: 100 })
    const origin = requestOrigin(c)
    return ok({ data: data.map((goods) => goodsRow(goods, origin)), total })
  })

  endpoint(api, '/api/mall/dynamic', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const page = Math.max(1, wholeOrNull(body.page) ?? 1)
    const posts = sellerPosts(body.user_id)
    const data = posts.slice((page - 1) * POSTS_PAGE_SIZE, page * POSTS_PAGE_SIZE)
    // With 20 posts, page 1 gives 10 < 20 and has more; page 2 gives 20 < 20 and is the last.
    return ok({ data, has_more: page * POSTS_PAGE_SIZE < posts.length })
  })
}
