/*
 * Buys one locked album and compares its detail screen before and after the payment. Control runs
 * from the selection tab through list, detail and checkout to the sandbox cashier, then down the
 * same path again, and ends in the order list. The purchase changes the account on the server: the
 * first half needs the album still locked, so a server that kept an earlier purchase would stop
 * the test at the lock checks.
 */
import { expect, test } from '@playwright/test'
import { logIn, screen } from './session'

/** A user without points and without albums. */
const MOBILE = '13800000001'
const PASSWORD = 'abc12345'

test('a user buys a locked album from the selection tab in the sandbox cashier, and then sees all of it', async ({ page }) => {
  const errors: string[] = []
  // Attached before the login, so uncaught exceptions from any later screen are gathered and fail
  // the last comparison even when every screen looked right.
  page.on('pageerror', (error) => errors.push(error.message))

  await logIn(page, MOBILE, PASSWORD)
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  await screen(page, 'pages-vendor/selection/index').locator('.selection__card--album').click()

  const list = screen(page, 'pages/atlas/atlas')
  await list.locator('.album-card', { hasText: '春日写真' }).click()

  // Locked: three free pictures and a lock tile, the full video behind its lock.
  const detail = screen(page, 'pages-vendor/atlas_details/index')
  await expect(detail.locator('.album__title')).toHaveText('春日写真')
  await expect(detail.locator('img.album__picture')).toHaveCount(3)
  await expect(detail.locator('.album__lock-tile')).toBeVisible()
  await expect(detail.locator('.album__locked-video')).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).click()

  const checkout = screen(page, 'pages-vendor/atlas_details/checkout')
  await expect(checkout.locator('.checkout__total b')).toHaveText('¥9.90')
  await checkout.getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('模拟支付')).toBeVisible()
  // A partial match on the digits leaves the cashier free to put a currency sign or other text
  // around the amount.
  await expect(page.locator('.cashier__amount')).toContainText('9.90')
  await page.getByRole('button', { name: '支付成功' }).click()

  const result = screen(page, 'pages-vendor/shopping/checkout_succeed')
  await expect(result).toBeVisible()
  await expect(result).toContainText('支付宝')

  // Back on the list, the album is whole: both videos, all eight pictures, nothing to buy.
  await result.getByRole('button', { name: '返回首页' }).click()
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  await screen(page, 'pages-vendor/selection/index').locator('.selection__card--album').click()
  await screen(page, 'pages/atlas/atlas').locator('.album-card', { hasText: '春日写真' }).click()
  // Locators are resolved anew at each use, so this one finds the detail opened after the payment;
  // the separate name only marks the second visit.
  const again = screen(page, 'pages-vendor/atlas_details/index')
  await expect(again.locator('video#wanzheng')).toBeVisible()
  await expect(again.locator('img.album__picture')).toHaveCount(8)
  // A count of zero also holds on a screen that is still empty. These two checks therefore come
  // after the video and all eight pictures have appeared.
  await expect(again.locator('.album__lock-tile')).toHaveCount(0)
  await expect(again.getByRole('button', { name: '立即购买' })).toHaveCount(0)

  // The order is in the album orders, paid.
  await page.goBack()
  await screen(page, 'pages/atlas/atlas').getByText('个人中心', { exact: true }).click()
  await screen(page, 'pages/my/my').getByText('订单', { exact: true }).click()
  const orders = screen(page, 'pages-vip/order/order')
  await orders.getByText('图集视频', { exact: true }).click()
  // Several orders may carry the same title, and the expectations below fail on a locator with
  // more than one match; first() settles on the topmost card.
  const order = orders.locator('.order-card', { hasText: '春日写真' }).first()
  await expect(order).toContainText('已完成')
  await expect(order).toContainText('¥9.90')
  expect(errors).toEqual([])
})
