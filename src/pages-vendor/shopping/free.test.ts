/*
 * Checks the free-claim checkout, where the series is fixed and only a seller and an item are
 * chosen before the order goes out. openFree starts the shared app, pick makes the choices on the
 * page instance, and buy taps the button without confirming a notice. The cases follow the order
 * of the screen's refusals: seller, item, code, and at last the server's own answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { openScreen, screenOf } from './testing'

let app: TestApp
afterEach(() => app?.stop())

const ROUTE = 'pages-vendor/shopping/free'
const screen = () => screenOf(app, ROUTE)
const $ = (selector: string) => document.querySelector<HTMLElement>(`.kit-screen[data-route="${ROUTE}"] ${selector}`)
const orders = () => app.requests.filter((r) => r.path === '/api/mall/goodsPay')

async function openFree(query: Record<string, string | number> = { goods_id: 674, num: 1, promo_code: '417305' }, dynamic?: string) {
  app = await openScreen({ route: `/${ROUTE}`, query, dynamic })
}

async function buy() {
  $('.checkout__buy')!.click()
  await app.flush()
}

/**
 * The seller is set on each call, and flushed before the item because the items belong to that
 * seller. Without an itemId the pick stops halfway.
 */
async function pick(sellerId: number, itemId?: number) {
  screen().onSellerChange({ id: sellerId })
  await app.flush()
  if (itemId !== undefined) screen().onItemChange({ id: itemId })
  await app.flush()
}

describe('free claim', () => {
  it('loads the sellers of 美女系列 at once and draws no points', async () => {
    await openFree()
    expect(app.requests.filter((r) => r.path === '/api/mall/seller').map((r) => r.body)).toEqual([{ tag_id: 1, page_size: 100 }])
    // Points are neither requested nor drawn here, so both the request and the card are checked.
    expect(app.requests.some((r) => r.path === '/api/centre/points')).toBe(false)
    expect($('.points-card')).toBeNull()
    expect(app.text()).toContain('选择系列美女系列')
    expect(app.text()).toContain('新人免费领')
  })

  it('asks for the seller, then the item, then orders at once with the whole body', async () => {
    // `undefined` keeps the default query with its code, while the post link is set in the app.
    await openFree(undefined, '1307')
    await buy()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择卖家', icon: 'none' })
    await pick(1003)
    await buy()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择物品' })
    expect(orders()).toHaveLength(0)
    await pick(1003, 502)
    expect(app.text()).toContain('选择物品口红三支装')
    await buy()
    expect(document.querySelector('.notice-dialog')).toBeNull()
    // goods_id and num are strings, as they come from the route, while the picked ids stay
    // numbers. The query has no source, so none is expected here.
    expect(orders()[0].body).toEqual({
      address_id: 31, goods_id: '674', price: '9.90', pay_type: 2, num: '1', dynamic_id: '1307', remark: '', use_points: false,
      promo_code: '417305', free_tag_id: 1, free_seller_id: 1003, free_item_id: 502, versions: '2.6.4',
    })
  })

  it('a wrong code gets the server\'s message and frees the button', async () => {
    await openFree({ goods_id: 674, num: 1, promo_code: '000000', source_id: 3 })
    await pick(1003, 502)
    await buy()
    expect(orders()[0].body.source_id).toBe(3)
    expect(app.toasts().at(-1)).toBe('优惠码无效')
    // A flag left true after the refusal would keep the button blocked for a second try.
    expect(screen().isPaying).toBe(false)
  })

  it('without a code "立即购买" stops before anything is sent', async () => {
    await openFree({ goods_id: 674, num: 1 })
    // Both choices are made, so the missing code is the only thing left to stop the order.
    await pick(1003, 502)
    await buy()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '该商品需要输入优惠码' })
    expect(orders()).toHaveLength(0)
  })
})
