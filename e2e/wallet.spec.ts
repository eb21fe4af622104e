/*
 * Follows two members through features that change a balance: one earns points by signing in and
 * sees them at a checkout, the other changes a bank card and withdraws money to it. Each test logs
 * in with its own sample account, so neither alters the other's figures. Both reach their feature
 * through the selection tab, and later screens are expected to show what earlier ones saved. The
 * amounts asserted depend on the server's sample data.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn, screen, bannerIndex } from './session'

const PASSWORD = 'abc12345'

/**
 * Clicks the tab's label on whichever screen is visible, so the caller must already be on one that
 * shows it. The returned locator is handed over only once the selection screen is visible.
 */
async function openSelectionTab(page: Page) {
  await page.locator('.kit-screen:visible').getByText('岚栖集社', { exact: true }).click()
  const selection = screen(page, 'pages-vendor/selection/index')
  await expect(selection).toBeVisible()
  return selection
}

test('a member at day 6 signs in for 200 points, is congratulated, and a checkout offers the raised balance', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, '13800000002', PASSWORD)
  await (await openSelectionTab(page)).getByAltText('每日签到').click()

  const points = screen(page, 'pages-vendor/points/points')
  // The starting balance makes the later figure meaningful: 100 points plus the 200 awarded gives
  // the 300 expected here after signing in and again at the checkout.
  await expect(points).toContainText('我的积分：100')
  await points.getByRole('button', { name: '立即签到' }).click()
  await expect(page.getByText('签到成功！+200积分')).toBeVisible()
  await expect(page.getByText('恭喜！')).toBeVisible()
  await expect(page.getByText('已完成7天连续签到！200积分已到账～')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(points).toContainText('我的积分：300')
  await expect(points.getByRole('button', { name: '今日已签到' })).toBeDisabled()

  // A seller's contact checkout counts the new balance.
  await page.goBack()
  await page.locator('.kit-screen:visible').getByText('岚栖商城', { exact: true }).click()
  await screen(page, 'pages/home/home').locator('.home-cards__cell--card3').click()
  const board = screen(page, 'pages/shopping/maijialianmeng')
  await board.locator('.seller-card').first().getByRole('button', { name: /点击获取/ }).click()
  await page.locator('.notice-dialog').getByRole('button', { name: '购买' }).click()
  await expect(screen(page, 'pages/shopping/checkout')).toContainText('剩余 300 积分')
  expect(errors).toEqual([])
})

test('a seller rebinds the bank card from the banner, then withdraws everything to it from the personal centre', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, '13800000003', PASSWORD)
  const selection = await openSelectionTab(page)
  await selection.locator('.van-swipe-item').nth(bannerIndex('/pages-vip/install/pinless')).dispatchEvent('click')

  const overview = screen(page, 'pages-vip/install/pinless')
  await expect(overview).toContainText('提现绑定')
  const bankCard = overview.locator('.payout-card', { hasText: '银行卡号绑定' })
  // The overview masks all but the last four digits, so 6225880000000003 appears as 0003, while
  // the form opened next holds the full number.
  await expect(bankCard).toContainText('**** **** **** 0003')
  await expect(overview).toContainText('138****0003')
  await bankCard.getByText('去修改').click()

  const binding = screen(page, 'pages-vip/install/bank_card')
  await expect(binding.getByPlaceholder('请输入您的银行卡号码')).toHaveValue('6225880000000003')
  await binding.getByPlaceholder('请输入您的银行卡号码').fill('6217000011112468')
  await binding.getByRole('button', { name: '立即绑定' }).click()
  await expect(page.getByText('绑定成功！')).toBeVisible()
  // Finding the card by its heading again shows that the app has returned to the overview and that
  // 6217000011112468 now reads 2468.
  await expect(bankCard).toContainText('**** **** **** 2468')
  // Read inside the page because localStorage belongs to the browser, not the test process. The
  // full card number must not be kept in the stored user data.
  expect(await page.evaluate(() => localStorage.getItem('myuserinfo'))).not.toContain('6217000011112468')

  await page.goBack()
  await page.locator('.kit-screen:visible').getByText('个人中心', { exact: true }).click()
  await screen(page, 'pages/my/my').locator('.centre__ad').click()
  const withdrawal = screen(page, 'pages-vip/withdrawal/index')
  await expect(withdrawal).toContainText('¥128.50')
  const underReview = withdrawal.getByText('-待审核')
  // One request is already under review, so the count of 2 after submitting proves that exactly
  // one was added.
  await expect(underReview).toHaveCount(1)
  await withdrawal.getByText('支付宝提现').click()
  await page.locator('.van-action-sheet').getByText('银行卡提现', { exact: true }).click()
  // The number comes filled in, which shows that the card bound earlier has reached the withdrawal
  // form.
  await expect(withdrawal.getByPlaceholder('请输入银行卡号')).toHaveValue('6217000011112468')
  await withdrawal.getByText('全部提现').click()
  await withdrawal.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect(underReview).toHaveCount(2)
  await expect(withdrawal).toContainText('可提现金额(待审核金额128.50)')
  expect(errors).toEqual([])
})
