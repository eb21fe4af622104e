// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { ORIGIN, post } from '../testing'

/**
 * Covers ordering from the goods record to payment, for single goods and for several at once. Each
 * test has its own server with a fixed clock, so times can be compared exactly, and tokens for any
 * sample user. The order helpers build a valid body for user 3 and a case overrides single fields,
 * so a refusal can be traced to that change. Prices sent are nonsense on purpose: the charged
 * amount is read back from the payment data and must follow from the server's own goods,
 * membership and points. Paying through the sandbox settles an order, after which points and order
 * state are checked.
 */
function setUp() {
  const server = createServer({ now: () => Date.UTC(2025, 5, 1, 2, 3, 4) })
  return { ...server, tokenOf: (userId: number) => issueUserSession(server.state, userId) }
}

/** A goods order of user 3 (member, 1280 points, addresses 31 and 32). */
const order = (change: Record<string, unknown> = {}) => ({
  address_id: 31, goods_id: 502, price: '0.01', pay_type: 2, num: '2', dynamic_id: null, remark: '', use_points: false, is_zhenxuan: '1', versions: '2.6.4', ...change,
})

/**
 * With pay_type 2 the payment data is a query string, and the charged yuan is one of its
 * parameters.
 */
const amountOf = (reply: { data: { data: string } }) => new URLSearchParams(reply.data.data).get('total_amount')

describe('goods and goods orders', () => {
  it('answers a goods item whole, with its HTML description and absolute pictures', async () => {
    const { app, tokenOf } = setUp()
    const { data } = await post(app, '/prod/api/mall/goodsInfo', { id: '504' }, tokenOf(1))
    // Both amount forms appear in one record: 504 divides by 7, so the whole 129 yuan is a number,
    // while 109.70 has cents and stays text.
    expect(data).toMatchObject({ id: 504, group_cn: '三体全集', price: 129, vip_price: '109.70', user_id: 1005, nickname: expect.any(String) })
    expect(data.image[0]).toMatch(new RegExp(`^${ORIGIN}/static/`))
    expect(data.content).toContain('<b>三体全集</b>')
    expect((await post(app, '/prod/api/mall/goodsInfo', { id: 1 }, tokenOf(1))).code).toBe(400)
  })

  // Users without a default address still get code 200, with an empty record whose id is
  // undefined.
  it.each([
    [2, 21], [3, 31], [1, undefined], [4, undefined],
  ])('user %i\'s default address is %j', async (userId, id) => {
    const { app, tokenOf } = setUp()
    const { code, data } = await post(app, '/prod/api/centre/getDefault', {}, tokenOf(userId))
    expect(code).toBe(200)
    expect(data.id).toBe(id)
  })

  // Two of goods 502 at the member price make 2 × 109.70 = 219.40. Points take off 2.00, or 5.00
  // with source_id 1, while source_id 3 changes nothing. The last case sends address 21, which is
  // user 2's, so user 1 is refused.
  it.each([
    // user, change of the order → charged yuan
    [3, {}, '219.40'],
    [3, { use_points: true }, '217.40'],
    [3, { use_points: true, source_id: 1 }, '214.40'],
    [3, { use_points: true, source_id: 3 }, '217.40'],
    [3, { goods_id: 505, num: 1, use_points: true, source_id: 1 }, '445.00'],
    [2, { address_id: 21, use_points: true }, '219.40'],
    [1, { address_id: 21 }, null],
  ])('user %i ordering %j is charged %s whatever price it sends', async (userId, change, yuan) => {
    const { app, tokenOf } = setUp()
    const reply = await post(app, '/prod/api/mall/goodsPay', order(change), tokenOf(userId))
    if (yuan === null) expect(reply).toMatchObject({ code: 400, message: '请选择地址' })
    else expect(amountOf(reply)).toBe(yuan)
  })

  // Each row spoils one field of an otherwise valid order. Goods 507 is refused because the
  // default body has no dynamic_id, and a remark may have 200 characters but not 201.
  it.each([
    [{ address_id: 99 }, '请选择地址'],
    [{ goods_id: 507 }, '请选择动态关联'],
    [{ num: 0 }, '购买数量错误'],
    [{ remark: '好'.repeat(201) }, '备注不能超过200字'],
    [{ goods_id: 42 }, '商品不存在'],
    [{ pay_type: 3 }, '暂不支持该支付方式'],
  ])('refuses %j: %s', async (change, message) => {
    const { app, tokenOf } = setUp()
    expect(await post(app, '/prod/api/mall/goodsPay', order(change), tokenOf(3))).toMatchObject({ code: 400, message })
  })

  it('holds the points until paid, then spends them; the order query answers the owner only', async () => {
    const { app, tokenOf } = setUp()
    const token = tokenOf(3)
    // With pay_type 1 the reply is an object carrying out_trade_no, which the query and the
    // sandbox payment below need.
    const first = await post(app, '/prod/api/mall/goodsPay', order({ pay_type: 1, use_points: true, source_id: 1 }), token)
    const outTradeNo = first.data.out_trade_no
    const query = await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: outTradeNo }, token)
    // The fee is in cents: 219.40 less 5.00 is 214.40 yuan, or 21440. The time is the fixed
    // clock's 02:03:04 UTC written as 10:03:04 at UTC+8, and it is present even before payment.
    expect(query.data).toEqual({ data: { out_trade_no: outTradeNo, total_fee: 21440, time_end: '20250601100304', trade_state: 'NOTPAY' } })
    expect((await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: outTradeNo }, tokenOf(2))).code).toBe(400)

    // the 500 points are promised: a second order of 1000 points cannot have them
    const second = await post(app, '/prod/api/mall/goodsPay', order({ goods_id: 505, num: 1, use_points: true }), token)
    // Of 1280 points 500 are held, leaving 780, which is short of 1000. The order is still taken,
    // at the full price without any points.
    expect(amountOf(second)).toBe('450.00')

    expect((await post(app, '/sandbox/pay', { channel: 1, order: first.data })).code).toBe(200)
    // Only the paid order spends points: 1280 − 500 = 780. The second order is unpaid and used
    // none.
    expect((await post(app, '/prod/api/centre/points', {}, token)).data.total_points).toBe(780)
    expect((await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: outTradeNo }, token)).data.data.trade_state).toBe('SUCCESS')
  })

  // A pick must fit together: the seller belongs to the chosen tag and the item to that seller.
  // Goods 505 needs three picks, and sending pay_num 2 with two picks does not lower that. In the
  // row with three times item 500, the second pick fails because seller 1003 offers 502 only, and
  // the message names its position. Goods 376 can be ordered without an address, but 502 cannot.
  it.each([
    // change → refusal, or null when taken
    [{ goods_id: 502, free_tag_id: 1, free_seller_id: 1003, free_item_id: 502 }, null],
    [{ goods_id: 502, free_tag_id: 2, free_seller_id: 1003, free_item_id: 502 }, '请选择卖家'],
    [{ goods_id: 502, free_tag_id: 1, free_seller_id: 1003, free_item_id: 500 }, '请选择物品'],
    [{ goods_id: 505, num: 1, free_tag_id: 1, free_seller_ids: [1001, 1003, 1001], free_item_ids: [500, 502, 500], pay_num: 3 }, null],
    [{ goods_id: 505, num: 1, free_tag_id: 1, free_seller_ids: [1001, 1003], free_item_ids: [500, 502], pay_num: 2 }, '请完成每一次选择'],
    [{ goods_id: 505, num: 1, free_tag_id: 1, free_seller_ids: [1001, 1003, 1001], free_item_ids: [500, 500, 500], pay_num: 3 }, '第2次选择请选择物品'],
    [{ goods_id: 674, num: 1, free_tag_id: 1, free_seller_id: 1003, free_item_id: 502, promo_code: '' }, '该商品需要输入优惠码'],
    [{ goods_id: 674, num: 1, free_tag_id: 1, free_seller_id: 1003, free_item_id: 502, promo_code: '111111' }, '优惠码无效'],
    [{ goods_id: 674, num: 1, free_tag_id: 1, free_seller_id: 1003, free_item_id: 502, promo_code: '417305' }, null],
    [{ goods_id: 376, num: 1, address_id: null }, null],
    [{ goods_id: 502, address_id: null }, '请选择地址'],
  ])('a platform order %j: %s', async (change, message) => {
    const { app, tokenOf } = setUp()
    const reply = await post(app, '/prod/api/mall/goodsPay', order(change), tokenOf(3))
    if (message === null) expect(reply.code).toBe(200)
    else expect(reply).toMatchObject({ code: 400, message })
  })

  it('lists a whole series, the collected marks of the user, a seller\'s goods and its posts page by page', async () => {
    const { app, tokenOf } = setUp()
    const sellers = await post(app, '/prod/api/mall/seller', { tag_id: 1, page_size: 100 }, tokenOf(2))
    // A page_size of 100 must bring all 60 sellers in one reply, so the size asked for may not be
    // cut below that.
    expect(sellers.data.data).toHaveLength(60)
    const marks = await post(app, '/prod/api/mall/sellerCollectStatus', { seller_ids: [1001, 1002, 1008, 1061] }, tokenOf(2))
    // Only collected sellers appear as keys; 1002 and 1061 are left out rather than answered as
    // false.
    expect(marks.data).toEqual({ 1001: true, 1008: true })
    expect((await post(app, '/prod/api/mall/sellerCollectStatus', { seller_ids: [1001] }, tokenOf(3))).data).toEqual({})
    const goods = await post(app, '/prod/api/mall/sellerGoods', { seller_id: 1003, page_size: 100 }, tokenOf(2))
    expect(goods.data.data.map((row: { id: number }) => row.id)).toEqual([502])
    const pages = await Promise.all([1, 2, 3].map((page) => post(app, '/prod/api/mall/dynamic', { user_id: '1003', id: null, page }, tokenOf(2))))
    // Without a page_size the pages hold 10, so 23 posts split as 10, 10 and 3, and has_more turns
    // false on the last.
    expect(pages.map((reply) => [reply.data.data.length, reply.data.has_more])).toEqual([[10, true], [10, true], [3, false]])
  })
})

/** A multi-goods order of user 3: goods 502 twice and 503 once, the prices sent being nonsense. */
const multiOrder = (change: Record<string, unknown> = {}) => ({
  address_id: 31, pay_type: 2, use_points: false, remark: '',
  goods_data: [
    { goods_id: 502, num: 2, price: '0.01', vip_price: '0.01', dynamic_id: '', user_id: 1003 },
    { goods_id: 503, num: '', price: '0.01', vip_price: '', dynamic_id: '1307', user_id: 1004 },
  ],
  price: '0.02', versions: '2.6.4', ...change,
})

/**
 * Added to the standard order, this line brings 450.00 to the sum whatever price it sends, and
 * raises the points deduction from 2.00 to 10.00.
 */
const blindBoxLine = { goods_id: 505, num: 1, price: '1', vip_price: '', dynamic_id: '', user_id: '' }

describe('multi-goods orders', () => {
  // The empty num of goods 503 counts as one, so the base is 2 × 109.70 + 50.20 = 269.60. With the
  // blind box it is 719.60, less 10.00 for points, which gives 709.60.
  it.each([
    // user, change → charged yuan (502: 129.00 / 109.70, 503: 59.00 / 50.20, 505: 450.00 blind box)
    [3, {}, '269.60'],
    [3, { use_points: true }, '267.60'],
    [3, { use_points: true, goods_data: [...multiOrder().goods_data, blindBoxLine] }, '709.60'],
    [2, { address_id: 21, use_points: true }, '269.60'],
  ])('user %i ordering %j is charged %s whatever prices it sends', async (userId, change, yuan) => {
    const { app, tokenOf } = setUp()
    expect(amountOf(await post(app, '/prod/api/mall/goodsMultiPay', multiOrder(change), tokenOf(userId)))).toBe(yuan)
  })

  it('a member by level alone pays member prices', async () => {
    const server = setUp()
    // Changes the live user record that the handlers read, so the next order sees it at once.
    Object.assign(server.state.users.get(3)!, { is_vip: 0, vip_level: 2 })
    expect(amountOf(await post(server.app, '/prod/api/mall/goodsMultiPay', multiOrder(), server.tokenOf(3)))).toBe('269.60')
    // is_vip is still 0 from the step above, so dropping the level removes the last sign of
    // membership and full prices apply: 2 × 129.00 + 59.00 = 317.00.
    Object.assign(server.state.users.get(3)!, { vip_level: 0 })
    expect(amountOf(await post(server.app, '/prod/api/mall/goodsMultiPay', multiOrder(), server.tokenOf(3)))).toBe('317.00')
  })

  // A goods_data that is not a list is treated like an empty one. One bad line refuses the whole
  // order, and address 21 fails because it is not among user 3's addresses.
  it.each([
    [{ goods_data: [] }, '请选择要结算的商品'],
    [{ goods_data: 'x' }, '请选择要结算的商品'],
    [{ goods_data: [{ goods_id: 42, num: 1 }] }, '商品不存在'],
    [{ goods_data: [{ goods_id: 502, num: 0 }] }, '购买数量错误'],
    [{ goods_data: [{ goods_id: 507, num: 1, dynamic_id: '' }] }, '请选择动态关联'],
    [{ address_id: 21 }, '请选择地址'],
    [{ remark: '好'.repeat(201) }, '备注不能超过200字'],
    [{ pay_type: 3 }, '暂不支持该支付方式'],
  ])('refuses %j: %s', async (change, message) => {
    const { app, tokenOf } = setUp()
    expect(await post(app, '/prod/api/mall/goodsMultiPay', multiOrder(change), tokenOf(3))).toMatchObject({ code: 400, message })
  })

  it('spends the points once paid, and the order query knows the order', async () => {
    const { app, tokenOf } = setUp()
    const token = tokenOf(3)
    const reply = await post(app, '/prod/api/mall/goodsMultiPay', multiOrder({ pay_type: 1, use_points: true }), token)
    expect((await post(app, '/sandbox/pay', { channel: 1, order: reply.data })).code).toBe(200)
    // The deduction of 2.00 yuan costs 200 points, so 1280 falls to 1080.
    expect((await post(app, '/prod/api/centre/points', {}, token)).data.total_points).toBe(1080)
    const query = await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: reply.data.out_trade_no }, token)
    // 269.60 less 2.00 is 267.60 yuan, given here in cents.
    expect(query.data.data).toMatchObject({ total_fee: 26760, trade_state: 'SUCCESS' })
  })
})
