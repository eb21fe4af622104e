/*
 * Runs the album checkout from the server's price to the page that opens after paying.
 * openCheckout signs a sample user in and pushes the page; the tests then switch points or tap buy
 * and compare the shown prices, the orders sent and the payment calls. Replies that a test wants
 * to replace or hold back are set through `before`, ahead of the boot. Timers are fake, so the
 * 1500 ms before the next page pass through advance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { buildUrl } from '@/kit'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Routes the checkout can lead to, or starts from, drawn as plain names.
 */
const screens = { 'pages/home/home': stub('首页'), 'pages/atlas/atlas': stub('图集列表'), 'pages-vendor/shopping/checkout_succeed': stub('支付结果') }

/** Sample users by their points: 1 has 60, 3 has 1280. */
const RICH = 3
/**
 * Below the 100 points that the switch asks for.
 */
const POOR = 1

let app: TestApp
afterEach(() => app?.stop())

/**
 * Home opens first so that the session token is in place before the checkout page is pushed and
 * loads its data.
 */
async function openCheckout(albumId: number | string = 1, { user = RICH, before }: { user?: number; before?: (platform: FakePlatform) => void } = {}) {
  app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true, before: (platform) => before?.(platform) })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, user) }
  await app.kit.push(buildUrl('/pages-vendor/atlas_details/checkout', { goods_id: albumId, source_id: 6 }))
  await app.flush()
}

/**
 * The page instance is read untyped to reach its form, its points handler and its paying flag.
 */
const screen = () => app.kit.pages().at(-1)!.instance as any
const orders = () => sentTo(app.platform, '/api/video/videoPay')
const payCalls = () => app.platform.callsOf('pay', 'requestPayment')
/**
 * One text for each of the three places that show the price, so a test can see that they move
 * together.
 */
const shownPrices = () => [...document.querySelectorAll('.checkout__offer-price, .checkout__amount, .checkout__total b')].map((el) => el.textContent)
const buyButton = () => document.querySelector<HTMLButtonElement>('.checkout__buy')!

/**
 * Calls the page's handler directly rather than through the switch on screen.
 */
async function switchPoints(on: boolean) {
  screen().onUsePointsChange(on)
  await app.flush()
}

async function buy() {
  buyButton().click()
  await app.flush()
}

const albumPriced = (price: string) => (platform: FakePlatform) =>
  answer(platform, '/api/video/info', { id: 9, title: '测试图集', price, images: [], video_img: '' })

describe('album checkout price', () => {
  // Points take 1 off and stop at 0, so 0.5 becomes 0. The 1.10 row guards the rounding: in
  // floating point 1.1 - 1 is 0.10000000000000009, but ¥0.1 must be shown. Switched off again,
  // 9.90 reads 9.9, as the price has become a number.
  it.each([
    // server price → with points, and off again
    ['9.90', '8.9', '9.9'],
    ['1.10', '0.1', '1.1'],
    ['1', '0', '1'],
    ['0.5', '0', '0.5'],
  ])('%s with points on shows %s, off again %s', async (price, on, off) => {
    await openCheckout(9, { before: albumPriced(price) })
    expect(shownPrices()).toEqual([`¥${price}`, `¥${price}`, `¥${price}`])
    await switchPoints(true)
    expect(shownPrices()).toEqual([`¥${on}`, `¥${on}`, `¥${on}`])
    expect(screen().form.price).toBe(Number(on))
    await switchPoints(false)
    expect(shownPrices()[0]).toBe(`¥${off}`)
  })

  it('an album that arrives after points went on is priced with the discount', async () => {
    let held: ReturnType<typeof holdReplies> = []
    // `held` is filled inside the hook, during the boot, so it can be used once openCheckout has
    // returned.
    await openCheckout(1, { before: (platform) => (held = holdReplies(platform, (path) => path === '/api/video/info')) })
    // No album is there yet; the choice has to be remembered and applied when the price comes in:
    // 9.90 becomes 8.9.
    await switchPoints(true)
    held[0].release()
    await app.flush()
    expect(shownPrices()[0]).toBe('¥8.9')
    expect(screen().form).toMatchObject({ price: 8.9, use_points: true })
  })

  it('99 points or fewer are refused for 2000 ms and the switch stays off', async () => {
    await openCheckout(1, { user: POOR })
    await switchPoints(true)
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '积分需≥100才可使用', duration: 2000 })
    expect(screen().form.use_points).toBe(false)
    expect(shownPrices()[0]).toBe('¥9.90')
  })
})

describe('album checkout order', () => {
  it('sends the album, the channel, the points, source 6 and the version; a paid album opens the pay result after 1500 ms', async () => {
    await openCheckout(1)
    await buy()
    // The price is still the server's text because points were never touched, and the album id is
    // a text because it came from the page's query.
    expect(orders()).toEqual([{ price: '9.90', pay_type: 2, video_id: '1', use_points: false, versions: '2.6.4', source_id: 6 }])
    expect(app.feedback.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(JSON.parse(app.globalData.paymentResult)).toMatchObject({ channel: 2 })
    await app.advance(1500)
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/shopping/checkout_succeed', query: { pay: '2' } })
  })

  it('a 1-yuan album with points on is ordered without a channel, then the album list opens after 1500 ms', async () => {
    await openCheckout(3)
    await switchPoints(true)
    await buy()
    // 1 less the point discount is 0, so the order itself completes the purchase: no payment call
    // follows and no payment result is kept.
    expect(orders()).toEqual([expect.objectContaining({ price: 0, use_points: true, video_id: '3' })])
    expect(payCalls()).toHaveLength(0)
    expect(app.feedback.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(app.globalData.paymentResult).toBe('')
    await app.advance(1499)
    expect(app.route()).toBe('pages-vendor/atlas_details/checkout')
    await app.advance(1)
    expect(app.route()).toBe('pages/atlas/atlas')
  })

  it('a cancelled payment says "支付取消" and stays, ready to pay again', async () => {
    await openCheckout(1)
    // Cancels one payment only; the second buy goes through and sends an order of its own.
    app.platform.scriptOnce('pay', 'requestPayment', { resolve: { status: 'cancel' } })
    await buy()
    expect(app.toasts().at(-1)).toBe('支付取消')
    await app.advance(2000)
    expect(app.route()).toBe('pages-vendor/atlas_details/checkout')
    expect(buyButton().textContent?.trim()).toBe('立即购买')
    await buy()
    expect(orders()).toHaveLength(2)
  })

  it('a channel other than 1 and 2 sends nothing', async () => {
    // The only channel on offer is 3, which albums do not accept; the page must not be left in its
    // paying state either.
    await openCheckout(1, { before: (platform) => answer(platform, '/api/config/pay_list', [{ name: '银联支付', pay_type: 3, status: '1' }]) })
    await buy()
    expect(orders()).toHaveLength(0)
    expect(screen().isPaying).toBe(false)
  })

  it('a double tap sends one order, and nothing is sent before the album has arrived', async () => {
    let held: ReturnType<typeof holdReplies> = []
    await openCheckout(1, { before: (platform) => (held = holdReplies(platform, (path) => path === '/api/video/info')) })
    await buy()
    expect(orders()).toHaveLength(0)
    held[0].release()
    await app.flush()
    // The payment never settles, so the page stays busy and the button's text can be checked.
    app.platform.scriptOnce('pay', 'requestPayment', 'hang')
    // Two clicks with no flush between them: the lock has to be set within the first click, before
    // the button is drawn again.
    buyButton().click()
    buyButton().click()
    await app.flush()
    expect(orders()).toHaveLength(1)
    expect(buyButton().textContent?.trim()).toBe('支付中...')
  })
})
