/*
 * Runs the payment launch from order request to navigation inside a booted test app, and checks
 * the channel filter and the pay result target as plain functions. The launch tests share one
 * path: sign in, pass a host object whose isPaying is the guard, call launchPayment with a variant
 * and a body, then read what the app recorded. Sent orders, pay channel calls, toasts, the route
 * and the guard together show how far a payment got. Fake timers let a test stop inside the wait
 * between a success and its navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { sampleSellers } from '../../../server/fixtures/sellers'
import { bootTestApp, type TestApp } from '@/test/harness'
import {
  filterPayChannels, launchPayment, payResultTarget, sellerBoardVariant, type PayHost, type PurchaseVariant,
} from '.'

/**
 * Each stub renders just its text, so a test can assert the route without loading a real screen.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The keys carry no leading slash, while SELLER_BOARD_ROUTE does; app.route() answers in the form
 * of these keys.
 */
const screens = { 'pages/home/home': stub('首页'), 'pages/shopping/shopping': stub('平台卖家') }

/**
 * Assigned anew by signedIn. The filter tests boot no app, which is why the cleanup has to accept
 * an undefined value.
 */
let app: TestApp
afterEach(() => app?.stop())

/**
 * Must finish before launchPayment is called: the token is written into the user info after the
 * boot, and the order request needs that session. Fake timers are switched on here, so delays pass
 * only through app.advance.
 */
async function signedIn() {
  app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true })
  const token = issueUserSession(app.server.state, 3)
  app.globalData.userinfo = { ...app.globalData.userinfo, token }
}

/**
 * Picked by price from the fixtures, not by a fixed id. If no seller cost 230 cents, the constant
 * would be undefined and reading seller.id in a test would throw.
 */
const seller = sampleSellers().find((s) => s.contactPriceCents === 230)!
/**
 * A function and not a list, because requests keep being added while a test runs; each call
 * filters afresh.
 */
const orders = () => app.requests.filter((r) => r.path === '/api/mall/sellerPay')
const payCalls = () => app.platform.callsOf('pay', 'requestPayment')

describe('pay channel filters', () => {
  // Covers the ways a status can say "off". Both tests drop '0' and 0. The empty text and null
  // count as off in the number test alone, in line with Number('') and Number(null) being 0. A
  // missing status stays on in both, as Number(undefined) is NaN.
  const list = [
    { name: 'a', pay_type: 2, status: '0' },
    { name: 'b', pay_type: 2, status: 0 },
    { name: 'c', pay_type: 1, status: '' },
    { name: 'd', pay_type: 1, status: null },
    { name: 'e', pay_type: 3 },
    { name: 'f', pay_type: 1, status: '1' },
    { name: 'g', pay_type: 2, status: 1 },
  ]
  // The names are compared as an ordered list, so a filter that sorted or regrouped the entries
  // would fail too. The order matters to getpaylist, which preselects the first entry.
  it.each([
    ['text', ['c', 'd', 'e', 'f', 'g']],
    ['number', ['e', 'f', 'g']],
  ] as const)('the %s test offers %j, in server order', (test, names) => {
    expect(filterPayChannels(list, test).map((entry) => entry.name)).toEqual(names)
  })

  // The text 'x' is included because it has a length and an index like a list, yet must not be
  // read as one.
  it.each([[null], [{}], ['x']])('a reply %j that is no list offers nothing', (reply) => {
    expect(filterPayChannels(reply, 'text')).toEqual([])
  })
})

describe('the seller board sheet payment', () => {
  // Leaves out versions, so that its presence in the sent order shows that the launch adds it.
  const body = (pay_type: number) => ({ seller_id: seller.id, pay_type })

  // The result is available before the navigation: launchPayment resolves with 'success' while the
  // home screen is still on top.
  it('on success shows "支付成功" without icon, keeps the result and opens the sellers board after 1500 ms', async () => {
    await signedIn()
    const host: PayHost = { isPaying: false }
    expect(await launchPayment(host, sellerBoardVariant, body(2))).toBe('success')
    expect(orders()[0].body).toEqual({ seller_id: seller.id, pay_type: 2, versions: '2.6.4' })
    expect(payCalls()[0].args[0]).toMatchObject({ channel: 2, order: expect.stringContaining('out_trade_no=') })
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'none' })
    // The variant's resultField names the global field, and the result is kept there as JSON text,
    // so it has to be parsed before its channel can be compared.
    expect(JSON.parse(app.globalData.paymentResult)).toMatchObject({ channel: 2, rawdata: expect.any(String) })
    // 1499 ms and then 1 ms bracket the delay exactly; a shorter wait fails the first route check
    // and a longer one the second.
    await app.advance(1499)
    expect(app.route()).toBe('pages/home/home')
    await app.advance(1)
    expect(app.route()).toBe('pages/shopping/shopping')
    expect(host.isPaying).toBe(false)
  })

  // A rejected channel call must end like a reported failure: launchPayment resolves in all three
  // rows and does not throw to its caller.
  it.each([
    ['fails', { resolve: { status: 'fail', error: 'refused' } }],
    ['is cancelled', { resolve: { status: 'cancel' } }],
    ['throws', { reject: new Error('plugin missing') }],
  ])('when the channel %s, opens the sellers board at once and stores nothing', async (_name, behaviour) => {
    await signedIn()
    app.platform.scriptOnce('pay', 'requestPayment', behaviour)
    const host: PayHost = { isPaying: false }
    // One assertion serves the whole table, so it accepts either result and does not pin which row
    // gives which.
    expect(['fail', 'cancel']).toContain(await launchPayment(host, sellerBoardVariant, body(1)))
    // Flushing without advancing the clock is what proves "at once": the 1500 ms wait belongs to
    // success alone.
    await app.flush()
    expect(app.route()).toBe('pages/shopping/shopping')
    expect(app.toasts()).not.toContain('支付成功')
    expect(app.globalData.paymentResult).toBe('')
    expect(host.isPaying).toBe(false)
  })

  it('hands WeChat Pay exactly its seven fields', async () => {
    await signedIn()
    await launchPayment({ isPaying: false }, sellerBoardVariant, body(1))
    const order = payCalls()[0].args[0] as { channel: number; order: Record<string, string> }
    expect(order.channel).toBe(1)
    // Comparing the full key list catches an extra field as well as a missing one. Sorting keeps
    // the order of the keys out of the check.
    expect(Object.keys(order.order).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
  })

  // The guard has to outlast the payment itself. At 1000 ms the paid screen is still visible, and
  // a free guard would let a second order through; the remaining 500 ms complete the 1500 ms, open
  // the target and release it.
  it('after a success the guard stays held until the target has opened: a choice meanwhile sends nothing', async () => {
    await signedIn()
    const host: PayHost = { isPaying: false }
    expect(await launchPayment(host, sellerBoardVariant, body(2))).toBe('success')
    await app.advance(1000)
    expect(host.isPaying).toBe(true)
    expect(await launchPayment(host, sellerBoardVariant, body(1))).toBe('busy')
    await app.advance(500)
    expect(app.route()).toBe('pages/shopping/shopping')
    expect(orders()).toHaveLength(1)
    expect(payCalls()).toHaveLength(1)
    expect(host.isPaying).toBe(false)
  })

  it('a second choice while the first payment is open sends nothing', async () => {
    await signedIn()
    app.platform.scriptOnce('pay', 'requestPayment', 'hang')
    const host: PayHost = { isPaying: false }
    // Not awaited, because the scripted channel never answers. The second call follows in the same
    // tick, so the first must take the guard before it waits for anything.
    void launchPayment(host, sellerBoardVariant, body(2))
    expect(await launchPayment(host, sellerBoardVariant, body(1))).toBe('busy')
    await app.flush()
    expect(orders()).toHaveLength(1)
    // Still held at the end: an open payment has no result yet, so nothing may release the guard.
    expect(host.isPaying).toBe(true)
  })

  // A complete order with all seven fields filled; the table below uses it for the wrong channel
  // and with its sign emptied.
  const wechat = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1700000000', sign: 's' }
  // isPayOrderFor turns down each row. A text is no object and a list is excluded by name; for
  // channel 2, data must be a non-empty string, which {} and the WeChat order lack; for channel 1,
  // all seven fields must be filled, so one empty sign is enough to refuse.
  it.each([
    ['a text', 2, 'paid'],
    ['an empty object', 2, {}],
    ['a list', 2, ['app_id=1']],
    ['an Alipay order with an empty string', 2, { data: '', out_trade_no: 'LQ1' }],
    ['a WeChat order for Alipay', 2, wechat],
    ['an Alipay order for WeChat Pay', 1, { data: 'app_id=1&sign=x' }],
    ['a WeChat order without its sign', 1, { ...wechat, sign: '' }],
  ])('a reply of %s for channel %i opens nothing, toasts and frees the guard', async (_name, payType, data) => {
    await signedIn()
    // The envelope itself reports success with code 200, so the refusal comes from the shape of
    // the data and not from the reply code.
    app.platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 200, data, message: '' } } })
    const host: PayHost = { isPaying: false }
    expect(await launchPayment(host, sellerBoardVariant, body(payType))).toBe('request-failed')
    await app.flush()
    expect(payCalls()).toHaveLength(0)
    expect(app.toasts()).toEqual(['下单失败，请重试'])
    expect(app.route()).toBe('pages/home/home')
    expect(host.isPaying).toBe(false)
  })

  // sellerBoardVariant sets no channelTest, so channel 3 reaches the server, and the toast shows
  // the refusal of that order.
  it('channel 3 is sent, the server refuses it, no channel starts and the guard is free again', async () => {
    await signedIn()
    const host: PayHost = { isPaying: false }
    expect(await launchPayment(host, sellerBoardVariant, body(3))).toBe('request-failed')
    expect(orders()).toHaveLength(1)
    expect(payCalls()).toHaveLength(0)
    expect(app.toasts()).toEqual(['暂不支持该支付方式'])
    expect(host.isPaying).toBe(false)
  })
})

describe('variant options', () => {
  // The smallest variant: no success target and no stored result. The extras are spread last, so a
  // test can also override the endpoint or the failure.
  const variant = (extra: Partial<PurchaseVariant>): PurchaseVariant => ({
    endpoint: '/api/mall/sellerPay', failure: 'toast', ...extra,
  })

  it('a refused pre-check shows its text, sends nothing and frees the guard', async () => {
    await signedIn()
    const host: PayHost = { isPaying: false }
    // The first check passes with null and the second refuses, which shows that passing one check
    // does not end the list.
    const result = await launchPayment(host, variant({ preChecks: [() => null, () => ({ title: '请选择地址' })] }), { pay_type: 2 })
    expect(result).toBe('refused')
    expect(app.toasts()).toEqual(['请选择地址'])
    expect(orders()).toHaveLength(0)
    expect(host.isPaying).toBe(false)
  })

  it('a reply accepted by the server but not startable (channel 3) frees the guard', async () => {
    await signedIn()
    app.platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 200, data: { out_trade_no: 'X' }, message: '' } } })
    const host: PayHost = { isPaying: false }
    // Differs from 'request-failed': the order was accepted, but only channels 1 and 2 can be
    // started, so the launch ends without a channel call.
    expect(await launchPayment(host, variant({}), { pay_type: 3 })).toBe('not-started')
    expect(payCalls()).toHaveLength(0)
    expect(host.isPaying).toBe(false)
  })

  it('a failed order request runs the extra failure step; the order list sends no versions', async () => {
    await signedIn()
    const failures: unknown[] = []
    const host: PayHost = { isPaying: false }
    // With versions set to false the body goes out as given, which the exact comparison below
    // confirms. The callback collects errors in a list so that a double call would show.
    const result = await launchPayment(host, variant({ versions: false, onRequestFailure: (e) => failures.push(e) }), { pay_type: 2, seller_id: 1 })
    expect(result).toBe('request-failed')
    expect(orders()[0].body).toEqual({ pay_type: 2, seller_id: 1 })
    expect(failures).toHaveLength(1)
    expect(host.isPaying).toBe(false)
  })

  // Both orders carry a number, but only channel 1 passes it on: LQ1 becomes oid, while LQ2 is
  // dropped from the address.
  it.each([
    [1, { out_trade_no: 'LQ1' }, '/pages-vendor/shopping/checkout_succeed?pay=1&oid=LQ1'],
    [2, { out_trade_no: 'LQ2' }, '/pages-vendor/shopping/checkout_succeed?pay=2'],
  ])('the pay result target after channel %i is %s', (payType, order, url) => {
    expect(payResultTarget({ payType, order })).toEqual({ url })
  })
})
