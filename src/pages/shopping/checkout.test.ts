/*
 * Exercises the contact checkout screen end to end: offer price, points switch, order request,
 * payment outcome and the ways of leaving. openCheckout boots the app, signs in a sample user and
 * pushes the checkout above a stubbed home; the small readers after it look at the requests, pay
 * calls and DOM of the module-level `app`, so they work only once it has run. Timers are fake,
 * which means the screen's delays pass only through `app.advance`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sampleSellers } from '../../../server/fixtures/sellers'
import { issueUserSession } from '../../../server/session'
import { buildUrl } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import type { Behaviour } from '@/platform/fake'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages/shopping/maijialianmeng': stub('卖家联盟') }

/** Sample users' points: 1 has 60, 2 has 100, 3 has 1280. */
const USER_WITH = { 60: 1, 100: 2, 1280: 3 } as const

let app: TestApp
// The `?.` covers a first test whose boot threw before `app` was assigned.
afterEach(() => app?.stop())

/**
 * The offers are picked by price, so a test names the cents it needs; a price no fixture seller
 * has fails at once on `.id`.
 */
const sellerPriced = (cents: number) => sampleSellers().find((s) => s.contactPriceCents === cents)!

/**
 * `query` replaces the default query whole, it is not merged with it. `points` accepts only the
 * balances listed in USER_WITH.
 */
interface Open { cents?: number; points?: keyof typeof USER_WITH; query?: Record<string, string | number>; before?: (a: TestApp) => void }

async function openCheckout({ cents = 230, points = 1280, query, before }: Open = {}) {
  app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true })
  const token = issueUserSession(app.server.state, USER_WITH[points])
  app.globalData.userinfo = { ...app.globalData.userinfo, token }
  // Runs after the boot but before the push, so replaced replies and scripted payments are in
  // place for the screen's first request.
  before?.(app)
  await app.kit.push(buildUrl('/pages/shopping/checkout', query ?? { id: sellerPriced(cents).id, source_id: 5 }))
  await app.flush()
}

const screen = () => app.kit.pages().at(-1)!.instance as any
const orders = () => app.requests.filter((r) => r.path === '/api/mall/sellerPay')
const payCalls = () => app.platform.callsOf('pay', 'requestPayment')
/**
 * The price stands in three places, read in document order; comparing the whole array proves that
 * they agree.
 */
const shownPrices = () => [...document.querySelectorAll('.checkout__offer-price, .checkout__amount, .checkout__total b')].map((el) => el.textContent)
const buyButton = () => document.querySelector<HTMLButtonElement>('.checkout__buy')!

/** Answers one path with a fixed envelope; every other request goes to the stand-in server. */
function answer(path: string, envelope: unknown) {
  return (a: TestApp) => {
    const server = a.platform.http.handler
    // Matches the path without its query string. The HTTP status stays 200, so a failure is
    // expressed by the envelope's own `code`.
    a.platform.http.handler = async (req) => (new URL(req.url).pathname.endsWith(path) ? { status: 200, body: envelope } : server(req))
  }
}

async function switchPoints(on: boolean) {
  // Calls the switch's handler directly, then flushes so the new price is in the DOM before a test
  // reads it.
  screen().onUsePointsChange(on)
  await app.flush()
}

/**
 * Buying takes two steps: the button asks for a notice, and the notice's "购买" confirms. The flush
 * between them lets the notice be drawn before it is tapped.
 */
async function buy() {
  buyButton().click()
  await app.flush()
  await app.tap('购买')
}

describe('contact checkout', () => {
  it('shows the offer, preselects the first offered channel and sends the whole form', async () => {
    await openCheckout()
    const seller = sellerPriced(230)
    expect(app.text()).toContain(seller.offerTitle)
    expect(shownPrices()).toEqual(['¥2.3', '¥2.3', '¥2.3'])
    expect(app.text()).toContain('支付宝')
    expect(app.text()).toContain('剩余 1280 积分')
    await buy()
    // The 230 cents go out as the number 2.3 in yuan, and the seller id as text.
    expect(orders()[0].body).toEqual({ price: 2.3, pay_type: 2, seller_id: String(seller.id), use_points: false, versions: '2.6.4', source_id: 5 })
  })

  it('opened without source_id sends none', async () => {
    await openCheckout({ query: { id: sellerPriced(230).id } })
    await buy()
    expect(orders()[0].body).not.toHaveProperty('source_id')
  })

  // The switch takes 1 yuan off however large the balance: 230 − 100 = 130 cents, shown as 1.3.
  // The result stops at 0, so 50 cents gives 0 and not −0.5.
  it.each([
    // offer cents, user's points, switch on → shown price, switch off again → shown price
    [230, 1280, '1.3', '2.3'],
    [990, 100, '8.9', '9.9'],
    [50, 1280, '0', '0.5'],
    [100, 100, '0', '1'],
  ] as const)('an offer of %i cents with %i points: on shows %s, off %s', async (cents, points, on, off) => {
    await openCheckout({ cents, points })
    await switchPoints(true)
    expect(shownPrices()).toEqual([`¥${on}`, `¥${on}`, `¥${on}`])
    expect(screen().form).toMatchObject({ price: Number(on), use_points: true })
    await switchPoints(false)
    expect(shownPrices()).toEqual([`¥${off}`, `¥${off}`, `¥${off}`])
    expect(screen().form).toMatchObject({ price: Number(off), use_points: false })
  })

  it('refuses points below 100: the switch stays off, the price unchanged', async () => {
    // 60 points lie under the limit; a balance of exactly 100 is accepted in the table above.
    await openCheckout({ points: 60 })
    await switchPoints(true)
    expect(screen().form.use_points).toBe(false)
    expect(shownPrices()[0]).toBe('¥2.3')
    expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: '积分需≥100才可使用', icon: 'none', duration: 2000 })
  })

  // Both rows arrive at a price of 0: one offer costs nothing, the other is 100 cents less the 1
  // yuan for points.
  it.each([
    ['an offer of 0', 0, false],
    ['an offer of 1 yuan with points on', 100, true],
  ])('%s is settled without a pay channel and opens the seller union after 1500 ms', async (_name, cents, usePoints) => {
    // An explicit 0 survives here, because the default of 230 replaces only undefined.
    await openCheckout({ cents, points: 100 })
    if (usePoints) await switchPoints(true)
    await buy()
    // The order is still sent at price 0; only the payment call is left out.
    expect(orders()[0].body).toMatchObject({ price: 0, use_points: usePoints })
    expect(payCalls()).toHaveLength(0)
    expect(app.feedback.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // a second tap before the seller union opens sends nothing
    const checkout = screen()
    // `checkout` is taken before the navigation, because screen() returns the top page and would
    // later give the seller union stub.
    expect(checkout.isPaying).toBe(true)
    buyButton().click()
    await app.flush()
    expect(orders()).toHaveLength(1)
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/shopping/checkout', 'pages/shopping/maijialianmeng'])
    // The checkout stays in the stack under the seller union, so its guard has to be released for
    // a user who comes back.
    expect(checkout.isPaying).toBe(false)
  })

  it('on success shows "支付成功", stores no result and opens the seller union after 1500 ms', async () => {
    await openCheckout()
    await buy()
    expect(payCalls()[0].args[0]).toMatchObject({ channel: 2, amount: 2.3 })
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'success' })
    expect(app.globalData.paymentResult).toBe('')
    // 1499 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await app.advance(1499)
    expect(app.route()).toBe('pages/shopping/checkout')
    await app.advance(1)
    expect(app.route()).toBe('pages/shopping/maijialianmeng')
  })

  // Both outcomes are resolved values, not rejections, and lead to the same toast.
  it.each<[string, Behaviour]>([
    ['a refusal', { resolve: { status: 'fail', error: 'refused' } }],
    ['a cancel', { resolve: { status: 'cancel' } }],
  ])('after %s shows "支付取消" and stays, ready to buy again', async (_name, behaviour) => {
    await openCheckout({ before: (a) => a.platform.scriptOnce('pay', 'requestPayment', behaviour) })
    await buy()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付取消', icon: 'error' })
    // Twice the success delay, to show that no navigation was left pending.
    await app.advance(3000)
    expect(app.route()).toBe('pages/shopping/checkout')
    expect(buyButton().textContent?.trim()).toBe('立即购买')
    await buy()
    // Buying again places a new order; the first one is not reused.
    expect(orders()).toHaveLength(2)
  })

  it('holds the guard while the channel is open: "支付中...", and a second "购买" sends nothing', async () => {
    // The payment promise never settles, which keeps the screen in its paying state for the checks
    // below.
    await openCheckout({ before: (a) => a.platform.scriptOnce('pay', 'requestPayment', 'hang') })
    buyButton().click()
    await app.flush()
    // Looked up by exact text, which "立即购买" does not match. Keeping the element allows two clicks
    // with no flush between them, before the notice can be redrawn.
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '购买')!
    confirm.click()
    confirm.click()
    await app.flush()
    expect(orders()).toHaveLength(1)
    expect(buyButton().textContent?.trim()).toBe('支付中...')
    expect(buyButton().disabled).toBe(true)
    // A disabled button ignores clicks, so the method is called directly to show that it checks
    // the guard itself. The one request counted is from the first tap.
    await screen().lianxialert()
    expect(app.requests.filter((r) => r.path === '/api/config/sellerAlert')).toHaveLength(1)
  })

  it('two quick taps on "立即购买" ask for the notice once', async () => {
    await openCheckout()
    // With no flush between the taps, the guard must be set synchronously, before the notice
    // request is awaited.
    buyButton().click()
    buyButton().click()
    await app.flush()
    expect(app.requests.filter((r) => r.path === '/api/config/sellerAlert')).toHaveLength(1)
  })

  it('a channel other than 1 and 2 sends nothing and frees the guard at once', async () => {
    await openCheckout()
    // Selecting the channel is accepted; the refusal comes only when the purchase is confirmed.
    screen().select({ name: '银联支付', pay_type: 3 })
    await buy()
    expect(orders()).toHaveLength(0)
    expect(screen().isPaying).toBe(false)
  })

  it('a failed order request frees the guard', async () => {
    await openCheckout({ before: answer('/api/mall/sellerPay', { code: 500, data: null, message: '下单失败' }) })
    await buy()
    expect(app.toasts()).toContain('下单失败')
    expect(payCalls()).toHaveLength(0)
    expect(screen().isPaying).toBe(false)
  })

  it('until the offer has arrived, "立即购买" does nothing', async () => {
    // No seller has this id, so the offer never arrives. Both entrances are then tried: the order
    // method itself and the button that asks for the notice.
    await openCheckout({ query: { id: 1 } })
    expect(app.toasts()).toEqual(['卖家不存在'])
    await screen().checkout()
    buyButton().click()
    await app.flush()
    expect(app.requests.filter((r) => r.path === '/api/config/sellerAlert')).toHaveLength(0)
    expect(orders()).toHaveLength(0)
  })

  it('with every channel switched off keeps Alipay and an empty title', async () => {
    // The off flag comes once as text and once as a number; both must count as off.
    const allOff = [{ name: '支付宝', pay_type: 2, status: '0' }, { name: '微信支付', pay_type: 1, status: 0 }]
    await openCheckout({ before: answer('/api/config/pay_list', { code: 200, data: allOff, message: '' }) })
    expect(screen().pay_list).toEqual([])
    expect(screen().form.pay_type).toBe(2)
    expect(screen().title).toBe('')
  })

  it.each([
    ['the back key', () => app.platform.appState.pressBack()],
    ['a tap on the top bar', () => document.querySelector<HTMLElement>('.top-bar')!.click()],
    ['a right swipe', () => {
      // Plain events carry only the coordinates set here: 140 px to the right. On touchend the
      // lifted finger is found in `changedTouches`, no longer in `touches`.
      const root = document.querySelector<HTMLElement>('.checkout')!
      root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 20 }] }))
      root.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 160 }] }))
    }],
  ])('%s opens the leave dialog; a back key then is swallowed and "取消" keeps the screen', async (_name, leave) => {
    await openCheckout()
    leave()
    await app.flush()
    // With the dialog already open, this second back key must neither close it nor leave the
    // screen.
    app.platform.appState.pressBack()
    await app.flush()
    expect(app.text()).toContain('是否退出当前界面？')
    await app.tap('取消')
    await app.advance(200)
    expect(app.route()).toBe('pages/shopping/checkout')
    expect(app.text()).not.toContain('是否退出当前界面？')
  })
})
