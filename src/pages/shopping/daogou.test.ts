import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { answer, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages/shopping/shopping': stub('平台卖家'),
  'pages-vendor/message/message': stub('卖家信息'),
  'pages-vendor/shopping/Details': stub('商品详情'),
}

let app: TestApp
afterEach(() => app?.stop())

/**
 * `intoShop` is unknown because the tests pass both numbers and text. Values left undefined are
 * not written, so the app's own defaults stay in force. `before` goes to the boot and so sees the
 * platform before any screen opens.
 */
async function openGuide(intoShop?: unknown, options: { tabBarId?: number; before?: (platform: FakePlatform) => void } = {}) {
  app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true, before: options.before })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  if (intoShop !== undefined) app.globalData.intoShop = intoShop as number
  if (options.tabBarId !== undefined) app.globalData.tabBar_id = options.tabBarId
  await app.kit.push('/pages/shopping/daogou')
  await app.flush()
}

const guide = () => app.kit.top!.instance as any
const title = () => document.querySelector('.board-header__title')?.textContent
/**
 * Column 0 is the left one, column 1 the right.
 */
const badges = (column: number) => [...document.querySelectorAll('.board-column')[column].querySelectorAll('.seller-card__rank')].map((el) => el.textContent)

describe('guide board modes', () => {
  // The title and the list are chosen separately: 5 asks for sellers yet keeps the goods title.
  // The text "2" works like a number, and the unlisted 9 falls back to the same board as no value
  // at all.
  it.each([
    [undefined, '平台套餐', '/api/mall/platform', { page: 1, page_size: 10 }],
    [1, '平台套餐', '/api/mall/platform', { page: 1, page_size: 10 }],
    ['2', '平台卖家', '/api/mall/seller', { page: 1, page_size: 10, tag_id: 1 }],
    [3, '平台卖家', '/api/mall/seller', { page: 1, page_size: 10, tag_id: 2 }],
    [4, '卖家联盟', '/api/mall/seller', { page: 1, page_size: 10, tag_id: 2 }],
    [5, '平台套餐', '/api/mall/seller', { page: 1, page_size: 10, tag_id: 2 }],
    [9, '平台套餐', '/api/mall/platform', { page: 1, page_size: 10 }],
  ])('intoShop %j: titled %s, asks %s with %j', async (intoShop, text, path, body) => {
    await openGuide(intoShop)
    expect(title()).toBe(text)
    // Comparing the whole list also proves that the board asks only once on opening.
    expect(sentTo(app.platform, path)).toEqual([body])
    expect(sentTo(app.platform, '/api/config/pay_list')).toHaveLength(1)
  })

  it('numbers the two columns across pages: odd ranks left, even ranks right, in the section colour', async () => {
    await openGuide(2)
    expect(badges(0)).toEqual(['TOP1', 'TOP3', 'TOP5', 'TOP7', 'TOP9'])
    expect(badges(1)).toEqual(['TOP2', 'TOP4', 'TOP6', 'TOP8', 'TOP10'])
    // The second page goes on counting: its first two sellers are 11 and 12, placed left and
    // right, so the numbering does not restart with a page.
    await guide().lower()
    expect(badges(0).slice(5, 6)).toEqual(['TOP11'])
    expect(badges(1).slice(5, 6)).toEqual(['TOP12'])
    expect(document.querySelector<HTMLElement>('.seller-card__rank')!.style.background).toBe('#8bcbff')
  })
})

describe('guide board goods', () => {
  const groups = [{ id: 1, title: '热门套餐' }, { id: 2, title: '服饰鞋包' }, { id: 3, title: '数码闲置' }]
  // A total of 30 with ten rows a page leaves further pages to ask for. The same ten rows answer
  // every page, so the tests look at the requests and not at new rows.
  const goods = { data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `套餐${i + 1}`, msg: '', price: '9.90', hot: 5, image: [] })), total: 30 }
  const goodsServer = (platform: FakePlatform) => {
    answer(platform, '/api/config/goodsGroup', groups)
    answer(platform, '/api/mall/platform', goods)
  }

  it('with no group chosen anywhere yet marks no chip and sends no group; a chip is kept app-wide', async () => {
    await openGuide(undefined, { before: goodsServer })
    expect(document.querySelector('.chip-row__chip--chosen')).toBeNull()
    // The key is left out altogether, not sent as null.
    expect(sentTo(app.platform, '/api/mall/platform')[0]).not.toHaveProperty('group_id')
    await app.tap('数码闲置')
    expect(sentTo(app.platform, '/api/mall/platform').at(-1)).toEqual({ page: 1, page_size: 10, group_id: 3 })
    expect(app.globalData.tabBar_id).toBe(3)
    expect(document.querySelector('.chip-row__chip--chosen')?.textContent?.trim()).toBe('数码闲置')
    // Index 9 is the tenth card, so ranks count from 1.
    expect(document.querySelectorAll('.goods-card__rank')[9].textContent).toBe('TOP10')
    document.querySelectorAll<HTMLElement>('.goods-card')[1].click()
    await app.flush()
    // The id was the number 2 in the list and is text here, having travelled through the address.
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/shopping/Details', query: { id: '2' } })
  })

  it('opens on the group chosen elsewhere, and asks the groups again before each further page', async () => {
    await openGuide(1, { tabBarId: 2, before: goodsServer })
    expect(document.querySelector('.chip-row__chip--chosen')?.textContent?.trim()).toBe('服饰鞋包')
    await guide().lower()
    // One request from opening and one from lower(), which asks for the groups before it asks for
    // page 2.
    expect(sentTo(app.platform, '/api/config/goodsGroup')).toHaveLength(2)
    expect(sentTo(app.platform, '/api/mall/platform')).toEqual([{ page: 1, page_size: 10, group_id: 2 }, { page: 2, page_size: 10, group_id: 2 }])
  })
})

describe('guide board contact cards', () => {
  // Opens the seller union board and taps the first contact card; the flush lets the reply bring
  // up the dialog that the tests go on from.
  async function askContact() {
    await openGuide(4)
    document.querySelector<HTMLElement>('.seller-card__contact')!.click()
    await app.flush()
  }

  it('a 400 answer shows "提示"; "购买" opens the channel sheet, and a paid choice leads to the sellers board after 1500 ms', async () => {
    await askContact()
    expect(document.querySelector('.notice-dialog__title')?.textContent).toBe('提示')
    await app.tap('购买')
    expect(document.querySelector('.notice-dialog')).toBeNull()
    await app.tap('支付宝')
    // Only the seller, the channel and the version are sent; unlike the contact checkout's order,
    // there is no price and no points field.
    expect(sentTo(app.platform, '/api/mall/sellerPay')).toEqual([{ seller_id: guide().seller_id, pay_type: 2, versions: '2.6.4' }])
    expect(app.toasts()).toEqual(['支付成功'])
    // The payment result is kept as JSON text, so it has to be parsed before it can be compared.
    expect(JSON.parse(app.globalData.paymentResult)).toMatchObject({ channel: 2 })
    await app.advance(1500)
    expect(app.route()).toBe('pages/shopping/shopping')
  })

  it('a cancelled payment leads to the sellers board at once', async () => {
    await askContact()
    // Scripted after the board has opened but before the channel is tapped, which is when the
    // payment is requested.
    app.platform.scriptOnce('pay', 'requestPayment', { resolve: { status: 'cancel' } })
    await app.tap('购买')
    await app.tap('微信支付')
    // No time is advanced here, so a delayed navigation like the one after success would fail this
    // check.
    expect(app.route()).toBe('pages/shopping/shopping')
    expect(app.toasts()).toEqual([])
  })
})
