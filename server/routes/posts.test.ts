// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { CATEGORY_POST_COUNT, categoryPosts, PACKAGE_CATEGORY, STORE_CATEGORY } from '../fixtures/posts'
import { issueUserSession } from '../session'
import { ORIGIN, post } from '../testing'

/** User 1 is no member, user 2 is one. */
function signedIn(userId = 1) {
  // A new server for each call keeps the daily view counts of one test out of the next.
  const server = createServer()
  return { app: server.app, token: issueUserSession(server.state, userId) }
}

describe('section posts', () => {
  // Each case pairs the filter sent to the server with a predicate that picks the same posts
  // straight from the fixtures.
  it.each([
    ['the store list', { category: STORE_CATEGORY }, () => true],
    ['on sale', { category: STORE_CATEGORY, is_sellout: 0 }, (row: any) => row.is_sellout === 0],
    ['sold, recent', { category: STORE_CATEGORY, is_sellout: 1, update_id: 1 }, (row: any) => row.is_sellout === 1 && row.update_id === 1],
    ['one store', { category: STORE_CATEGORY, mendian_id: 2 }, (row: any) => row.mendian_id === 2],
    ['one package', { category: PACKAGE_CATEGORY, taocan_id: 12 }, (row: any) => row.taocan_id === 12],
  ])('%s: pages of four hold each matching post once and end short', async (_name, filter, matches) => {
    const { app, token } = signedIn()
    // The ids keep the fixtures' order, so the comparison below also catches posts that are
    // repeated, missing or out of order.
    const expected = categoryPosts(filter.category, ORIGIN).filter(matches).map((row) => row.id)
    const ids: number[] = []
    for (let page = 1; ; page++) {
      const { data } = (await post(app, '/prod/api/community/dynamic', { page, page_size: 4, like: 0, hot: 0, class_id: 1, ...filter }, token)).data
      ids.push(...data.map((row: { id: number }) => row.id))
      // A page with fewer than four posts is the last. When the matches are a multiple of four, an
      // empty page ends the loop: 8 posts come as 4, 4 and 0.
      if (data.length < 4) break
    }
    expect(ids).toEqual(expected)
    // Without this, a filter that matched nothing would pass, as both lists would be empty.
    expect(expected.length).toBeGreaterThan(0)
  })

  it('each section has about thirty posts, none of the other section', async () => {
    const { app, token } = signedIn()
    const { total } = (await post(app, '/prod/api/community/dynamic', { page: 1, page_size: 4, category: PACKAGE_CATEGORY }, token)).data
    expect(total).toBe(CATEGORY_POST_COUNT)
    // A category without posts is an empty list and not an error.
    expect((await post(app, '/prod/api/community/dynamic', { page: 1, category: 9 }, token)).data).toEqual({ data: [], total: 0 })
  })

  it('asks for a session', async () => {
    const { app } = signedIn()
    // No token is passed here, which is what brings the 401.
    expect((await post(app, '/prod/api/community/dynamic', { category: 1 })).code).toBe(401)
    expect((await post(app, '/prod/api/community/dynamicInfo', { id: 3000 })).code).toBe(401)
  })
})

describe('a post in full', () => {
  it('a non-member\'s free views go down with each post opened today, and a second look costs none', async () => {
    const { app, token } = signedIn(1)
    const left = async (id: number) => (await post(app, '/prod/api/community/dynamicInfo', { id }, token)).data.free_num
    expect(await left(3000)).toBe(4)
    // The count goes by distinct posts, so opening 3000 again still leaves 4 of 5.
    expect(await left(3000)).toBe(4)
    // These three bring the distinct posts to four and leave one free view. 3004 uses it up, and
    // 3005, the sixth post, shows as -1.
    for (const id of [3001, 3002, 3003]) await left(id)
    expect(await left(3004)).toBe(0)
    expect(await left(3005)).toBe(-1)
  })

  it('a member\'s views are not counted', async () => {
    const { app, token } = signedIn(2)
    // Six distinct posts would take a non-member below zero; the seventh still shows the member
    // all five.
    for (const id of [3000, 3001, 3002, 3003, 3004, 3005]) await post(app, '/prod/api/community/dynamicInfo', { id }, token)
    expect((await post(app, '/prod/api/community/dynamicInfo', { id: 3006 }, token)).data).toMatchObject({ free_num: 5, free_num_count: 5 })
  })

  it('posts come with and without their author, a video and a free-picture count', async () => {
    const { app, token } = signedIn(2)
    // Opens ids 3000 to 3014, enough sample posts for each variant below to turn up at least once.
    const details = await Promise.all(Array.from({ length: 15 }, (_, n) => post(app, '/prod/api/community/dynamicInfo', { id: 3000 + n }, token).then((reply) => reply.data)))
    expect(new Set(details.map((detail) => 'seller' in detail))).toEqual(new Set([true, false]))
    expect(new Set(details.map((detail) => detail.video !== ''))).toEqual(new Set([true, false]))
    // `undefined` stands for details that leave the field out, which differs from a count of 0.
    expect(new Set(details.map((detail) => detail.free_images_num))).toEqual(new Set([0, 2, undefined]))
    // A video may sit among the images, so a reader of that list has to tell the two apart by the
    // file ending.
    expect(details.some((detail) => detail.images.some((url: string) => url.endsWith('.mp4')))).toBe(true)
    expect(details.every((detail) => detail.images.every((url: string) => url.startsWith(ORIGIN)))).toBe(true)
  })
})
