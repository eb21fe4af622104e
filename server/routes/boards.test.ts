// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { sampleSellers, SELLERS_PER_SECTION, type SampleSeller } from '../fixtures/sellers'
import { issueGuestSession } from '../session'
import { post } from '../testing'

/**
 * A guest session is enough, because the seller list asks for a session but not for a user.
 */
function setUp() {
  const server = createServer()
  return { app: server.app, token: issueGuestSession(server.state) }
}

/**
 * Works out the expected sellers straight from the fixture, in its order, so the tests compare
 * against the source data and not a copied list of ids.
 */
const inSection = (section: number, keep: (seller: SampleSeller) => boolean = () => true) =>
  sampleSellers().filter((seller) => seller.tag_id === section && keep(seller))

describe('seller lists', () => {
  it('pages a section in server order and counts all of it', async () => {
    const { app, token } = setUp()
    // Page 5 at twelve a page starts after (5 - 1) * 12 = 48 sellers, hence the slice from 48 to
    // 60. The null filters keep everyone.
    const reply = await post(app, '/prod/api/mall/seller', { page: 5, page_size: 12, tag_id: 1, label_id: null, occupation_id: null }, token)
    expect(reply.data.total).toBe(SELLERS_PER_SECTION)
    expect(reply.data.data.map((s: { id: number }) => s.id)).toEqual(inSection(1).slice(48, 60).map((s) => s.id))
    expect(reply.data.data[0].avatar[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/static\//)
  })

  // Taken while the tests are being collected, since the table below needs it before any test
  // runs. The fixture therefore has to give the same sellers on each call.
  const [target] = inSection(9)
  // Zero means different things: for the price it selects the free contacts, for label and
  // occupation it means all. The seller id is sent as text to show that numeric text is accepted.
  it.each([
    ['price 0 is a filter of its own', { tag_id: 9, price: 0 }, inSection(9, (s) => s.contactPriceCents === 0)],
    ['price null keeps every price', { tag_id: 9, price: null, star: null, seller_id: null }, inSection(9)],
    ['star', { tag_id: 9, star: 4 }, inSection(9, (s) => s.star === 4)],
    ['one seller', { tag_id: 9, seller_id: String(target.id) }, [target]],
    ['label and occupation combine', { tag_id: 1, label_id: 2, occupation_id: 3 }, inSection(1, (s) => s.label_id === 2 && s.occupation_id === 3)],
    ['label 0 and occupation 0 are all', { tag_id: 1, label_id: 0, occupation_id: 0 }, inSection(1)],
    ['an unknown section is empty', { tag_id: 3 }, []],
  ])('%s', async (_name, filters, expected) => {
    const { app, token } = setUp()
    // 100 is the largest page the route allows. The ids are compared whole, so each expected list
    // has to fit on that one page.
    const reply = await post(app, '/prod/api/mall/seller', { page: 1, page_size: 100, ...filters }, token)
    expect(reply.data.total).toBe(expected.length)
    expect(reply.data.data.map((s: { id: number }) => s.id)).toEqual(expected.map((s) => s.id))
  })

  it('needs a session', async () => {
    const { app } = setUp()
    expect((await post(app, '/prod/api/mall/seller', { page: 1, tag_id: 1 })).code).toBe(401)
  })
})

describe('seller labels', () => {
  // The second column finds the list in the reply: type 1 sends it bare, type 2 under a further
  // `data`.
  it.each([
    [1, (data: unknown) => data],
    [2, (data: { data: unknown }) => data.data],
  ])('type %i lists its labels', async (type, read) => {
    // No token is sent: the labels are readable without a session.
    const { app } = setUp()
    const labels = read((await post(app, '/prod/api/seller/label/list', { type })).data) as Array<{ id: number; title: string }>
    expect(labels.length).toBeGreaterThan(0)
    // Only these two keys may leave the server, even where the fixture's labels hold more.
    expect(Object.keys(labels[0]).sort()).toEqual(['id', 'title'])
  })
})
