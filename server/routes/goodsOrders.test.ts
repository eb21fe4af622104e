// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { ORIGIN, post } from '../testing'

function setUp() {
  const server = createServer({ now: () => Date.UTC(2025, 5, 1, 2, 3, 4) })
  return { ...server, tokenOf: (userId: number) => issueUserSession(server.state, userId) }
}

/** A goods order of user 3 (member, 1280 points, addresses 31 and 32). */
const order = (change: Record<string, unknown> = {}) => ({
  address_id: 31, goods_id: 502, price: '0.01', pay_type: 2, num: '2', dynamic_id: null, remark: '', use_points: false, is_zhenxuan: '1', versions: '2.6.4', ...change,
})

const amountOf = (reply: { data: { data: string } }) => new URLSearchParams(reply.data.data).get('total_amount')

describe('goods and goods orders', () => {
  it('answers a goods item whole, with its HTML description and absolute pictures', async () => {
    const { app, tokenOf } = setUp()
    const { data } = await post(app, '/prod/api/mall/goodsInfo', { id: '504' }, tokenOf(1))
    expect(data).toMatchObject({ id: 504, group_cn: '三体全集', price: 129, vip_price: '109.70', user_id: 1005, nickname: expect.any(String) })
    expect(data.image[0]).toMatch(new RegExp(`^${ORIGIN}/static/`))
    expect(data.content).toContain('<b>三体全集</b>')
    expect((await post(app, '/prod/api/mall/goodsInfo', { id: 1 }, tokenOf(1))).code).toBe(400)
  })

  it.each([
    [2, 21], [3, 31], [1, undefined], [4, undefined],
  ])('user %i\'s default address is %j', async (userId, id) => {
    const { app, tokenOf } = setUp()
    const { code, data } = await post(app, '/prod/api/centre/getDefault', {}, tokenOf(userId))
    expect(code).toBe(200)
    expect(data.id).toBe(id)
  })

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
    const first = await post(app, '/prod/api/mall/goodsPay', order({ pay_type: 1, use_points: true, source_id: 1 }), token)
    const outTradeNo = first.data.out_trade_no
    const query = await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: outTradeNo }, token)
    expect(query.data).toEqual({ data: { out_trade_no: outTradeNo, total_fee: 21440, time_end: '20250601100304', trade_state: 'NOTPAY' } })
    expect((await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: outTradeNo }, tokenOf(2))).code).toBe(400)

    // the 500 points are promised: a second order of 1000 points cannot have them
    const second = await post(app, '/prod/api/mall/goodsPay', order({ goods_id: 505, num: 1, use_points: true }), token)
    expect(amountOf(second)).toBe('450.00')

    expect((await post(app, '/sandbox/pay', { channel: 1, order: first.data })).code).toBe(200)
    expect((await post(app, '/prod/api/centre/points', {}, token)).data.total_points).toBe(780)
    expect((await post(app, '/prod/api/queryOrderByOutTradeNo', { out_trade_no: outTradeNo }, token)).data.data.trade_state).toBe('SUCCESS')
  })
})
