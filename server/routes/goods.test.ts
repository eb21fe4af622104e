// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { GOODS_COUNT, isSoldOutPost, sampleGoods } from '../fixtures/goods'
import { issueGuestSession } from '../session'
import { post } from '../testing'

/**
 * Checks the goods lists, the post pages and the goods configuration. A guest session is enough
 * for them, since the goods endpoints ask for a session but not for a user. Expected rows come
 * from the same fixtures the server reads, so the tests compare filtering, paging and conversion
 * rather than fixed lists.
 */
function signedIn() {
  const server = createServer()
  return { app: server.app, token: issueGuestSession(server.state) }
}

/**
 * Accepts both forms an amount can take: 12900 cents becomes the number 129 when the goods id
 * divides by 7, otherwise the text "129.00".
 */
const isYuan = (value: unknown) => typeof value === 'number' || /^\d+\.\d{2}$/.test(String(value))

describe('platform goods', () => {
  it.each([
    ['every group', { group_id: null }, () => true],
    ['group 0 is every group', { group_id: 0 }, () => true],
    ['one group', { group_id: 3 }, (g: { group_id: number }) => g.group_id === 3],
    ['real-time goods', { is_dynamic: 1 }, (g: { is_dynamic: number }) => g.is_dynamic === 1],
    ['a group on the non-real-time tab', { group_id: 2, is_dynamic: 2 }, (g: { group_id: number; is_dynamic: number }) => g.group_id === 2 && g.is_dynamic === 2],
  ] as const)('%s: the pages hold each matching goods once and add up to the total', async (_name, filter, matches) => {
    const { app, token } = signedIn()
    // Fixture order is kept, because the collected pages are compared with this list element by
    // element.
    const expected = sampleGoods().filter((g) => matches(g as never)).map((g) => g.id)
    const ids: number[] = []
    // Six pages of 10 reach past the whole list, which fits in one page of 50; pages beyond the
    // end add no rows but must still report the same total.
    for (let page = 1; page <= 6; page++) {
      const reply = await post(app, '/prod/api/mall/platform', { page, page_size: 10, ...filter }, token)
      expect(reply.data.total).toBe(expected.length)
      ids.push(...reply.data.data.map((row: { id: number }) => row.id))
    }
    expect(ids).toEqual(expected)
  })

  it('rows carry yuan amounts, an empty member price where there is none, and full picture addresses', async () => {
    const { app, token } = signedIn()
    const { data } = (await post(app, '/prod/api/mall/platform', { page: 1, page_size: 50 }, token)).data
    expect(data).toHaveLength(GOODS_COUNT)
    for (const row of data) {
      expect(isYuan(row.price)).toBe(true)
      // Goods without a member price answer an empty text for odd ids and null for even ones, so
      // both count as none.
      expect(row.vip_price === '' || row.vip_price === null || isYuan(row.vip_price)).toBe(true)
      expect(row.image[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/static\//)
    }
    expect(data.some((row: { vip_price: unknown }) => !row.vip_price)).toBe(true)
  })

  it('needs a session', async () => {
    const { app } = createServer()
    expect((await post(app, '/prod/api/mall/platform', { page: 1 })).code).toBe(401)
  })
})

describe('post and order-now goods', () => {
  it('the order-now list comes whole, longer than a page', async () => {
    const { app, token } = signedIn()
    const { data, total } = (await post(app, '/prod/api/mall/shopping_xiadan', {}, token)).data
    // This list is not paged, so the total must equal the rows received.
    expect(data.length).toBe(total)
    expect(total).toBeGreaterThan(10)
  })

  it.each([
    ['a sold-out feed post', 1001],
    ['a feed post', 1002],
    ['the featured post', 1307],
  ])('%s: its record and its goods', async (_name, id) => {
    const { app, token } = signedIn()
    // The id goes out as text here and as a number in the goods request below; both must find the
    // same post.
    const detail = await post(app, '/prod/api/community/dynamicInfo', { id: String(id) }, token)
    expect(detail.data).toMatchObject({ id, is_sellout: isSoldOutPost(id) ? 1 : 0 })
    expect(detail.data.content).toBeTruthy()
    const goods = (await post(app, '/prod/api/mall/shopping_dynamic', { id }, token)).data
    expect(goods.data.length).toBeGreaterThan(1)
    expect(goods.total).toBe(goods.data.length)
  })

  it.each([[''], [99999]])('the post %j is refused and has no goods', async (id) => {
    const { app, token } = signedIn()
    expect(await post(app, '/prod/api/community/dynamicInfo', { id }, token)).toMatchObject({ code: 400, message: '动态不存在' })
    // Unlike the post's record, its goods list is not refused for an unknown id but comes back
    // empty.
    expect((await post(app, '/prod/api/mall/shopping_dynamic', { id }, token)).data).toEqual({ data: [], total: 0 })
  })

  it('groups start with every group, and the sold-out notice has a title and a body', async () => {
    const { app } = createServer()
    // Id 0 matches the list filter, where group 0 means no restriction.
    expect((await post(app, '/prod/api/config/goodsGroup')).data[0]).toEqual({ id: 0, title: '全部' })
    expect((await post(app, '/prod/api/config/goodsSellout')).data).toEqual({ title: expect.any(String), content: expect.stringContaining('<p>') })
  })
})
