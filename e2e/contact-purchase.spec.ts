/*
 * Buys a seller's contact and checks that the same button answers with a pay-first notice before
 * the payment and with the contact after it. firstThreeYuanSeller sets the price filter afresh on
 * the board in front, and the name remembered from the first visit proves that the second visit
 * looks at the same seller. The account must not own that seller's contact yet, or the pay-first
 * notice would not come.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn, screen } from './session'

const MOBILE = '13800000001'

/** The board's sellers whose contact costs 3 yuan; the first card's contact control. */
async function firstThreeYuanSeller(page: Page) {
  const board = screen(page, 'pages/shopping/maijialianmeng')
  await board.getByRole('button', { name: '获取价格' }).click()
  await board.locator('.option-list__row', { hasText: '3元获取' }).click()
  // The label must show the chosen price before a card is looked up, so that the card is not
  // sought while the filter is still being set.
  await expect(board.locator('.filter-bar__item').first()).toHaveText('3元获取')
  const card = board.locator('.seller-card').first()
  await expect(card).toBeVisible()
  return card
}

test('a visitor logs in, is told to buy a seller\'s contact on the seller union, pays, and sees the QQ and WeChat', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await logIn(page, MOBILE)
  await screen(page, 'pages/home/home').locator('.home-cards__cell--card3').click()

  // Not bought yet: the server's pay-first text, then the contact checkout.
  let card = await firstThreeYuanSeller(page)
  // Read as plain text now, because the locator is resolved again at each use and could not recall
  // what it matched before the payment.
  const name = await card.locator('.seller-card__name').textContent()
  await card.getByRole('button', { name: /点击获取/ }).click()
  const payFirst = page.locator('.notice-dialog')
  await expect(payFirst).toContainText('获取卖家联系方式')
  await expect(payFirst).toContainText('¥3')
  await payFirst.getByRole('button', { name: '购买' }).click()

  const checkout = screen(page, 'pages/shopping/checkout')
  await expect(checkout).toContainText('¥3')
  await checkout.getByRole('button', { name: '立即购买' }).click()
  await checkout.locator('.notice-dialog').getByRole('button', { name: '购买' }).click()

  // The sandbox cashier.
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByRole('button', { name: '支付成功' }).click()
  // The cashier's button carries the same words as the success message, so two elements may match;
  // last() keeps the expectation from failing on that.
  await expect(page.getByText('支付成功', { exact: true }).last()).toBeVisible()

  // A new seller-union board opens over the checkout; now the contact is there.
  await expect(page.locator('.kit-screen[data-route="pages/shopping/maijialianmeng"]')).toHaveCount(2)
  card = await firstThreeYuanSeller(page)
  await expect(card.locator('.seller-card__name')).toHaveText(name ?? '')
  await card.getByRole('button', { name: /点击获取/ }).click()
  const contact = screen(page, 'pages/shopping/maijialianmeng').locator('.notice-dialog', { hasText: '联系方式' })
  // The pay-first notice mentions 联系方式 too, so it is these two patterns that prove the contact has
  // been handed out.
  await expect(contact).toContainText(/QQ:\d{6,}/)
  await expect(contact).toContainText(/微信:lanqi_\d+/)
  await expect(contact.getByRole('button', { name: '复制' })).toHaveCount(2)
  // One copy button belongs to each contact; the last one is the WeChat entry, as the clipboard
  // check confirms.
  await contact.getByRole('button', { name: '复制' }).last().click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // Anchored at both ends: the bare id is copied, without the "微信:" label in front of it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^lanqi_\d+$/)
  await contact.getByRole('button', { name: '确认' }).click()
  await expect(contact).toHaveCount(0)
  expect(errors).toEqual([])
})
