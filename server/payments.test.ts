// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { createPayOrder, isPaid, onOrderPaid, type AlipayPayOrder, type WechatPayOrder } from './payments'
import { post } from './testing'

/**
 * June 1, 2025, 04:00 UTC (months count from 0). It falls on a whole second, so NOW / 1000 equals
 * the floored timestamp in a WeChat order.
 */
const NOW = Date.UTC(2025, 5, 1, 4, 0, 0)

function setUp() {
  return createServer({ now: () => NOW })
}

describe('pay orders', () => {
  it('hands out the WeChat Pay fields', () => {
    const { state } = setUp()
    const order = createPayOrder(state, { userId: 1, kind: 'membership', amountCents: 9900, channel: 1 }) as WechatPayOrder
    expect(order).toMatchObject({ appid: expect.stringMatching(/^wx/), package: 'Sign=WXPay', timestamp: String(NOW / 1000) })
    // toMatchObject ignores extra fields, so the sorted key list pins the exact set the app
    // receives.
    expect(Object.keys(order).sort()).toEqual(['appid', 'noncestr', 'out_trade_no', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(isPaid(state, order.out_trade_no)).toBe(false)
  })

  it('hands out an Alipay order string carrying the order number and amount', () => {
    const { state } = setUp()
    const order = createPayOrder(state, { userId: 1, kind: 'goods', amountCents: 1230, channel: 2 }) as AlipayPayOrder
    const params = new URLSearchParams(order.data)
    expect(params.get('out_trade_no')).toBe(order.out_trade_no)
    // 1230 cents become "12.30": the amount is sent in yuan, with two decimals even when the last
    // is zero.
    expect(params.get('total_amount')).toBe('12.30')
    expect(params.get('sign')).toBeTruthy()
  })

  it('numbers orders uniquely', () => {
    const { state } = setUp()
    // The clock stands still, so the date part of the three numbers is the same and only the
    // state's order counter, shared by both channels, tells them apart.
    const numbers = [1, 2, 1].map((channel) => createPayOrder(state, { userId: 1, kind: 'goods', amountCents: 100, channel }).out_trade_no)
    expect(new Set(numbers).size).toBe(3)
  })

  // Channel 3 fails isPayChannel, 0 needs allowFree, and 1.5 is not a whole number of cents. Each
  // is thrown before a number is drawn or an order recorded.
  for (const [name, channel, amountCents] of [['channel 3', 3, 100], ['an amount of 0', 1, 0], ['a fractional amount', 1, 1.5]] as const) {
    it(`refuses ${name}`, () => {
      expect(() => createPayOrder(setUp().state, { userId: 1, kind: 'goods', amountCents, channel })).toThrow()
    })
  }

  it('takes an amount of 0 only from an order that allows it, and never a negative one', () => {
    const { state } = setUp()
    // allowFree lifts only the refusal of exactly 0; the check for negative amounts comes first
    // and does not depend on it.
    expect(createPayOrder(state, { userId: 1, kind: 'goods', amountCents: 0, channel: 2, allowFree: true }).out_trade_no).toMatch(/^LQ/)
    expect(() => createPayOrder(state, { userId: 1, kind: 'goods', amountCents: -1, channel: 2, allowFree: true })).toThrow()
  })
})

describe('sandbox cashier', () => {
  type Case = { name: string; channel: number; order: (o: any) => unknown; code: number }
  const cases: Case[] = [
    { name: 'a WeChat order as the app hands it to the channel (no out_trade_no)', channel: 1, code: 200,
      // Without out_trade_no, findWechatOrder falls back to searching the recorded orders for the
      // same prepayid, then compares the sign.
      order: ({ out_trade_no: _no, ...fields }) => fields },
    { name: 'a WeChat order by out_trade_no', channel: 1, code: 200, order: (o) => o },
    { name: 'a WeChat order with a forged sign', channel: 1, code: 404, order: (o) => ({ ...o, sign: 'forged' }) },
    { name: 'an Alipay order string', channel: 2, code: 200, order: (o) => o.data },
    { name: 'an Alipay order as { data }', channel: 2, code: 200, order: (o) => ({ data: o.data }) },
    { name: 'an Alipay string with a changed amount', channel: 2, code: 404,
      // The sign covers all the text before "&sign=", so turning total_amount=5.00 into 0.01 makes
      // the recomputed signature differ and no order number is read from the string.
      order: (o) => o.data.replace(/total_amount=[\d.]+/, 'total_amount=0.01') },
    { name: 'an unknown order', channel: 1, code: 404, order: () => ({ out_trade_no: 'LQ0', prepayid: 'wx0', sign: 'x' }) },
  ]
  for (const { name, channel, order, code } of cases) {
    it(`answers ${code} for ${name}`, async () => {
      const { app, state } = setUp()
      // The order is issued anew for each case, and the case's function then reshapes what
      // createPayOrder returned into what the app would send.
      const issued = createPayOrder(state, { userId: 2, kind: 'album', amountCents: 500, channel: channel as 1 | 2 })
      const reply = await post(app, '/sandbox/pay', { channel, order: order(issued) })
      expect(reply.code).toBe(code)
      if (code === 200) expect(reply.data).toEqual({ paid: true, out_trade_no: issued.out_trade_no })
      // Checks the stored order as well as the reply: a refused payment must leave it unpaid.
      expect(isPaid(state, issued.out_trade_no)).toBe(code === 200)
    })
  }

  // The order is genuine and its sign is intact; only the channel named in the request differs
  // from the one it was created for.
  it('refuses an order paid through the other channel', async () => {
    const { app, state } = setUp()
    const wechat = createPayOrder(state, { userId: 2, kind: 'album', amountCents: 500, channel: 1 })
    expect((await post(app, '/sandbox/pay', { channel: 2, order: wechat })).code).toBe(404)
  })

  it('runs the paid listeners of the kind once', async () => {
    const { app, state } = setUp()
    const paid: string[] = []
    // The listener has to be registered before the payment, because markPaid reads the list for
    // the kind at the moment the order turns paid. Collecting numbers in an array, not setting a
    // flag, makes a second run visible.
    onOrderPaid(state, 'membership', (order) => paid.push(order.outTradeNo))
    const order = createPayOrder(state, { userId: 2, kind: 'membership', amountCents: 9900, channel: 2 }) as AlipayPayOrder
    await post(app, '/sandbox/pay', { channel: 2, order: order.data })
    // The repeat finds the order already paid, so markPaid returns it without calling listeners
    // again; otherwise one payment could grant its purchase twice. This time the channel is sent
    // as text.
    await post(app, '/sandbox/pay', { channel: '2', order: order.data })
    expect(paid).toEqual([order.out_trade_no])
  })
})
