// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { post } from '../testing'

const PATH = '/prod/api/centre/orderGoodsList'

describe('goods orders', () => {
  it.each([
    ['status 1, first page', 5, { page: 1, page_size: 10, status: 1 }, 10, 12],
    ['status 1, second page', 5, { page: 2, page_size: 10, status: 1 }, 2, 12],
    ['all', 5, { page: 1, page_size: 20, status: 5 }, 14, 14],
    ['another user\'s', 6, { page: 1, page_size: 10, status: 1 }, 0, 0],
  ])('%s', async (_name, userId, body, shown, total) => {
    const { app, state } = createServer()
    const { code, data } = await post(app, PATH, body, issueUserSession(state, userId))
    expect([code, data.data.length, data.total]).toEqual([200, shown, total])
    for (const order of data.data) expect(order).not.toHaveProperty('user_id')
  })

  it('answers pictures as addresses on this server and needs a session', async () => {
    const { app, state } = createServer()
    const { data } = await post(app, PATH, { status: 1 }, issueUserSession(state, 5))
    expect(data.data[0].goods.image[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\//)
    expect((await post(app, PATH, {})).code).toBe(401)
  })
})
