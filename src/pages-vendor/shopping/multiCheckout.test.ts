/*
 * Runs the checkout of several cart goods from its opening to the pay result, with the server's
 * answers replaced where a case needs it. openMulti seeds the cart, signs a user in, applies the
 * wraps and opens the screen with the items as JSON in the route. The cases then act through the
 * button or the page instance and read the footer, the recorded requests and the stored cart. The
 * cart is seeded with more records than are ordered, so that a paid order can be seen to remove
 * the right ones. Timers are faked, so the delayed move to the result screen needs app.advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { checkoutItems, type CartRecord } from './cart/cartRecords'
import { MULTI_NOTICE } from './cart/multiRules'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages-vip/order/order': stub('我的订单') }

const MULTI = 'pages-vendor/shopping/multiCheckout'

/** Two goods of the sample server: 502 (129.00, members 109.70) and 503 (59.00, members 50.20). */
const CART: CartRecord[] = [
  { id: 502, group_cn: '口红三支装', msg: '全新', price: '129.00', vip_price: '109.70', image: ['https://img.test/502.png'], num: 2, user_id: 1003, dynamic_id: '', dynamic_name: '卖家:小岚', nickname: '小岚' },
  { id: 503, group_cn: '北欧风落地灯', msg: '九成新', price: '59.00', vip_price: '50.20', image: [], num: 1, user_id: 1004, dynamic_id: '1307', dynamic_name: '春日上新', nickname: '' },
]
/** A record of the same goods under another post, left unchecked, and goods that were not ordered. */
const OTHERS: CartRecord[] = [
  { id: 502, group_cn: '口红三支装', price: '129.00', num: 1, dynamic_id: '88', nickname: '小岚', checked: false },
  { id: 511, group_cn: '公路自行车头盔', price: '9.90', num: 1, nickname: '' },
]

let app: TestApp
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

type Handler = TestApp['platform']['http']['handler']
type Wrap = (next: Handler) => Handler
/**
 * Answers one path and hands other requests to the next handler. A refusal keeps HTTP status 200
 * and is carried by `code` in the body, so it tests the reading of the body and not a failed
 * connection.
 */
const answer = (path: string, data: unknown, code = 200): Wrap => (next) => async (req) =>
  (new URL(req.url).pathname.endsWith(path) ? { status: 200, body: { code, data, message: code === 200 ? '' : '服务繁忙' } } : next(req))

interface Open { user?: number; items?: unknown; goodsData?: string; wraps?: Wrap[]; dynamic?: string; notice?: boolean }

/** User 2: member (is_vip 1, level 2), 100 points, address 21; user 1: no member, 60 points, no address; 3: 1280 points. */
async function openMulti({ user = 2, items = checkoutItems(CART), goodsData, wraps = [], dynamic, notice = true }: Open = {}) {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    fakeTimers: true,
    seed: { cart_data: [...CART, ...OTHERS] },
    before: signedInAs(user, (platform) => {
      // Each wrap encloses the one before it, so the last in the list sees a request first.
      for (const wrap of wraps) platform.http.handler = wrap(platform.http.handler)
    }),
  })
  // These texts are set after the boot and before the push, so the screen finds them when it
  // opens.
  if (notice) {
    app.globalData.free_title = '发货须知'
    app.globalData.tips = '<p>下单后<b>48小时</b>内发货</p>'
  }
  if (dynamic !== undefined) app.globalData.dynamic = dynamic
  // goodsData goes in as raw text in place of the items, which lets a case pass JSON that does not
  // parse.
  await app.kit.push(buildUrl(`/${MULTI}`, { goods_data: goodsData ?? JSON.stringify(items) }))
  await app.flush()
}

/**
 * Found by route and not as the top page, since a case may read it after the order list has opened
 * above it.
 */
const screen = () => app.kit.pages().find((page) => page.route === MULTI)!.instance as any
const $ = (selector: string) => document.querySelector<HTMLElement>(`.kit-screen[data-route="${MULTI}"] ${selector}`)
const orders = () => app.requests.filter((r) => r.path === '/api/mall/goodsMultiPay')
const footer = () => $('.checkout__total')!.textContent!.replace(/\s+/g, '')
const buyButton = () => $('.checkout__buy')!

/**
 * Expects the notice to open; cases where the tap is refused click the button themselves.
 */
async function buy() {
  buyButton().click()
  await app.flush()
  await app.tap('确定')
}

describe('multi-goods checkout', () => {
  it('loads points, channels, address, in that order, and shows both totals and the items', async () => {
    await openMulti()
    const paths = app.requests.map((r) => r.path)
    // Each path is turned into the place of its first request, so ascending places mean the loads
    // began in the listed order.
    const loads = ['/api/centre/points', '/api/config/pay_list', '/api/centre/getDefault'].map((path) => paths.indexOf(path))
    expect(loads).toEqual([...loads].sort((a, b) => a - b))
    expect(paths).not.toContain('/api/mall/goodsInfo')
    const text = app.text()
    // 2 × 129.00 + 59.00 = 317.00, and for members 2 × 109.70 + 50.20 = 269.60.
    expect(text).toContain('原价合计¥317.00')
    expect(text).toContain('会员价合计¥269.60')
    expect(text).toContain('林栖')
    expect(text).toContain('春日上新')
    expect(text).toMatch(/下单时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(text).toContain(MULTI_NOTICE)
    expect(footer()).toBe('实付金额:¥269.60原价¥317.00')
    // Counts the records, 2, and not the pieces, which are 3.
    expect(buyButton().textContent!.trim()).toBe('立即购买(2)')
    // The second record has an empty image list and must draw no image at all.
    expect(document.querySelectorAll(`.kit-screen[data-route="${MULTI}"] .multi__item img`)).toHaveLength(1)
  })

  it('a non-member sees both totals and pays the regular one, with no "原价" beside it', async () => {
    await openMulti({ user: 1 })
    expect(app.text()).toContain('会员价合计¥269.60')
    expect(footer()).toBe('实付金额:¥317.00')
  })

  // An item with an empty user_id counts as a blind box, and one is enough to raise the level from
  // 200 to 1000 points. Points take off 2.00 at the lower level (50.20 to 48.20) and 10.00 at the
  // higher (269.60 to 259.60). User 1 is no member, so a refused switch leaves the regular 59.00.
  it.each([
    // user, items → refusal toast (null: the switch holds) and the amount with the switch on
    ['100 points, own goods', 2, [CART[1]], null, '48.20'],
    ['60 points, own goods', 1, [CART[1]], '自营商品积分需≥200才可使用', '59.00'],
    ['100 points, a blind box among them', 2, [CART[1], { ...CART[0], user_id: '' }], '盲盒商品积分需≥1000才可使用', '269.60'],
    ['1280 points, a blind box among them', 3, [CART[1], { ...CART[0], user_id: '' }], null, '259.60'],
  ])('%s', async (_name, user, records, refusal, amount) => {
    // User 2 is answered with 200 points, exactly the level for own goods and still short of 1000.
    const wraps = user === 2 ? [answer('/api/centre/points', { total_points: 200 })] : []
    await openMulti({ user, items: checkoutItems(records as CartRecord[]), wraps })
    screen().onUsePointsChange(true)
    await app.flush()
    expect(screen().form.use_points).toBe(refusal === null)
    if (refusal) expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: refusal, icon: 'none', duration: 2000 })
    // Anchored at the start only, because a member's footer goes on with the regular price.
    expect(footer()).toMatch(new RegExp(`^实付金额:¥${amount.replace('.', '\\.')}`))
  })

  it('a points discount above the total pays 0.00', async () => {
    // An empty member price falls back to the regular one and an empty num counts as 1, which
    // gives 1.50.
    const cheap = checkoutItems([{ id: 511, group_cn: '头盔', price: '1.50', vip_price: '', num: '', user_id: 1012 }])
    await openMulti({ user: 3, items: cheap })
    expect(footer()).toBe('实付金额:¥1.50')
    screen().onUsePointsChange(true)
    await app.flush()
    expect(footer()).toBe('实付金额:¥0.00')
  })

  it('the notice falls back to the express title and the fixed notice', async () => {
    // Without the two texts set by openMulti, the dialog has to use its own title and notice.
    await openMulti({ notice: false })
    buyButton().click()
    await app.flush()
    const dialog = document.querySelector('.notice-dialog')!
    expect(dialog.querySelector('.notice-dialog__title')!.textContent).toBe('平台快递服务说明')
    expect(dialog.querySelector('.rich-text')!.textContent).toBe(MULTI_NOTICE)
  })

  it('sends the whole order: the items with their post or the held one, the amount and the version', async () => {
    // The first record has an empty post and takes the held '1401'; the second keeps its own
    // '1307'. The missing user_id must be sent as an empty string.
    await openMulti({ dynamic: '1401', items: checkoutItems([{ ...CART[0], user_id: undefined }, CART[1]]) })
    const remark = $('.checkout__remark') as HTMLTextAreaElement
    remark.value = '请周末送'
    remark.dispatchEvent(new Event('input'))
    await buy()
    expect(orders()).toHaveLength(1)
    const body = orders()[0].body
    // toEqual does not look at key order, so the keys are compared as a list first.
    expect(Object.keys(body)).toEqual(['address_id', 'pay_type', 'use_points', 'remark', 'goods_data', 'price', 'versions'])
    expect(body).toEqual({
      address_id: 21, pay_type: 2, use_points: false, remark: '请周末送', price: '269.60', versions: '2.6.4',
      goods_data: [
        { goods_id: 502, num: 2, price: '129.00', vip_price: '109.70', dynamic_id: '1401', user_id: '' },
        { goods_id: 503, num: 1, price: '59.00', vip_price: '50.20', dynamic_id: '1307', user_id: 1004 },
      ],
    })
  })

  it('a paid order takes every record of the ordered goods out of the cart, then opens the pay result', async () => {
    await openMulti()
    // The preselected channel is 2, as the body in the case above shows, so WeChat Pay has to be
    // chosen.
    screen().select({ name: '微信支付', pay_type: 1 })
    await buy()
    expect(app.feedback.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
    // Records are removed by goods id, so the unchecked 502 under post '88' goes too, and only
    // 511, which was not ordered, stays.
    expect(app.platform.store.get<CartRecord[]>('cart_data')!.map((r) => r.id)).toEqual([511])
    expect(JSON.parse(app.globalData.paymentResult)).toMatchObject({ channel: 1 })
    // The result screen opens after a delay that leaves the toast visible; the faked clock has to
    // be moved past it.
    await app.advance(1500)
    const result = app.kit.pages().at(-1)!
    expect(result.route).toBe('pages-vendor/shopping/checkout_succeed')
    expect(result.query).toMatchObject({ pay: '1', oid: expect.stringMatching(/^LQ\d+$/) })
    expect(app.text()).toContain('¥269.6')
  })

  it('a cancelled payment keeps the cart and opens the order list', async () => {
    await openMulti()
    app.platform.scriptOnce('pay', 'requestPayment', { resolve: { status: 'cancel' } })
    await buy()
    expect(app.route()).toBe('pages-vip/order/order')
    // All four seeded records remain, the two ordered and the two others.
    expect(app.platform.store.get<CartRecord[]>('cart_data')).toHaveLength(4)
    expect(screen().isPaying).toBe(false)
  })

  it('a refused order logs "下单失败:" and frees the button', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openMulti({ wraps: [answer('/api/mall/goodsMultiPay', null, 400)] })
    await buy()
    expect(log.mock.calls.some((call) => call[0] === '下单失败:')).toBe(true)
    expect(screen().isPaying).toBe(false)
    // The refusal has to stop the flow before the payment is requested.
    expect(app.platform.callsOf('pay', 'requestPayment')).toHaveLength(0)
  })

  it('a channel neither 1 nor 2 frees the button once the order is created', async () => {
    // The only channel offered is 3, so the order is created but no payment can follow it.
    await openMulti({
      wraps: [answer('/api/config/pay_list', [{ name: '银联支付', pay_type: 3, status: 1 }]), answer('/api/mall/goodsMultiPay', { out_trade_no: 'LQ9' })],
    })
    await buy()
    // The wrap answers this path without calling the next handler, so the send is counted from the
    // platform's own request calls.
    const sent = app.platform.callsOf('http', 'request').filter((call) => String((call.args[0] as { url: string }).url).endsWith('/api/mall/goodsMultiPay'))
    expect(sent).toHaveLength(1)
    expect(app.platform.callsOf('pay', 'requestPayment')).toHaveLength(0)
    expect(buyButton().textContent!.trim()).toBe('立即购买(2)')
  })

  it('without an address "立即购买" says "请选择地址" and sends nothing', async () => {
    // User 1 has no address, and the check comes before the notice, so no dialog may open.
    await openMulti({ user: 1 })
    buyButton().click()
    await app.flush()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择地址', icon: 'none' })
    expect(document.querySelector('.notice-dialog')).toBeNull()
    expect(orders()).toHaveLength(0)
  })

  it('goods_data that does not parse logs it and the screen still loads, empty', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The text breaks off in the middle of an object, so parsing throws.
    await openMulti({ goodsData: '[{"goods_id":50' })
    expect(log.mock.calls.some((call) => call[0] === '解析商品数据失败')).toBe(true)
    expect(app.text()).toContain('原价合计¥0.00')
    expect(buyButton().textContent!.trim()).toBe('立即购买(0)')
    // The address is the last of the three loads, so its request shows that the error did not stop
    // the others.
    expect(app.requests.map((r) => r.path)).toContain('/api/centre/getDefault')
  })

  it('a right swipe asks before leaving', async () => {
    await openMulti()
    const root = $('.checkout')!
    // A plain Event has no touch lists, so they are attached by hand. The move from 10 to 200 is
    // 190 to the right.
    root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
    root.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 200 }] }))
    await app.flush()
    expect(app.text()).toContain('是否退出当前界面？')
  })
})
