// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueGuestSession, issueUserSession } from '../session'
import { call, post } from '../testing'

/**
 * User 3 is the usual buyer in these tests; the token belongs to the state of the server returned
 * with it.
 */
function setUp(userId = 3) {
  const server = createServer({ now: () => Date.UTC(2025, 5, 1) })
  return { ...server, token: issueUserSession(server.state, userId) }
}

describe('album list', () => {
  it('pages 28 albums by 10, filters by tag, and gives the tags to a GET only', async () => {
    const { app, token } = setUp()
    // Tag 0 stands for all albums, so the three pages add up to 28.
    const pages = await Promise.all([1, 2, 3].map((page) => post(app, '/prod/api/video/list', { page, page_size: 10, tag_id: 0 }, token)))
    expect(pages.map((reply) => reply.data.data.length)).toEqual([10, 10, 8])
    expect(pages[0].data.total).toBe(28)
    const tagged = await post(app, '/prod/api/video/list', { page: 1, page_size: 10, tag_id: 2 }, token)
    expect(tagged.data.data.every((row: { id: number }) => row.id === 2 || row.id >= 300)).toBe(true)
    expect(tagged.data.total).toBeLessThan(28)
    const tags = await (await call(app, '/prod/api/video/tagList', { method: 'GET', token })).json()
    // A tag may have an empty colour, and it has to reach the app as it is.
    expect(tags.data.map((tag: { color: string }) => tag.color)).toContain('')
    // Checks the HTTP status, not the `code` of the reply: `tagList` is registered for GET alone,
    // and other methods fall through to the 405 of `endpoint`.
    expect((await call(app, '/prod/api/video/tagList', { token })).status).toBe(405)
  })
})

describe('album access and purchase', () => {
  // Free and bought are separate flags: album 2 is free without being bought. The two rows for
  // album 300 show that a purchase counts for its buyer only.
  it.each([
    // album, user, is_free, is_buy
    [1, 3, 0, 0],
    [2, 3, 1, 0],
    [300, 3, 0, 1],
    [300, 1, 0, 0],
  ])('album %i for user %i: is_free %i, is_buy %i', async (id, userId, isFree, isBuy) => {
    const { app, token } = setUp(userId)
    const { data } = await post(app, '/prod/api/video/info', { id }, token)
    expect(data).toMatchObject({ id, is_free: isFree, is_buy: isBuy })
  })

  it('a visitor sees nothing bought and cannot order', async () => {
    const { app, state } = setUp()
    // A visitor may read an album but has no purchases, so the same album 300 that user 3 owns
    // shows as not bought; ordering needs a user and gives 401.
    const guest = issueGuestSession(state)
    expect((await post(app, '/prod/api/video/info', { id: 300 }, guest)).data.is_buy).toBe(0)
    expect((await post(app, '/prod/api/video/videoPay', { video_id: 1, pay_type: 2, use_points: false }, guest)).code).toBe(401)
  })

  it('charges its own price less 100 points, holds them, and unlocks once the cashier has paid', async () => {
    const { app, token } = setUp(3)
    // The sent `price` of 0.01 must have no effect. The album costs 9.90 and 100 points take off
    // 1.00, hence the 8.90 below.
    const order = await post(app, '/prod/api/video/videoPay', { video_id: 1, pay_type: 2, price: 0.01, use_points: true, source_id: 6 }, token)
    expect(new URLSearchParams(order.data.data).get('total_amount')).toBe('8.90')
    // The total still reads 1280 while the order is unpaid; only after the cashier's payment does
    // it drop by 100 to 1180.
    expect((await post(app, '/prod/api/centre/points', {}, token)).data.total_points).toBe(1280)
    expect((await post(app, '/sandbox/pay', { channel: 2, order: order.data.data })).code).toBe(200)
    expect((await post(app, '/prod/api/video/info', { id: 1 }, token)).data.is_buy).toBe(1)
    expect((await post(app, '/prod/api/centre/points', {}, token)).data.total_points).toBe(1180)
    // A second order for an album now owned is refused.
    expect((await post(app, '/prod/api/video/videoPay', { video_id: 1, pay_type: 2, use_points: false }, token)).code).toBe(400)
  })

  // Points take off up to 1 yuan, which covers both prices whole. Nothing is left for the cashier,
  // so the album is open without a call to `/sandbox/pay`.
  it.each([
    [3, 'a 1-yuan album'],
    [4, 'a 0.50-yuan album'],
  ])('album %i (%s) with points is paid by points alone and unlocked at once', async (id, _name) => {
    const { app, token } = setUp(3)
    const reply = await post(app, '/prod/api/video/videoPay', { video_id: id, pay_type: 2, use_points: true }, token)
    expect(reply.data).toMatchObject({ paid: true })
    expect((await post(app, '/prod/api/video/info', { id }, token)).data.is_buy).toBe(1)
  })
})
