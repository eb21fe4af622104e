/*
 * Covers buying from the direct-pay goods screen, from the quantity through the payment sheet to
 * the order request and the screen that follows. openSheet opens the screen, raises the quantity
 * and taps "立即购买", which shows the sheet; a test then confirms and compares the goodsPay bodies,
 * the toasts or the route. A scripted payment result has to be set before the confirming tap that
 * uses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { answer, openScreen, screenOf, sentBodies, type Wrap } from './testing'

let app: TestApp
afterEach(() => app?.stop())

const ROUTE = 'pages-vendor/shopping/Details_pingtai_pay'
const screen = () => screenOf(app, ROUTE)
const orders = () => app.requests.filter((r) => r.path === '/api/mall/goodsPay')
const payButton = () => document.querySelector<HTMLElement>('.direct-pay__pay')!

interface Open { user?: 1 | 2 | 3 | 4; query?: Record<string, string | number>; wraps?: Wrap[] }

/** Opens the direct-pay goods (376: 29.90, member price 19.90), raises the quantity `plus` times and opens the sheet. */
async function openSheet({ query = { id: 376 }, plus = 0, ...rest }: Open & { plus?: number } = {}) {
  app = await openScreen({ route: `/${ROUTE}`, query, ...rest })
  app.platform.store.set('iosSwitch', 1)
  for (let i = 0; i < plus; i++) document.querySelector<HTMLElement>('[aria-label="增加"]')!.click()
  await app.tap('立即购买')
}

describe('direct-pay goods detail', () => {
  // The member price counts: 2 × 19.90 = 39.80. The price travels as text with two decimals,
  // goods_id and num as numbers.
  it('a member buying 2 pays 39.80, with no address and no picks', async () => {
    await openSheet({ user: 2, plus: 1 })
    expect(document.querySelector('.direct-pay__total')!.textContent).toBe('实付:¥39.80')
    expect(document.querySelector('.direct-pay__member')!.textContent).toBe('¥19.90')
    await app.tap('确认支付')
    expect(orders()[0].body).toEqual({
      goods_id: 376, price: '39.80', pay_type: 2, num: 2, dynamic_id: null, remark: '', promo_code: '',
      free_seller_id: null, free_item_id: null, address_id: null, versions: '2.6.4',
    })
    await app.advance(1500)
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/shopping/checkout_succeed', query: { pay: '2' } })
  })

  // With no price the order still goes out, as '0.00'. dynamic_id stays the text from the query,
  // while source_id is turned into the number 3.
  it('an empty channel list keeps "微信支付" and pay_type 1; an empty price pays 0.00; the post and source go with the order', async () => {
    await openSheet({
      user: 1,
      query: { id: 376, dynamic_id: '88', source_id: '3' },
      wraps: [answer('/api/config/pay_list', []), answer('/api/mall/goodsInfo', { id: 376, price: '', vip_price: '' })],
    })
    expect(document.querySelector('.direct-pay__sheet')!.textContent).toContain('微信支付')
    await app.tap('确认支付')
    expect(orders()[0].body).toMatchObject({ price: '0.00', pay_type: 1, dynamic_id: '88', source_id: 3 })
  })

  it('two quick taps send one order; closing the sheet while the payment is open keeps the guard', async () => {
    await openSheet()
    // 'hang' leaves the payment unsettled, so isPaying stays true. The sheet is closed further
    // down, so confirmPay is then called on the screen itself to show that the guard does not
    // depend on the button.
    app.platform.scriptOnce('pay', 'requestPayment', 'hang')
    payButton().click()
    payButton().click()
    await app.flush()
    screen().closePayPopup()
    await app.flush()
    expect(screen().isPaying).toBe(true)
    await screen().confirmPay()
    expect(orders()).toHaveLength(1)
  })

  it('a failed order says "下单失败，请重试" after the helper\'s toast and frees the button', async () => {
    await openSheet({ wraps: [(next) => async (req) => (req.url.endsWith('/api/mall/goodsPay') ? { status: 200, body: { code: 500, data: null, message: '库存不足' } } : next(req))] })
    await app.tap('确认支付')
    expect(app.toasts().slice(-2)).toEqual(['库存不足', '下单失败，请重试'])
    expect(screen().isPaying).toBe(false)
    expect(payButton().textContent!.trim()).toBe('确认支付')
  })

  // Both refusals come before the request, so no order is sent and the sheet stays open. 674 is
  // the goods id of the free claim, which needs a promo code.
  it.each([
    ['goods without an id', { price: 9 }, '商品信息异常'],
    ['the free-claim goods', { id: 674, price: 9.9 }, '该商品需要输入优惠码'],
  ])('%s are refused before anything is sent', async (_name, goods, toast) => {
    await openSheet({ wraps: [answer('/api/mall/goodsInfo', goods)] })
    await app.tap('确认支付')
    expect(app.toasts().at(-1)).toBe(toast)
    expect(sentBodies(app, '/api/mall/goodsPay')).toHaveLength(0)
    expect(screen().popupShown).toBe(true)
  })

  it('a refused payment opens the order list', async () => {
    await openSheet()
    // The payment call resolves with 'cancel' instead of rejecting, so the screen has to look at
    // the status to tell it from success.
    app.platform.scriptOnce('pay', 'requestPayment', { resolve: { status: 'cancel' } })
    await app.tap('确认支付')
    expect(app.route()).toBe('pages-vip/order/order')
  })
})
