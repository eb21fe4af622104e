// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { sampleSellers, SELLER_SECTIONS, SELLERS_PER_SECTION } from '../fixtures/sellers'
import { issueUserSession } from '../session'
import { post } from '../testing'

/**
 * Date.UTC counts months from 0, so the server's clock stands still at 1 June 2025. Tests choose
 * the user for the points balance that user starts with: 60 for user 1, 100 for user 2 and 1280
 * for user 3.
 */
function setUp(userId = 1) {
  const server = createServer({ now: () => Date.UTC(2025, 5, 1) })
  return { ...server, token: issueUserSession(server.state, userId) }
}

/**
 * The price must be one that a sample seller has. Otherwise find gives undefined, the assertion
 * hides that from the type checker, and reading the id throws. The refusal table below calls this
 * while the tests are still being collected.
 */
const sellerPriced = (cents: number) => sampleSellers().find((seller) => seller.contactPriceCents === cents)!

async function points(app: ReturnType<typeof setUp>['app'], token: string): Promise<number> {
  return (await post(app, '/prod/api/centre/points', {}, token)).data.total_points
}

describe('sample sellers', () => {
  it('fill every section, with whole-yuan prices on the union boards', () => {
    const sellers = sampleSellers()
    expect(sellers).toHaveLength(SELLER_SECTIONS.length * SELLERS_PER_SECTION)
    for (const section of SELLER_SECTIONS) expect(sellers.filter((s) => s.tag_id === section)).toHaveLength(SELLERS_PER_SECTION)
    // Prices are in cents, so a remainder of 0 on division by 100 means whole yuan, and 500 caps
    // board 9 at 5 yuan.
    expect(sellers.filter((s) => s.tag_id === 9).every((s) => s.contactPriceCents % 100 === 0 && s.contactPriceCents <= 500)).toBe(true)
    expect(sellers.filter((s) => s.tag_id === 10).every((s) => s.contactPriceCents === 100)).toBe(true)
    // Ids must not repeat, because the routes look a seller up, and record the purchase, by id
    // alone.
    expect(new Set(sellers.map((s) => s.id)).size).toBe(sellers.length)
  })
})

describe('contact purchase', () => {
  it('asks to pay first, then answers the contact once the cashier has paid the order', async () => {
    const { app, token } = setUp()
    const seller = sellerPriced(230)
    const first = await post(app, '/prod/api/mall/one', { seller_id: seller.id }, token)
    expect(first).toMatchObject({ code: 400, message: expect.stringContaining('¥2.30') })

    // The price of 0.01 in the body must have no effect: the route charges the seller's own 230
    // cents, which the order string carries as 2.30.
    const order = await post(app, '/prod/api/mall/sellerPay', { seller_id: seller.id, pay_type: 2, price: 0.01, use_points: false }, token)
    expect(new URLSearchParams(order.data.data).get('total_amount')).toBe('2.30')
    // Placing an order unlocks nothing. The contact stays behind the 400 until the cashier call
    // below marks the order paid.
    expect((await post(app, '/prod/api/mall/one', { seller_id: seller.id }, token)).code).toBe(400)

    expect((await post(app, '/sandbox/pay', { channel: 2, order: order.data.data })).code).toBe(200)
    expect((await post(app, '/prod/api/mall/one', { seller_id: seller.id }, token)).data).toEqual({ qq: seller.qq, wechat: seller.wechat })
  })

  // One point is worth one cent, at most 100 per contact. User 3 starts with 1280: a 50-cent
  // contact takes 50 at once and leaves 1230, while a 230-cent one still needs 130 cents, so the
  // balance stays 1280 until that order is paid. User 1's 60 points take nothing off a 100-cent
  // contact.
  it.each([
    // user, seller price, points on, charged cents (0: paid at once), points left
    [2, 100, true, 0, 0],
    [3, 50, true, 0, 1230],
    [3, 230, true, 130, 1280],
    [1, 100, true, 100, 60],
    [2, 100, false, 100, 100],
  ])('user %i buying a %i-cent contact with points %s is charged %i cents', async (userId, price, usePoints, charged, left) => {
    const { app, state, token } = setUp(userId)
    const seller = sellerPriced(price)
    const reply = await post(app, '/prod/api/mall/sellerPay', { seller_id: seller.id, pay_type: 1, price: 999, use_points: usePoints }, token)
    expect(reply.code).toBe(200)
    if (charged === 0) {
      expect(reply.data).toMatchObject({ paid: true })
      expect((await post(app, '/prod/api/mall/one', { seller_id: seller.id }, token)).data).toMatchObject({ qq: seller.qq })
    } else {
      expect(reply.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String) })
      // The reply carries no amount that the test reads, so the charge is checked on the stored
      // order, found by its trade number.
      expect(state.payOrders.get(reply.data.out_trade_no)?.amountCents).toBe(charged)
    }
    expect(await points(app, token)).toBe(left)
  })

  it('points promised to an unpaid order are not promised again to a second one', async () => {
    const { app, state, token } = setUp(2)
    const seller = sellerPriced(230)
    const order = (usePoints: boolean) => post(app, '/prod/api/mall/sellerPay', { seller_id: seller.id, pay_type: 1, use_points: usePoints }, token)
    // Both orders are placed before either is paid. The first reserves all 100 of user 2's points
    // and costs 130; the second finds none free and costs the full 230.
    const first = await order(true)
    const second = await order(true)
    expect(state.payOrders.get(first.data.out_trade_no)?.amountCents).toBe(130)
    expect(state.payOrders.get(second.data.out_trade_no)?.amountCents).toBe(230)
    // Paying the first order is what takes the points, so the balance drops from 100 to 0 only
    // here.
    expect((await post(app, '/sandbox/pay', { channel: 1, order: first.data })).code).toBe(200)
    expect(await points(app, token)).toBe(0)
  })

  // An unknown seller gets 400 from the order route but 404 from the contact route, where 400
  // already means that payment is due. An empty body counts as an unknown seller there.
  it.each([
    ['/prod/api/mall/sellerPay', { seller_id: sellerPriced(230).id, pay_type: 3 }, 400],
    ['/prod/api/mall/sellerPay', { seller_id: 1, pay_type: 2 }, 400],
    ['/prod/api/mall/one', { seller_id: 1 }, 404],
    ['/prod/api/mall/one', {}, 404],
  ])('%s %j answers code %i', async (path, body, code) => {
    const { app, token } = setUp()
    expect((await post(app, path, body, token)).code).toBe(code)
  })

  it('needs a session for the points, the order and the contact', async () => {
    const { app } = setUp()
    for (const path of ['/prod/api/centre/points', '/prod/api/mall/sellerPay', '/prod/api/mall/one']) {
      // The session is checked before the seller is looked up, so the answer is 401 whatever
      // seller the body names.
      expect((await post(app, path, { seller_id: 1001 })).code).toBe(401)
    }
  })
})
