// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { sampleSellers } from '../fixtures/sellers'
import { issueUserSession } from '../session'
import { post } from '../testing'

// 2026-01-10 23:30 in China (15:30 UTC): the server's day is the 10th.
const NOW = Date.UTC(2026, 0, 10, 15, 30)

/**
 * The clock is fixed at NOW, so streaks and dates do not depend on the day the tests run. Each
 * call builds its own server, and `state` is returned so that a test can move the clock.
 */
function setUp(userId: number) {
  const server = createServer({ now: () => NOW })
  return { ...server, token: issueUserSession(server.state, userId) }
}

/**
 * None of these values equals an expected result below, so a server that read them would fail the
 * cases.
 */
const forged = { signed_days: 7, add_points: 99999, last_sign_date: '2030-01-01' }

describe('daily sign-in on the points ledger', () => {
  // Balance after less reward gives the opening balance: 80 - 20 = 60 for user 1, 300 - 200 = 100
  // for user 2 and 0 for user 4, whose gap resets the streak to 1.
  it.each([
    // user: streak before, last sign-in → reward, streak after, balance after
    [1, 'non-member at 3 since yesterday', 20, 4, 80],
    [2, 'member at 6 since yesterday', 200, 7, 300],
    [4, 'non-member at 5, two days back', 20, 1, 20],
  ])('user %i (%s) books %i points, whatever the app sends', async (userId, _case, reward, streak, total) => {
    const { app, token } = setUp(userId)
    expect((await post(app, '/prod/api/centre/signInData', forged, token)).data).toEqual({
      signed_day: streak, add_points: reward, total_points: total, last_sign_date: '2026-01-10',
    })
    // Reads the account again through the other endpoint, which shows that the sign-in was stored
    // and not just replied.
    expect((await post(app, '/prod/api/centre/points', {}, token)).data).toMatchObject({ total_points: total, signed_day: streak, last_sign_date: '2026-01-10' })
  })

  it('a second sign-in on a day is refused, as for user 3 who signed today', async () => {
    const { app, token } = setUp(1)
    await post(app, '/prod/api/centre/signInData', {}, token)
    expect(await post(app, '/prod/api/centre/signInData', {}, token)).toMatchObject({ code: 400, message: '今日已签到' })
    const three = setUp(3)
    expect((await post(three.app, '/prod/api/centre/signInData', {}, three.token)).code).toBe(400)
  })

  it('a completed week starts again at day 1', async () => {
    const { app, token, state } = setUp(2)
    await post(app, '/prod/api/centre/signInData', {}, token)
    // Moves the same server one day on. The first sign-in took user 2 to day 7, so this one wraps
    // to day 1.
    state.now = () => NOW + 24 * 60 * 60 * 1000
    expect((await post(app, '/prod/api/centre/signInData', {}, token)).data).toMatchObject({ signed_day: 1, add_points: 40 })
  })

  it('the points signed in are what the contact checkout may spend', async () => {
    const { app, token, state } = setUp(1)
    const seller = sampleSellers().find((s) => s.contactPriceCents === 230)!
    const charged = async () => {
      const order = await post(app, '/prod/api/mall/sellerPay', { seller_id: seller.id, pay_type: 2, use_points: true }, token)
      // The payment comes back as a query string, and total_amount in it is the price in yuan
      // after points.
      return new URLSearchParams(order.data.data).get('total_amount')
    }
    await post(app, '/prod/api/centre/signInData', {}, token)
    // The balance is 80 here (60 + 20), and the full 230 cents are charged.
    expect(await charged()).toBe('2.30')
    state.now = () => NOW + 24 * 60 * 60 * 1000
    await post(app, '/prod/api/centre/signInData', {}, token)
    // 80 + 20 = 100, so the first checkout took no points. The 100 points then take 1.00 off: 2.30
    // becomes 1.30.
    expect((await post(app, '/prod/api/centre/points', {}, token)).data.total_points).toBe(100)
    expect(await charged()).toBe('1.30')
  })
})
