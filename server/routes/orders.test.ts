// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { post } from '../testing'

const PATH = '/prod/api/centre/orderGoodsList'

describe('goods orders', () => {
  // The last two columns are the rows on the page and the total. Twelve orders split into pages of
  // 10 and 2 while the total stays 12. Status 5 means every status, which gives 14.
  it.each([
    ['status 1, first page', 5, { page: 1, page_size: 10, status: 1 }, 10, 12],
    ['status 1, second page', 5, { page: 2, page_size: 10, status: 1 }, 2, 12],
    ['all', 5, { page: 1, page_size: 20, status: 5 }, 14, 14],
    ['another user\'s', 6, { page: 1, page_size: 10, status: 1 }, 0, 0],
  ])('%s', async (_name, userId, body, shown, total) => {
    const { app, state } = createServer()
    const { code, data } = await post(app, PATH, body, issueUserSession(state, userId))
    expect([code, data.data.length, data.total]).toEqual([200, shown, total])
    // The owner's id is stored with the order but must not reach the app.
    for (const order of data.data) expect(order).not.toHaveProperty('user_id')
  })

  it('answers pictures as addresses on this server and needs a session', async () => {
    const { app, state } = createServer()
    // Sends no page or page size, so this also covers their defaults.
    const { data } = await post(app, PATH, { status: 1 }, issueUserSession(state, 5))
    expect(data.data[0].goods.image[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\//)
    expect((await post(app, PATH, {})).code).toBe(401)
  })
})

describe('order history, cancel and repay', () => {
  // Hands out tokens for several users on one server, so that a test can try one user's order with
  // another's session.
  const setUp = () => {
    const server = createServer()
    return { ...server, tokenOf: (userId: number) => issueUserSession(server.state, userId) }
  }
  // Reads the amount from the order text, which sits one level down in the reply's own `data`.
  const amountOf = (reply: { data: { data: string } }) => new URLSearchParams(reply.data.data).get('total_amount')

  it('user 2 has 25 goods, 12 album and 3 membership orders; seller user 3 sees the paid orders of their goods', async () => {
    const { app, tokenOf } = setUp()
    // The replies come back in the order of the paths, whichever finishes first, so the totals can
    // be compared as one list.
    const totals = await Promise.all(['orderGoodsList', 'orderVideoList', 'orderMemberList'].map((path) => post(app, `/prod/api/centre/${path}`, { page: 1, status: 5 }, tokenOf(2))))
    expect(totals.map((reply) => reply.data.total)).toEqual([25, 12, 3])
    expect(totals[1].data.data[0].video).toMatchObject({ id: expect.any(Number), title: expect.any(String), video_img: expect.stringMatching(/^http/) })
    const sold = await post(app, '/prod/api/centre/sellerGoodsList', { page: 1, status: 3 }, tokenOf(3))
    expect(sold.data.total).toBeGreaterThan(0)
    // The seller's list goes by `seller_id`, not by buyer, and keeps to the status asked for.
    for (const order of sold.data.data) expect(order).toMatchObject({ seller_id: 3, status: 3 })
    expect((await post(app, '/prod/api/config/pay_status', {}, tokenOf(2))).data.map((chip: { id: number }) => chip.id)).toEqual([0, 1, 3, 4])
  })

  it('cancels and repays only the user\'s own unpaid orders, at the stored amount; paid goods wait to ship, a paid album opens', async () => {
    const { app, state, tokenOf } = setUp()
    const token = tokenOf(2)
    // These are the stored objects, not copies, so the checks on `status_cn` below see the changes
    // the endpoints make.
    const unpaid = state.goodsOrders.find((order) => order.user_id === 2 && order.status === 0)!
    const shipped = state.goodsOrders.find((order) => order.user_id === 2 && order.status === 1)!
    // User 3 tries to pay an order of user 2. The next line fails for another reason: the order is
    // the user's own, but already paid.
    expect((await post(app, '/prod/api/centre/orderGoodsPay', { order_sn: unpaid.order_sn, pay_type: 1 }, tokenOf(3))).code).toBe(400)
    expect((await post(app, '/prod/api/centre/orderGoodsPay', { order_sn: shipped.order_sn, pay_type: 1 }, token)).code).toBe(400)
    const reply = await post(app, '/prod/api/centre/orderGoodsPay', { order_sn: unpaid.order_sn, pay_type: 2, price: '0.01' }, token)
    // The charge comes from the stored order; the 0.01 in the request is ignored.
    expect(amountOf(reply)).toBe(unpaid.total_amount)
    expect((await post(app, '/sandbox/pay', { channel: 2, order: reply.data.data })).code).toBe(200)
    expect(unpaid.status_cn).toBe('待发货')
    // The order was paid just above, and a paid order can no longer be cancelled.
    expect((await post(app, '/prod/api/centre/orderGoodsCancel', { id: unpaid.id }, token)).code).toBe(400)

    const album = state.albumOrders.find((order) => order.status === 0)!
    expect((await post(app, '/prod/api/centre/orderVideoCancel', { id: album.id }, tokenOf(3))).code).toBe(400)
    const albumReply = await post(app, '/prod/api/centre/orderVideoPay', { order_sn: album.order_sn, pay_type: 1 }, token)
    // Channel 1 takes the reply's whole `data` as the order, while channel 2 takes the text inside
    // it.
    expect((await post(app, '/sandbox/pay', { channel: 1, order: albumReply.data })).code).toBe(200)
    // An album has nothing to ship, so payment completes it directly, and the item then reports as
    // bought.
    expect(album.status_cn).toBe('已完成')
    expect((await post(app, '/prod/api/video/info', { id: album.albumId }, token)).data.is_buy).toBe(1)

    // The same search now finds a different order, since the first one stopped being unpaid when
    // it was paid.
    const another = state.goodsOrders.find((order) => order.user_id === 2 && order.status === 0)!
    expect((await post(app, '/prod/api/centre/orderGoodsCancel', { id: another.id }, token)).code).toBe(200)
    expect(another.status_cn).toBe('已取消')
  })
})

describe('orders the goods checkout records', () => {
  // The quantity is sent as text and listed as a number, and the price sent is not what gets
  // charged.
  const order = { address_id: 31, goods_id: 502, price: '0.01', pay_type: 1, num: '2', dynamic_id: null, remark: '', use_points: true, source_id: 1 }

  it('lists a checkout\'s order unpaid until it is paid, then waiting to ship; a cancel gives its points back', async () => {
    const { app, state } = createServer()
    const token = issueUserSession(state, 3)
    // Asks the server on each call, so it gives the balance at that moment.
    const points = async () => (await post(app, '/prod/api/centre/points', {}, token)).data.total_points
    const paid = await post(app, '/prod/api/mall/goodsPay', order, token)
    // The newest order comes first, so the first row is the one just placed; the check on its
    // number confirms it.
    const [listed] = (await post(app, PATH, { page: 1, status: 0 }, token)).data.data
    expect(listed).toMatchObject({ order_sn: paid.data.out_trade_no, status_cn: '未付款', num: 2, total_amount: '214.40' })
    expect(listed).not.toHaveProperty('points')
    await post(app, '/sandbox/pay', { channel: 1, order: paid.data })
    expect((await post(app, PATH, { page: 1, status: 1 }, token)).data.data[0].order_sn).toBe(paid.data.out_trade_no)
    // 780 points cover one use of 500 but not two: the next order takes 500 and leaves 280.
    expect(await points()).toBe(780)

    const held = await post(app, '/prod/api/mall/goodsPay', order, token)
    const [unpaid] = (await post(app, PATH, { page: 1, status: 0 }, token)).data.data
    expect(unpaid.order_sn).toBe(held.data.out_trade_no)
    // 500 are held: a second order of 500 cannot have them until the first is cancelled
    expect((await post(app, '/prod/api/mall/goodsPay', order, token)).data.out_trade_no).toBeDefined()
    const [second] = (await post(app, PATH, { page: 1, status: 0 }, token)).data.data
    // Still ordered with `use_points`, but the 280 points left are too few, so the full price
    // stands. It is 5.00 above 214.40, which is what 500 points are worth here.
    expect(second.total_amount).toBe('219.40')
    // Cancels the earlier order, the one holding the points, not the one just listed.
    expect((await post(app, '/prod/api/centre/orderGoodsCancel', { id: unpaid.id }, token)).code).toBe(200)
    const [third] = [await post(app, '/prod/api/mall/goodsPay', order, token)]
    expect(third.code).toBe(200)
    // With the 500 points back, the third order gets the reduction again: 219.40 less 5.00.
    expect((await post(app, PATH, { page: 1, status: 0 }, token)).data.data[0].total_amount).toBe('214.40')
  })
})

describe('orders of every checkout in the user\'s lists', () => {
  // The second item's empty quantity counts as one, so the order is listed with 2 + 1 = 3 pieces.
  const multi = {
    address_id: 31, pay_type: 2, use_points: false, remark: '',
    goods_data: [{ goods_id: 502, num: 2, dynamic_id: '' }, { goods_id: 503, num: '', dynamic_id: '1307' }], price: '0.02',
  }
  const album = { video_id: 1, pay_type: 2, use_points: false, price: 0.01, source_id: 6 }
  // Asks for every status on a page of 50, so an order is still found after its status changes.
  const listOf = async (app: ReturnType<typeof createServer>['app'], path: string, token: string) =>
    (await post(app, path, { page: 1, page_size: 50, status: 5 }, token)).data.data as { order_sn: string; status_cn: string }[]

  // Each row pairs a checkout with the list its order must appear in, the fields expected there
  // and the status text after payment: goods still have to be shipped, an album is complete.
  it.each([
    ['multi-goods', '/prod/api/mall/goodsMultiPay', multi, PATH, { num: 3, total_amount: '269.60' }, '待发货'],
    ['album', '/prod/api/video/videoPay', album, '/prod/api/centre/orderVideoList', { num: 1, total_amount: '9.90', price: '9.90', video: { id: 1 } }, '已完成'],
  ])('a %s order is listed unpaid, then paid, and only for its buyer', async (_name, path, body, listPath, fields, paidText) => {
    const { app, state } = createServer()
    const [buyer, other] = [issueUserSession(state, 3), issueUserSession(state, 2)]
    const reply = await post(app, path, body, buyer)
    const sn = new URLSearchParams(reply.data.data).get('out_trade_no')
    // Fetches the list again on each call and picks the order by number, so the checks do not
    // depend on its position.
    const mine = async () => (await listOf(app, listPath, buyer)).find((order) => order.order_sn === sn)
    expect(await mine()).toMatchObject({ status: 0, status_cn: '未付款', ...fields })
    // The list calls the number `order_sn`; the payment's own name for it must not appear as well.
    expect(await mine()).not.toHaveProperty('out_trade_no')
    expect((await listOf(app, listPath, other)).some((order) => order.order_sn === sn)).toBe(false)
    expect((await post(app, '/sandbox/pay', { channel: 2, order: reply.data.data })).code).toBe(200)
    expect((await mine())?.status_cn).toBe(paidText)
    // Repeated after the payment, as a change of status must not bring the order into another
    // user's list either.
    expect((await listOf(app, listPath, other)).some((order) => order.order_sn === sn)).toBe(false)
  })

  it('an album that points pay whole is listed complete at once', async () => {
    const { app, state } = createServer()
    const token = issueUserSession(state, 3)
    // No sandbox payment follows: with nothing left to charge, the checkout itself reports the
    // order as paid.
    expect((await post(app, '/prod/api/video/videoPay', { ...album, video_id: 4, use_points: true }, token)).data).toMatchObject({ paid: true })
    const [listed] = (await post(app, '/prod/api/centre/orderVideoList', { page: 1, status: 5 }, token)).data.data
    // The price keeps the album's 0.50 while the amount to pay is zero, so the list still shows
    // what it cost.
    expect(listed).toMatchObject({ status_cn: '已完成', total_amount: '0.00', price: '0.50', video: { id: 4 } })
  })
})
