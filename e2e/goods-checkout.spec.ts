import { expect, test } from '@playwright/test'
import { logIn, screen, bannerIndex } from './session'

/** A member with a default address. */
const MOBILE = '13800000002'
const PASSWORD = 'abc12345'

test('a member opens goods from the guide board, buys two with the default address by WeChat Pay, and sees the pay result', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await logIn(page, MOBILE, PASSWORD)
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()

  // The selection tab's guide banner opens the guide board in its goods mode.
  const selection = screen(page, 'pages-vendor/selection/index')
  const banners = selection.locator('.van-swipe-item')
  await banners.nth(bannerIndex('/pages/shopping/daogou')).dispatchEvent('click')
  const board = screen(page, 'pages/shopping/daogou')
  const card = board.locator('.goods-card').first()
  await expect(card).toBeVisible()
  const title = (await card.locator('.goods-card__title').textContent()) ?? ''
  await card.click()

  // The goods detail: raise the quantity and buy.
  const detail = screen(page, 'pages-vendor/shopping/Details')
  await expect(detail.locator('.goods-detail__name')).toHaveText(title)
  await detail.getByRole('button', { name: '增加' }).click()
  await expect(detail.locator('.goods-detail__count')).toHaveText('2')
  await detail.getByRole('button', { name: '立即购买' }).click()

  // The checkout, with the member's default address; WeChat Pay chosen in the sheet.
  const checkout = screen(page, 'pages-vendor/shopping/checkout')
  await expect(checkout.locator('.address-card')).toContainText('林栖')
  await expect(checkout.locator('.checkout__count')).toHaveText('x2')
  await checkout.locator('.pay-row__choice').click()
  await page.locator('.van-action-sheet').getByText('微信支付', { exact: true }).click()
  await expect(checkout.locator('.pay-row__title')).toHaveText('微信支付')
  const amount = ((await checkout.locator('.checkout__total b').textContent()) ?? '').replace('¥', '')
  await checkout.getByRole('button', { name: '立即购买' }).click()
  await checkout.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()

  // The sandbox cashier shows the server's amount.
  await expect(page.getByText('模拟支付')).toBeVisible()
  await expect(page.locator('.cashier__amount')).toContainText(amount)
  await page.getByRole('button', { name: '支付成功' }).click()

  // The pay result: the server's amount and order number for this WeChat order.
  const result = screen(page, 'pages-vendor/shopping/checkout_succeed')
  await expect(result).toBeVisible()
  await expect(result.locator('.pay-result__amount')).toHaveText(`¥${String(Number(amount))}`)
  await expect(result).toContainText('微信支付')
  await expect(result.locator('.pay-result__number')).toHaveText(/^LQ\d{20}$/)
  await expect(result.locator('.pay-result__row').nth(1)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  expect(errors).toEqual([])
})
