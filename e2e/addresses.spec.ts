/*
 * Takes one member through the address book twice in a single browser session: first from the
 * personal tab to add an address, then from a goods checkout to choose it. The generated detail
 * text joins the two halves, since it finds the new row again in select mode and has to appear on
 * the checkout card at the end. The account needs an address beforehand, because the checkout card
 * is expected to be filled before anything is picked.
 */
import { expect, test } from '@playwright/test'
import { bannerIndex, logIn, screen } from './session'

/** A member with 14 addresses. */
const MOBILE = '13800000002'
/**
 * The room number is the clock's last four digits, so a time ending in 0042 gives "42 室". This
 * sets the new row apart from those of earlier runs, and the row filter further down needs a
 * single match.
 */
const DETAIL = `景山前街 4 号 ${Date.now() % 10000} 室`

test('an address in Beijing is added through the region picker and picked for a goods checkout', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE)

  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  await screen(page, 'pages/my/my').getByText('地址', { exact: true }).click()
  const book = screen(page, 'pages-vip/address/index')
  await expect(book.locator('.address-row').first()).toBeVisible()
  await book.getByRole('button', { name: '新增地址' }).click()

  const form = screen(page, 'pages-vip/address/add')
  await form.getByPlaceholder('请输入您的昵称').fill('故宫小栖')
  await form.getByPlaceholder('请输入您的手机号').fill('13800000002')
  await form.getByPlaceholder('请输入您的详细地址').fill(DETAIL)
  await form.getByText('请选择所在地区', { exact: true }).click()
  const picker = page.locator('.region-picker')
  await picker.getByText('北京市', { exact: true }).click()
  await picker.getByText('东城区', { exact: true }).click()
  await expect(form.locator('.address-form__region')).toHaveText('北京市 东城区')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Saving has to lead back to the book, because the goBack that follows is meant to leave the
  // book, not the form.
  await expect(book).toBeVisible()

  // A goods checkout: its address row opens the book in select mode.
  await page.goBack()
  await screen(page, 'pages/my/my').getByText('岚栖集社', { exact: true }).click()
  // A dispatched click skips the visibility and position checks of click(), so a slide that the
  // carousel has moved out of sight still answers.
  await screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages/shopping/daogou')).dispatchEvent('click')
  await screen(page, 'pages/shopping/daogou').locator('.goods-card').first().click()
  await screen(page, 'pages-vendor/shopping/Details').getByRole('button', { name: '立即购买' }).click()
  const checkout = screen(page, 'pages-vendor/shopping/checkout')
  await expect(checkout.locator('.address-card')).toContainText('林栖')
  await checkout.locator('.address-card').click()

  const select = screen(page, 'pages-vip/address/index')
  await expect(select.locator('.address-row')).toHaveCount(10)
  // Ten rows are drawn at first, fewer than the member has; reaching the last one gives the list
  // cause to load more before the added row is sought.
  await select.locator('.address-row').last().scrollIntoViewIfNeeded()
  const added = select.locator('.address-row').filter({ hasText: DETAIL })
  await added.scrollIntoViewIfNeeded()
  await added.locator('.address-row__radio').click()
  await select.getByRole('button', { name: '确定' }).click()

  await expect(checkout.locator('.address-card')).toContainText('故宫小栖')
  await expect(checkout.locator('.address-card')).toContainText(DETAIL)
  expect(errors).toEqual([])
})
