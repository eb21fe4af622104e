/*
 * Checks the pay result screen for its two sources of figures: a WeChat Pay order is asked from
 * the server by its number, an Alipay result is read from the text held in
 * globalData.paymentResult. openResult signs in user 3 and sets that text before it opens the
 * screen. The WeChat case boots on its own, because the order must exist on the server before its
 * number can go into the route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPayOrder } from '../../../server/payments'
import { issueUserSession } from '../../../server/session'
import { buildUrl } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages-vip/order/order': stub('我的订单'), 'pages/shopping/shopping': stub('平台卖家') }

let app: TestApp
afterEach(() => app?.stop())

/**
 * JSON nested three deep: the stored text holds rawdata as a string, which holds result as a
 * string, so each level needs its own parse.
 */
const STORED = JSON.stringify({
  channel: 2,
  rawdata: JSON.stringify({ result: JSON.stringify({ alipay_trade_app_pay_response: { total_amount: '10.00', timestamp: '2026-03-15 09:30:05', trade_no: 'ALI42' } }) }),
})

async function openResult(query: Record<string, string>, stored = STORED) {
  // Month index 2 is March, and 01:30:05 UTC is shown as 09:30:05, eight hours later.
  app = await bootTestApp({ open: 'pages/home/home', screens, server: { now: () => Date.UTC(2026, 2, 15, 1, 30, 5) } })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 3) }
  app.globalData.paymentResult = stored
  // Puts a screen between home and the result, so "返回首页" has more than one screen to close.
  await app.kit.push('/pages/shopping/shopping')
  await app.kit.push(buildUrl('/pages-vendor/shopping/checkout_succeed', query))
  await app.flush()
  // a later payment does not change what the open screen shows
  app.globalData.paymentResult = ''
}

const orderQueries = () => app.requests.filter((r) => r.path === '/api/queryOrderByOutTradeNo')

describe('pay result', () => {
  it('WeChat Pay asks the server once for the order and shows its amount, time and number', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, server: { now: () => Date.UTC(2026, 2, 15, 1, 30, 5) } })
    app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 3) }
    // 990 cents are shown as ¥9.9 without a closing zero, unlike the Alipay amount, which stays
    // '10.00' as written.
    const { out_trade_no: oid } = createPayOrder(app.server.state, { userId: 3, kind: 'goods', amountCents: 990, channel: 1 })
    await app.kit.push(buildUrl('/pages-vendor/shopping/checkout_succeed', { pay: 1, oid }))
    await app.flush()
    expect(orderQueries().map((r) => r.body)).toEqual([{ out_trade_no: oid }])
    expect(app.text()).toBe(`支付成功¥9.9支付方式微信支付支付时间2026-03-15 09:30:05订单号${oid}返回首页查看订单`)
  })

  it('Alipay shows its own figures as written and asks the server nothing; "查看订单" opens the order list', async () => {
    await openResult({ pay: '2', source: 'seller' })
    expect(orderQueries()).toHaveLength(0)
    expect(app.text()).toContain('¥10.00')
    expect(app.text()).toContain('支付宝支付')
    expect(app.text()).toContain('2026-03-15 09:30:05')
    expect(app.text()).toContain('ALI42')
    expect(app.text()).toContain('注：卖家商品在订单详情中查看卖家联系方式')
    await app.tap('查看订单')
    expect(app.route()).toBe('pages-vip/order/order')
  })

  it('a stored result it cannot read leaves the figures empty; "返回首页" closes the screens above the home tab', async () => {
    // The outer text parses but its rawdata '{' does not, so the failure comes at the second
    // level.
    await openResult({ pay: '2', source: 'other' }, '{"rawdata":"{"}')
    expect(app.text()).toBe('支付成功¥支付方式支付宝支付支付时间订单号返回首页查看订单')
    await app.tap('返回首页')
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})
