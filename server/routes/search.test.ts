// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueGuestSession } from '../session'
import { post } from '../testing'

describe('seller search', () => {
  it('needs a session, a visitor one will do, and matches the occupation text', async () => {
    const { app, state } = createServer()
    // The same search without a token is refused, so the results below are owed to the visitor
    // session.
    expect((await post(app, '/prod/api/home/search', { page: 1, page_size: 10, occupation: '' })).code).toBe(401)
    const token = issueGuestSession(state)
    const all = await post(app, '/prod/api/home/search', { page: 1, page_size: 10, occupation: '' }, token)
    const nurses = await post(app, '/prod/api/home/search', { page: 1, page_size: 10, occupation: '护士' }, token)
    // Quotes and SQL words are ordinary characters to the filter, so this text simply occurs in no
    // occupation and yields an empty page with total 0.
    const none = await post(app, '/prod/api/home/search', { page: 1, page_size: 10, occupation: "' OR 1=1 --" }, token)
    expect(all.data.data).toHaveLength(10)
    expect(nurses.data.total).toBeLessThan(all.data.total)
    // The route matches by substring, so this equality also relies on the matching sample sellers
    // having exactly this occupation.
    expect(nurses.data.data.every((seller: { occupation: string }) => seller.occupation === '护士')).toBe(true)
    expect(none.data).toEqual({ data: [], total: 0 })
  })
})
