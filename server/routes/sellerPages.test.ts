// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { post } from '../testing'
import { SEEDED_FOLLOWS } from './sellerPages'

/**
 * All the tokens belong to one server, in the order of the ids given, so users can be checked
 * against each other's follows and likes. Without ids the token list is empty.
 */
function signedIn(...userIds: number[]) {
  const server = createServer()
  return { app: server.app, tokens: userIds.map((id) => issueUserSession(server.state, id)) }
}

describe('seller pages', () => {
  it.each([
    [1004, 23],
    [1005, 10],
    [1006, 0],
  ])('seller %i has %i posts, paged by ten, with the mask picture', async (sellerId, total) => {
    const { app, tokens: [token] } = signedIn(1)
    const reply = (await post(app, '/prod/api/mall/sellerDynamic', { page: 1, page_size: 10, seller_id: sellerId }, token)).data
    // The total counts all posts while data holds one page: 23 posts give 10 rows, and 0 posts
    // give 0.
    expect([reply.total, reply.data.length]).toEqual([total, Math.min(10, total)])
    expect(reply.image).toMatch(/^http/)
  })

  it('a follow and a like toggle per user, and the follow shows in the seller detail', async () => {
    const { app, tokens: [mine, theirs] } = signedIn(1, 4)
    // Each call flips the follow, so the order of the expectations below matters: the detail has
    // to be read between the two flips.
    const follow = async (token: string) => (await post(app, '/prod/api/mall/sellerCollect', { seller_id: 1004 }, token)).data.is_collect
    expect(await follow(mine)).toBe(1)
    expect((await post(app, '/prod/api/mall/sellerInfo', { seller_id: 1004 }, mine)).data.is_collect).toBe(1)
    expect((await post(app, '/prod/api/mall/sellerInfo', { seller_id: 1004 }, theirs)).data.is_collect).toBe(0)
    expect(await follow(mine)).toBe(0)
    const like = async () => (await post(app, '/prod/api/community/dynamicLike', { dynamic_id: 100400 }, mine)).data.is_like
    // Array elements are evaluated left to right, so the first like has finished before the second
    // request starts, which gives 1 and then 0.
    expect([await like(), await like()]).toEqual([1, 0])
    expect((await post(app, '/prod/api/community/dynamicLike', { dynamic_id: 1 }, mine)).code).toBe(400)
  })

  it('the followed sellers come ten a page with their count; user 2 follows 25, user 1 none', async () => {
    const { app, tokens: [none, many] } = signedIn(1, 2)
    expect((await post(app, '/prod/api/mall/myCollect', { page: 1, page_size: 10 }, none)).data).toEqual({ data: [], count: 0 })
    // The pages can be fetched in parallel because myCollect only reads the follow list.
    const pages = await Promise.all([1, 2, 3].map((page) => post(app, '/prod/api/mall/myCollect', { page, page_size: 10 }, many).then((reply) => reply.data)))
    expect(pages.map((page) => page.data.length)).toEqual([10, 10, 5])
    expect(pages[0].count).toBe(SEEDED_FOLLOWS)
    // The avatar's form changes with the card's place in the list, repeating every three cards, so
    // the ten cards of page one show all three forms.
    expect(new Set(pages[0].data.map((row: { avatar: unknown }) => (Array.isArray(row.avatar) ? 'list' : String(row.avatar).startsWith('[') ? 'json' : 'url')))).toEqual(new Set(['list', 'json', 'url']))
  })

  it('most sellers have a QR picture of this server', async () => {
    const { app, tokens: [token] } = signedIn(1)
    const qr = async (sellerId: number) => (await post(app, '/prod/api/mall/sellerInfoWechat', { seller_id: sellerId }, token)).data.qrcode
    // The remainder on division by 5 decides: 1244 leaves 4 and has a picture, 1243 leaves 3 and
    // gets an empty text.
    expect(await qr(1244)).toMatch(/^http:\/\/127\.0\.0\.1:8787\/static\/qrcode\//)
    expect(await qr(1243)).toBe('')
  })

  it('asks for a signed-in user', async () => {
    const { app } = signedIn()
    expect((await post(app, '/prod/api/mall/myCollect', { page: 1 })).code).toBe(401)
  })
})
