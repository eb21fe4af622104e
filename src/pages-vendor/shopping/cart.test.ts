import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UserInfo } from '@/globalData'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import type { CartRecord } from './cart/cartRecords'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages/my/my': stub('个人中心'), 'pages-vendor/shopping/multiCheckout': stub('多商品下单') }

const CART = 'pages-vendor/shopping/cart'

const record = (change: Partial<CartRecord> = {}): CartRecord => ({
  id: 501, group_cn: '复古胶片相机', msg: '九成新', price: '100', vip_price: '90', image: ['https://img.test/a.png'],
  num: 1, user_id: 1003, dynamic_id: '', dynamic_name: '卖家:小岚', avatar: [], nickname: '小岚', hot: 0, ...change,
})

let app: TestApp
afterEach(() => app?.stop())

interface Open { cart?: unknown; user?: Partial<UserInfo>; alone?: boolean; fromPage?: string }

async function openCart({ cart = [record()], user = {}, alone = false, fromPage }: Open = {}) {
  const seed: Record<string, unknown> = { cart_data: cart }
  if (fromPage !== undefined) seed.cart_from_page = fromPage
  app = await bootTestApp({ open: alone ? CART : 'pages/home/home', screens, seed, before: signedInAs(1) })
  Object.assign(app.globalData.userinfo, { is_vip: 0, vip_level: 0 }, user)
  if (!alone) await app.kit.push(`/${CART}`)
  await app.flush()
}

const $ = (selector: string) => document.querySelector<HTMLElement>(`.kit-screen[data-route="${CART}"] ${selector}`)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="${CART}"] ${selector}`)]
const stored = () => app.platform.store.get<CartRecord[]>('cart_data')!
const total = () => $('.cart__total')!.textContent!.replace(/\s+/g, '')
const settle = () => $('.cart__settle')!

describe('local cart', () => {
  it('a record without `checked` shows checked and counts; select-all follows single changes', async () => {
    await openCart({ cart: [record(), record({ id: 502, price: '30', vip_price: '', checked: true })] })
    const boxes = () => $$('.cart-card .van-checkbox__icon')
    expect(boxes().every((box) => box.classList.contains('van-checkbox__icon--checked'))).toBe(true)
    expect(total()).toBe('合计:¥130.00')
    expect(settle().textContent).toBe('结算(2)')
    expect($('.cart__foot .van-checkbox__icon--checked')).not.toBeNull()

    boxes()[0].click()
    await app.flush()
    expect(total()).toBe('合计:¥30.00')
    expect($('.cart__foot .van-checkbox__icon--checked')).toBeNull()
    expect(stored()[0].checked).toBe(false)

    boxes()[0].click()
    await app.flush()
    expect($('.cart__foot .van-checkbox__icon--checked')).not.toBeNull()

    $('.cart__foot .van-checkbox')!.click()
    await app.flush()
    expect(stored().map((r) => r.checked)).toEqual([false, false])
    expect(settle().textContent).toBe('结算(0)')
    expect(settle().classList).toContain('cart__settle--off')
  })

  it.each([
    // the user, the record → total
    ['a member by level 2 with is_vip 0', { is_vip: 0, vip_level: 2 }, {}, '合计:¥180.00'],
    ['a member whose goods have a member price of 0', { is_vip: 1 }, { vip_price: 0 }, '合计:¥200.00'],
    ['is_vip "1" without a level', { is_vip: '1' as unknown as number }, {}, '合计:¥200.00'],
    ['a non-member', {}, {}, '合计:¥200.00'],
  ])('%s', async (_name, user, change, shown) => {
    await openCart({ cart: [record({ num: 2, ...change })], user })
    expect(total()).toBe(shown)
  })

  it('a member price above 0 shows the badge, the member price and the original; a picture that fails gives way to the icon', async () => {
    await openCart({ cart: [record(), record({ id: 2, vip_price: '' })] })
    const prices = $$('.cart-card__price').map((p) => p.textContent!.replace(/\s+/g, ''))
    expect(prices).toEqual(['会员价¥90原价¥100', '¥100'])
    expect($$('.cart-card__no-picture')).toHaveLength(0)
    $('.cart-card__picture img')!.dispatchEvent(new Event('error'))
    await app.flush()
    expect($$('.cart-card__no-picture')).toHaveLength(2)
  })

  it('"+" and "−" keep the count between 1 and 999 and write the cart back', async () => {
    await openCart({ cart: [record({ num: 998 })] })
    const plus = $('[aria-label="增加"]')!
    plus.click()
    plus.click()
    await app.flush()
    expect($('.cart-card__count')!.textContent).toBe('999')
    expect(stored()[0].num).toBe(999)
  })

  it('deleting the only record after the confirmation shows the empty state', async () => {
    await openCart()
    $('.cart-card__trash')!.click()
    await app.flush()
    expect(document.body.textContent).toContain('确定要删除该商品吗？')
    await app.tap('取消')
    expect(stored()).toHaveLength(1)
    $('.cart-card__trash')!.click()
    await app.flush()
    await app.tap('确定')
    expect(stored()).toEqual([])
    expect(app.text()).toContain('购物车空空如也~')
    await app.tap('去逛逛')
    expect(app.route()).toBe('pages/home/home')
  })

  it('a stored cart that is no list shows the empty state', async () => {
    await openCart({ cart: { id: 501 } })
    expect(app.text()).toContain('购物车空空如也~')
  })

  it('"结算" with nothing checked only says so; otherwise the checked records go, in cart order', async () => {
    await openCart({ cart: [record({ id: 1, checked: false }), record({ id: 2, image: undefined }), record({ id: 3, checked: false }), record({ id: 4 })] })
    $$('.cart-card .van-checkbox__icon')[1].click()
    $$('.cart-card .van-checkbox__icon')[3].click()
    await app.flush()
    settle().click()
    await app.flush()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择要结算的商品', icon: 'none' })
    expect(app.route()).toBe(CART)

    $$('.cart-card .van-checkbox__icon')[3].click()
    $$('.cart-card .van-checkbox__icon')[1].click()
    await app.flush()
    settle().click()
    await app.flush()
    const checkout = app.kit.pages().at(-1)!
    expect(checkout.route).toBe('pages-vendor/shopping/multiCheckout')
    const items = JSON.parse(checkout.query.goods_data)
    expect(items.map((i: { goods_id: number; goods_image: string }) => [i.goods_id, i.goods_image])).toEqual([[2, ''], [4, 'https://img.test/a.png']])
  })

  it.each([
    ['nothing stored', undefined, 'pages/home/home'],
    ['the personal centre stored', '/pages/my/my', 'pages/my/my'],
  ])('back, alone on the stack with %s, switches to that tab', async (_name, fromPage, tab) => {
    await openCart({ alone: true, fromPage })
    expect(app.stack()).toEqual([CART])
    $('.top-bar')!.click()
    await app.flush()
    expect(app.stack()).toEqual([tab])
  })

  it('back with a screen below goes back one screen; a paid order\'s removal shows on the next show', async () => {
    await openCart({ cart: [record(), record({ id: 502 })] })
    await app.kit.push('/pages-vendor/shopping/multiCheckout')
    app.platform.store.set('cart_data', [record({ id: 502 })])
    await app.kit.back()
    await app.flush()
    expect($$('.cart-card')).toHaveLength(1)
    $('.top-bar')!.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})
