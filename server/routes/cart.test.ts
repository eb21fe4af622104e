// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { ORIGIN, post } from '../testing'

/**
 * Runs the cart endpoints against an app held in memory, with each test building its own server so
 * that no cart changes leak between tests. A token issued straight into the server's state
 * replaces the login, and the user id behind it decides which cart is read. Carts are seeded on
 * first use, so a test lists the cart first, changes it, then lists it again to compare.
 */
function setUp() {
  const server = createServer()
  return { ...server, tokenOf: (userId: number) => issueUserSession(server.state, userId) }
}

/**
 * Flattens the seller groups into one list of goods ids in reply order, so carts can be compared
 * without regard to grouping.
 */
const goodsIds = (groups: { goods: { goods_id: number }[] }[]) => groups.flatMap((group) => group.goods.map((goods) => goods.goods_id))

describe('server cart', () => {
  it('every user has 27 seller groups, in pages of 10, with pictures and person and shop tags', async () => {
    const { app, tokenOf } = setUp()
    for (const userId of [1, 2, 6]) {
      const pages = await Promise.all([1, 2, 3].map((page) => post(app, '/prod/api/centre/cartList', { page, page_size: 10 }, tokenOf(userId))))
      // Promise.all keeps request order, so the rows stand for pages 1 to 3: 27 groups split as
      // 10, 10 and 7, while the total stays 27 on each page.
      expect(pages.map((reply) => [reply.data.data.length, reply.data.total])).toEqual([[10, 27], [10, 27], [7, 27]])
      const groups = pages.flatMap((reply) => reply.data.data)
      expect(new Set(groups.map((group) => group.seller_tag))).toEqual(new Set(['个人', '企业', '品牌店', '官方']))
      expect(groups[0].goods[0]).toMatchObject({ goods_id: expect.any(Number), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), num: expect.any(Number) })
      expect(groups[0].goods[0].image[0]).toMatch(new RegExp(`^${ORIGIN}/static/`))
      // A goods id may occur once in the whole cart, because adding looks up a line by goods id
      // alone and deleting removes that id from every group.
      expect(new Set(goodsIds(groups)).size).toBe(goodsIds(groups).length)
    }
    expect((await post(app, '/prod/api/centre/cartList', { page: 1 }, '')).code).toBe(401)
  })

  it('deletes the user\'s own goods only, answering data, and drops the groups left empty', async () => {
    const { app, tokenOf } = setUp()
    const list = async (userId: number) => (await post(app, '/prod/api/centre/cartList', { page: 1, page_size: 50 }, tokenOf(userId))).data
    const before = await list(1)
    const others = goodsIds((await list(2)).data)
    const ids = before.data[0].goods.map((goods: { goods_id: number }) => goods.goods_id)
    const reply = await post(app, '/prod/api/centre/cartDel', { ids }, tokenOf(1))
    expect(reply).toMatchObject({ code: 200, data: { deleted: ids.length } })
    const after = await list(1)
    // Deleting all goods of the first group empties it, so the total falls from 27 to 26.
    expect(after.total).toBe(26)
    expect(goodsIds(after.data).filter((id) => ids.includes(id))).toEqual([])
    expect(goodsIds((await list(2)).data)).toEqual(others)
    expect((await post(app, '/prod/api/centre/cartDel', { ids: [] }, tokenOf(1))).code).toBe(400)
  })

  it('adds goods to their seller\'s group, or counts them up when the cart holds them', async () => {
    const { app, tokenOf } = setUp()
    const token = tokenOf(4)
    const all = async () => (await post(app, '/prod/api/centre/cartList', { page: 1, page_size: 50 }, token)).data
    const held = (await all()).data[0].goods[0]
    expect((await post(app, '/prod/api/centre/cartAdd', { goods_id: held.goods_id, num: 2, dynamic_id: '' }, token)).code).toBe(200)
    expect((await all()).data[0].goods[0].num).toBe(held.num + 2)

    const inCart = goodsIds((await all()).data)
    // Tries ids 500 to 541 and takes the first one the seeded cart lacks; the next check stops the
    // test if all are held.
    const missing = Array.from({ length: 42 }, (_, index) => 500 + index).find((id) => !inCart.includes(id))
    expect(missing).toBeDefined()
    await post(app, '/prod/api/centre/cartAdd', { goods_id: missing, num: 1, dynamic_id: '1307' }, token)
    const after = await all()
    // The total stays 27 if the seller already has a group and becomes 28 if a new one is made.
    expect(after.total).toBeGreaterThanOrEqual(27)
    expect(goodsIds(after.data)).toContain(missing)
    expect((await post(app, '/prod/api/centre/cartAdd', { goods_id: 1, num: 1 }, token))).toMatchObject({ code: 400, message: '商品不存在' })
  })
})
