/*
 * Tests two separate carts: the one kept in localStorage under cart_data, and the one the server
 * pages out by seller. The first test writes its rows straight into storage, reloads so that the
 * app picks them up, pays for the checked ones and then looks at both the screen and the storage
 * for what is left. openCartFromBanner serves it before and after the payment and needs the home
 * tab to be showing.
 */
import { expect, test, type Page } from '@playwright/test'
import { bannerIndex, closeNotices, logIn, screen } from './session'

/** A member (level 2) with a default address. */
const MOBILE = '13800000002'

/** Two goods of the sample server to order, and one left unchecked that stays in the cart. */
const CART = [
  { id: 502, group_cn: '口红三支装', msg: '全新未拆封', price: '129.00', vip_price: '109.70', image: [], num: 2, user_id: 1003, dynamic_id: '', dynamic_name: '卖家:小岚', nickname: '小岚', hot: 0 },
  { id: 503, group_cn: '北欧风落地灯', msg: '九成新', price: '59.00', vip_price: '50.20', image: [], num: 1, user_id: 1004, dynamic_id: '', dynamic_name: '', nickname: '', hot: 0 },
  { id: 511, group_cn: '公路自行车头盔', msg: 'L码', price: '9.90', vip_price: '8.40', image: [], num: 1, user_id: 1012, dynamic_id: '', dynamic_name: '', nickname: '', hot: 0, checked: false },
]

async function openCartFromBanner(page: Page) {
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  const banner = screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages-vendor/shopping/cart'))
  // Waits for the slide to be in the document, not to be visible, since the carousel may be
  // showing another one; the dispatched click needs no more than that.
  await banner.waitFor({ state: 'attached' })
  await banner.dispatchEvent('click')
  const cart = screen(page, 'pages-vendor/shopping/cart')
  await expect(cart).toBeVisible()
  return cart
}

test('the cart\'s two checked goods are ordered together, paid in the sandbox cashier, and leave the cart', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await logIn(page, MOBILE)
  // The cart lives in the phone's store; a fresh start reads it.
  await page.evaluate((cart) => localStorage.setItem('cart_data', JSON.stringify(cart)), CART)
  // The reload keeps localStorage, so the login survives, but it starts the app at the launch
  // screen again; hence the skip and the second round of notices.
  await page.reload()
  await page.locator('.skip-slides__skip').click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)

  const cart = await openCartFromBanner(page)
  await expect(cart.locator('.cart-card')).toHaveCount(3)
  // The member price counts: 2 × 109.70 + 1 × 50.20 = 269.60. The helmet is left out because of
  // checked: false, while rows without that field count as checked.
  await expect(cart.locator('.cart__total')).toHaveText(/合计:\s*¥269\.60/)
  // The number on the button counts rows, not pieces: two checked rows, although they hold three
  // pieces.
  await cart.getByRole('button', { name: '结算(2)' }).click()

  const checkout = screen(page, 'pages-vendor/shopping/multiCheckout')
  await expect(checkout.locator('.address-card')).toContainText('林栖')
  await expect(checkout.locator('.multi__item')).toHaveCount(2)
  await expect(checkout.locator('.checkout__total b')).toHaveText('¥269.60')
  await checkout.getByRole('button', { name: '立即购买(2)' }).click()
  await checkout.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('模拟支付')).toBeVisible()
  await expect(page.locator('.cashier__amount')).toContainText('269.60')
  await page.getByRole('button', { name: '支付成功' }).click()

  const result = screen(page, 'pages-vendor/shopping/checkout_succeed')
  await expect(result).toBeVisible()
  await expect(result.locator('.pay-result__amount')).toHaveText('¥269.60')
  await expect(result).toContainText('支付宝支付')
  await result.getByRole('button', { name: '返回首页' }).click()

  const again = await openCartFromBanner(page)
  await expect(again.locator('.cart-card')).toHaveCount(1)
  await expect(again.locator('.cart-card__name')).toHaveText('公路自行车头盔')
  // The remaining row keeps its unchecked state, so nothing is ready to be ordered.
  await expect(again.getByRole('button', { name: '结算(0)' })).toBeVisible()
  // A missing key is read as an empty list, so the comparison reports a plain difference instead
  // of an exception from calling map on null.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cart_data'))) ?? '[]').map((r: { id: number }) => r.id)).toEqual([511])
  expect(errors).toEqual([])
})

test('the server cart opens from its banner and pages to its 27 sellers', async ({ page }) => {
  await logIn(page, MOBILE)
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  const banner = screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages-vip/order/index'))
  await banner.waitFor({ state: 'attached' })
  await banner.dispatchEvent('click')
  const serverCart = screen(page, 'pages-vip/order/index')
  await expect(serverCart.getByText('购物车(27)')).toBeVisible()
  await expect(serverCart.locator('.seller-group')).toHaveCount(10)
  // The 27 sellers come in pages of ten: 10, then 20, then 27. Each count is awaited before the
  // next scroll, because last() would otherwise still point at the old end of the list.
  for (const count of [20, 27]) {
    await serverCart.locator('.seller-group').last().scrollIntoViewIfNeeded()
    await expect(serverCart.locator('.seller-group')).toHaveCount(count)
  }
})
