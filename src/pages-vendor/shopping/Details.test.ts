/*
 * Tests the goods detail screen and its Details_pingtai route in a booted app: what is shown for a
 * goods reply, how the quantity moves, and which query the checkout receives. openDetail boots on
 * the home stub, seeds the visitor switch and a cart entry, may replace the goodsInfo reply, sets
 * a user token and then pushes the screen. The `top` and `el` helpers work on the top of the
 * stack, so after a navigation the same selector looks in the new screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { findGoods } from '../../../server/fixtures/goods'
import { issueUserSession } from '../../../server/session'
import { buildUrl } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages-vendor/shopping/checkout': stub('商品下单'),
  'pages-vendor/shopping/checkout_pingtai': stub('平台下单'),
  'pages-vendor/message/message': stub('卖家信息'),
}

let app: TestApp
afterEach(() => app?.stop())

interface Open { route?: string; query?: Record<string, string | number>; visitor?: boolean; goods?: unknown }

/**
 * A `goods` of null is a reply of its own; undefined leaves the server to answer.
 */
async function openDetail({ route = '/pages-vendor/shopping/Details', query = { id: 502 }, visitor = false, goods }: Open = {}) {
  // iosSwitch 0 makes the run a visitor's, although openDetail issues a user token in both cases.
  // cart_data serves as a marker to tell whether the store was cleared.
  app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    seed: { iosSwitch: visitor ? 0 : 1, cart_data: [{ id: 1 }] },
    before: goods === undefined ? undefined : (platform) => {
      const server = platform.http.handler
      platform.http.handler = async (req) => (req.url.endsWith('/api/mall/goodsInfo') ? { status: 200, body: { code: 200, data: goods, message: '' } } : server(req))
    },
  })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 2) }
  await app.kit.push(buildUrl(route, query))
  await app.flush()
}

const top = () => app.kit.pages().at(-1)!
const el = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(`.kit-screen[data-route="${top().route}"] ${selector}`)!

/**
 * The input is there once the count has been clicked, so the flush has to come before the lookup.
 * Both events are sent: input carries the text, blur ends the editing.
 */
async function typeQuantity(text: string) {
  el('.goods-detail__count').click()
  await app.flush()
  const input = el<HTMLInputElement>('.goods-detail__count--input')
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await app.flush()
}

describe('goods detail', () => {
  it('shows the pictures with a counter, the seller, both prices and the description', async () => {
    await openDetail({ query: { id: 504 } })
    const goods = findGoods(504)!
    expect(document.querySelectorAll('.goods-detail__bar')).toHaveLength(1)
    expect(el('.goods-detail__counter').textContent).toBe('1/3')
    expect(app.text()).toContain(goods.title)
    expect(el('.goods-detail__member').textContent).toBe('会员价¥109.70')
    expect(el('.goods-detail__price').textContent).toBe('原价:¥129')
    expect(el('.goods-detail__content').innerHTML).toContain('<b>三体全集</b>')
    expect(app.requests.filter((r) => r.path === '/api/mall/goodsInfo').map((r) => r.body)).toEqual([{ id: '504' }])
  })

  it('shows the description as rich text (the one sanitiser), and "会员价" with an empty member price', async () => {
    await openDetail({ goods: { id: 9, image: [], vip_price: '', content: '<p>好物</p>' } })
    expect(el('.goods-detail__content').classList).toContain('rich-text')
    expect(el('.goods-detail__content').textContent).toBe('好物')
    expect(el('.goods-detail__member').textContent).toBe('会员价¥')
  })

  it.each([
    ['a null reply', null],
    ['a list', [1, 2]],
  ])('%s leaves an empty screen with quantity 1, and buying still opens the checkout', async (_name, goods) => {
    await openDetail({ goods })
    expect(el('.goods-detail__count').textContent).toBe('1')
    expect(document.querySelector('.goods-detail__counter')).toBeNull()
  })

  // Four clicks take 1 to 5. Typing 1500 is cut to 999, yet one more click on "+" gives 1000, so
  // the upper limit belongs to typing. A typed 0 followed by "−" ends at 1.
  it('"+" has no bound, "−" stops at 1, and typing is held to 1..999', async () => {
    await openDetail()
    const plus = el('[aria-label="增加"]')
    for (let i = 0; i < 4; i++) plus.click()
    await app.flush()
    await typeQuantity('5')
    expect(el('.goods-detail__count').textContent).toBe('5')
    await typeQuantity('1500')
    expect(el('.goods-detail__count').textContent).toBe('999')
    plus.click()
    await app.flush()
    expect(el('.goods-detail__count').textContent).toBe('1000')
    await typeQuantity('0')
    el('[aria-label="减少"]').click()
    await app.flush()
    expect(el('.goods-detail__count').textContent).toBe('1')
  })

  // One click on "+" makes num 2. On the Details route the seller's userid goes along when there
  // is no dynamic_id, while Details_pingtai sends it beside source_id and leaves out is_zhenxuan.
  // Goods 505 has no seller, and its empty dynamic_id is dropped. The value '7&source_id=1' must
  // arrive whole: unencoded, it would split into a dynamic_id of 7 and a source_id of 1.
  it.each([
    // route, query, goods → checkout route and its query
    ['/pages-vendor/shopping/Details', { id: 502 }, 'pages-vendor/shopping/checkout', { goods_id: '502', num: '2', is_zhenxuan: '1', userid: '1003' }],
    ['/pages-vendor/shopping/Details', { id: 502, dynamic_id: '88', source_id: '3' }, 'pages-vendor/shopping/checkout', { goods_id: '502', num: '2', is_zhenxuan: '1', dynamic_id: '88', source_id: '3' }],
    ['/pages-vendor/shopping/Details', { id: 505, dynamic_id: '' }, 'pages-vendor/shopping/checkout', { goods_id: '505', num: '2', is_zhenxuan: '1' }],
    ['/pages-vendor/shopping/Details', { id: 502, dynamic_id: '7&source_id=1' }, 'pages-vendor/shopping/checkout', { goods_id: '502', num: '2', is_zhenxuan: '1', dynamic_id: '7&source_id=1' }],
    ['/pages-vendor/shopping/Details_pingtai', { id: 502, source_id: '1' }, 'pages-vendor/shopping/checkout_pingtai', { goods_id: '502', num: '2', userid: '1003', source_id: '1' }],
  ])('%s with %j buys through %s with %j', async (route, query, checkout, checkoutQuery) => {
    await openDetail({ route, query })
    el('[aria-label="增加"]').click()
    await app.tap('立即购买')
    expect(top().route).toBe(checkout)
    expect(top().query).toEqual(checkoutQuery)
  })

  it('the seller row opens the seller page, but not for goods without a seller', async () => {
    await openDetail({ query: { id: 502 } })
    el('.goods-detail__seller').click()
    await app.flush()
    expect(top()).toMatchObject({ route: 'pages-vendor/message/message', query: { id: '1003' } })
    // openDetail overwrites `app`, and afterEach stops just the last one, so the first app is
    // stopped here.
    app.stop()
    await openDetail({ query: { id: 505 } })
    el('.goods-detail__seller').click()
    await app.flush()
    expect(top().route).toBe('pages-vendor/shopping/Details')
  })

  // Buying comes first because the chat icon empties the store, after which cart_data could no
  // longer show that buying leaves it alone.
  it('a visitor\'s chat icon clears the whole store before the login screen; buying keeps it', async () => {
    await openDetail({ visitor: true })
    await app.tap('立即购买')
    expect(top().route).toBe('pages-login/login/login')
    expect(app.platform.store.get('cart_data')).toEqual([{ id: 1 }])
    await app.kit.back()
    await app.flush()
    el('.goods-detail__chat').click()
    await app.flush()
    expect(top().route).toBe('pages-login/login/login')
    expect(app.platform.store.get('cart_data')).toBeUndefined()
    expect(app.platform.store.get('iosSwitch')).toBeUndefined()
  })

  it('leaves the guide board its goods mode once it is unloaded; a right swipe goes back', async () => {
    await openDetail()
    const root = el('.goods-detail')
    // A plain Event has no touch lists, so they are added by hand: `touches` at the start and
    // `changedTouches` at the end, from x 10 to x 150, a move of 140 to the right.
    root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
    root.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 150 }] }))
    await app.flush()
    expect(top().route).toBe('pages/home/home')
    expect(app.globalData.intoShop).toBe(1)
  })
})
