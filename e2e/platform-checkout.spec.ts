/*
 * Buys goods in two ways as the same member: an order with two rounds of picks, and a free claim
 * where the postage is paid. The pick helpers take the element that opens the sheet, since the two
 * checkouts open it from different places, and then choose from the picker that is visible. Within
 * a round the seller is picked before the item. Both journeys end in `payAndSeeResult`, which
 * needs the sandbox cashier to be the next thing to appear.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { logIn, screen } from './session'

/** A member with a default address. */
const MOBILE = '13800000002'
const PASSWORD = 'abc12345'
const FREE_CLAIM_CODE = '417305'

/** The shown card of a picker sheet, by the text it starts with. */
const pickerCard = (page: Page, picker: string, text: string) =>
  page.locator(`.${picker}:visible .picker__card`).filter({ hasText: new RegExp(`^\\s*${text}`) }).first()

/** Pays in the sandbox cashier and checks the pay result of the order. */
async function payAndSeeResult(page: Page) {
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByRole('button', { name: '支付成功' }).click()
  const result = screen(page, 'pages-vendor/shopping/checkout_succeed')
  await expect(result).toBeVisible()
  // An amount such as ¥12 or ¥12.5 passes; a bare ¥ or ¥12. does not.
  await expect(result.locator('.pay-result__amount')).toHaveText(/^¥\d+(\.\d+)?$/)
  // The third row needs at least one character that is not white space, so an empty value with no
  // caption fails.
  await expect(result.locator('.pay-result__row').nth(2)).toContainText(/\S+/)
}

async function pickSeller(page: Page, opener: Locator, name: string) {
  await opener.click()
  // The name goes into a regular expression unescaped and is matched as a prefix: it must contain
  // no pattern characters, and 南枝1 would also match a card starting with 南枝12, the first match
  // winning.
  await pickerCard(page, 'seller-picker', name).click()
}

async function pickFirstItem(page: Page, opener: Locator) {
  await opener.click()
  // `:visible` leaves out pickers that are in the page but closed, such as one belonging to
  // another round.
  await page.locator('.item-picker:visible .picker__card').first().click()
}

test('a member buys order-now goods with two rounds of picks and pays in the sandbox cashier', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE, PASSWORD)

  await screen(page, 'pages/home/home').locator('.home-cards__cell--card20').click()
  const board = screen(page, 'pages/shopping/shopping_pingtai')
  await board.locator('.goods-card', { hasText: '卷发棒 28mm' }).first().click()
  const detail = screen(page, 'pages-vendor/shopping/Details_pingtai')
  await expect(detail.locator('.goods-detail__name')).toHaveText('卷发棒 28mm')
  await detail.getByRole('button', { name: '立即购买' }).click()

  const checkout = screen(page, 'pages-vendor/shopping/checkout_pingtai')
  await expect(checkout.locator('.address-card')).toContainText('林栖')
  const rounds = checkout.locator('.pick-entry')
  await expect(rounds).toHaveCount(2)
  // `entries()` pairs the index with the name: round 0 uses 南枝1 and round 1 uses 晚风3, so the
  // rounds have different sellers.
  for (const [round, seller] of ['南枝1', '晚风3'].entries()) {
    const pills = rounds.nth(round).locator('.pick-entry__pill')
    await pickSeller(page, pills.nth(0), seller)
    await pickFirstItem(page, pills.nth(1))
    // Waiting for the finished status keeps the next round from starting before this pick has been
    // taken over.
    await expect(rounds.nth(round).locator('.pick-entry__status')).toHaveText('已选完')
  }
  await checkout.getByRole('button', { name: '立即购买' }).click()
  await checkout.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()
  await payAndSeeResult(page)
  expect(errors).toEqual([])
})

test('a member claims the free goods with the code from the selection tab and pays the postage', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE, PASSWORD)

  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  const selection = screen(page, 'pages-vendor/selection/index')
  // The index counts from zero, so this is the fifth card; a change in the order of the cards
  // breaks it.
  await selection.locator('.selection__card').nth(4).click()
  const dialog = selection.locator('.notice-dialog')
  await dialog.getByPlaceholder('请输入免费领取码').fill(FREE_CLAIM_CODE)
  // The confirming button is found by its position as the last one in the dialog.
  await dialog.getByRole('button').last().click()

  const free = screen(page, 'pages-vendor/shopping/free')
  await expect(free).toContainText('新人免费领')
  await expect(free).toContainText('选择系列美女系列')
  await pickSeller(page, free.locator('.checkout__pick', { hasText: '选择卖家' }), '晚风3')
  await pickFirstItem(page, free.locator('.checkout__pick', { hasText: '选择物品' }))
  // The locator is resolved again after the pick, so the row must keep its caption beside the
  // chosen item. The name also ties the test to the first item in this seller's sample list.
  await expect(free.locator('.checkout__pick', { hasText: '选择物品' })).toContainText('口红三支装')
  await free.getByRole('button', { name: '立即购买' }).click()
  await payAndSeeResult(page)
  expect(errors).toEqual([])
})
