// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { post } from '../testing'

/**
 * 10 January 2026, 04:00 UTC (months count from 0). No leap day falls in the following 365 days,
 * so a membership bought now ends on 10 January 2027.
 */
const NOW = Date.UTC(2026, 0, 10, 4)

/**
 * Issues the session directly in the server state, so these tests do not depend on the login
 * endpoints.
 */
function setUp(userId: number) {
  const server = createServer({ now: () => NOW })
  return { ...server, token: issueUserSession(server.state, userId) }
}

/**
 * The order text is a query string, with the amount to pay in `total_amount`.
 */
const amountOf = (order: { data: string }) => new URLSearchParams(order.data).get('total_amount')

describe('membership packages', () => {
  it('lists three packages with prices as texts and numbers, one hot, benefits with icons', async () => {
    const { app, token } = setUp(1)
    const { data } = await post(app, '/prod/api/centre/getMemberEquity', {}, token)
    // The comparison is strict about types: packages 1 and 3 carry prices as texts, package 2 as
    // numbers, and the app has to cope with both.
    expect(data.member.map((p: any) => [p.id, p.price, p.virtual_price, p.is_hot])).toEqual([
      [1, '19.9', '39.8', 0], [2, 69.9, 99.9, 1], [3, '199.00', '399.00', 0],
    ])
    // The amount in cents is what the server charges by and must stay out of the reply.
    expect(data.member[0]).not.toHaveProperty('priceCents')
    expect(data.member[2].equity[0].icon).toMatch(/^http:\/\/127\.0\.0\.1:8787\/static\/icon\/\d\.svg$/)
  })

  it('needs a session', async () => {
    const { app } = setUp(1)
    expect((await post(app, '/prod/api/centre/getMemberEquity', {})).code).toBe(401)
  })
})

describe('membership order', () => {
  // A package is refused when its id is not above the user's level. User 2 is at level 2, so
  // packages 1 and 2 are refused and 3 is sold; user 3 is at the top level and can buy none of
  // those tried.
  it.each([
    // user (level), package, outcome
    [1, 1, 'order'], [1, 3, 'order'], [4, 2, 'order'],
    [2, 2, 'refused'], [2, 1, 'refused'], [2, 3, 'order'],
    [3, 3, 'refused'], [3, 1, 'refused'],
  ])('user %i buying package %i: %s', async (userId, memberId, outcome) => {
    const { app, token } = setUp(userId)
    const reply = await post(app, '/prod/api/centre/memberPay', { member_id: memberId, pay_type: 2, price: '19.9', versions: '' }, token)
    if (outcome === 'order') expect(reply.data.data).toContain('out_trade_no=')
    else expect(reply).toMatchObject({ code: 400, message: '您已是该等级或更高等级的会员' })
  })

  it('charges the package price whatever price is sent, and makes the buyer a member of its level for a year once paid', async () => {
    const { app, token } = setUp(1)
    const order = await post(app, '/prod/api/centre/memberPay', { member_id: 2, pay_type: 2, price: 0.01 }, token)
    // Package 2 costs 69.90; the 0.01 in the request has no effect.
    expect(amountOf(order.data)).toBe('69.90')
    // Placing the order changes nothing for the user yet; the level comes with the payment.
    expect((await post(app, '/prod/api/centre/userInfo', {}, token)).data).toMatchObject({ is_vip: 0, vip_level: 0 })
    // The sandbox gets the order text just as the app received it, and its payment triggers the
    // membership handler.
    expect((await post(app, '/sandbox/pay', { channel: 2, order: order.data.data })).code).toBe(200)
    expect((await post(app, '/prod/api/centre/userInfo', {}, token)).data).toMatchObject({ is_vip: 1, vip_level: 2, vip_validity: expect.stringMatching(/^2027-01-10 /) })
    // The buyer is now at level 2, so the same package is refused, whichever payment type is sent.
    expect((await post(app, '/prod/api/centre/memberPay', { member_id: 2, pay_type: 1 }, token)).code).toBe(400)
  })

  // The two refusals arise in different places: the unknown package in the route itself, the
  // payment type when the pay order is created.
  it.each([[{ member_id: 9, pay_type: 2 }, '会员套餐不存在'], [{ member_id: 2, pay_type: 3 }, '暂不支持该支付方式']])('refuses %j', async (body, message) => {
    const { app, token } = setUp(1)
    expect(await post(app, '/prod/api/centre/memberPay', body, token)).toMatchObject({ code: 400, message })
  })
})

describe('tutorial and explainer videos', () => {
  it('answers every tutorial video and all forty explainer fields, a few sections without video', async () => {
    const { app, token } = setUp(1)
    const tutorial = (await post(app, '/prod/api/config/video_tutorial', {}, token)).data
    expect(Object.keys(tutorial).sort()).toEqual(['app', 'app_img', 'quanyi', 'quanyi_img', 'share', 'share_img', 'url', 'url_img'])
    // The fixtures hold paths on this server, and the reply must carry them as full URLs.
    expect(tutorial.quanyi).toBe('http://127.0.0.1:8787/static/video/portrait-1.mp4')
    const explainer = (await post(app, '/prod/api/config/shenme', {}, token)).data
    expect(Object.keys(explainer)).toHaveLength(40)
    expect(explainer.shenme_yuanweiguangchang_video).toMatch(/\.mp4$/)
    // A section without a video keeps its empty text; turned into a URL it would look like a video
    // to play.
    expect(Object.entries(explainer).filter(([key, value]) => key.endsWith('_video') && value === '').length).toBeGreaterThan(0)
    expect((await post(app, '/prod/api/config/vipAlert', {}, token)).data.content).toContain('<p>')
  })
})
