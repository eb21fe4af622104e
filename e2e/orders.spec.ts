/*
 * Pays one open goods order from the order list and cancels another, as a user whose history
 * already holds both kinds. The order number read from the card before payment links the two
 * halves of the check: the same number must afterwards show without a pay button. The cancellation
 * starts from the list reopened through the pay result.
 */
import { expect, test } from '@playwright/test'
import { logIn, screen } from './session'

/** A member with a history of goods orders, some unpaid. */
const MOBILE = '13800000002'

test('an unpaid goods order is paid again in the sandbox cashier, another one cancelled', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE)
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  await screen(page, 'pages/my/my').getByText('订单', { exact: true }).click()

  const orders = screen(page, 'pages-vip/order/order')
  // Cards are recognised as unpaid by their pay button. The filter is evaluated anew at each use,
  // so a paid card drops out of it.
  const unpaid = orders.locator('.order-card').filter({ has: page.getByRole('button', { name: '立即支付' }) })
  await expect(unpaid.first()).toBeVisible()
  // Read before paying, while the card is still the first unpaid one. Text such as '订单号 |A123 '
  // becomes 'A123'.
  const sn = ((await unpaid.first().locator('.order-card__sn').textContent()) ?? '').replace('订单号 |', '').trim()
  await unpaid.first().getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByRole('button', { name: '支付成功' }).click()

  const result = screen(page, 'pages-vendor/shopping/checkout_succeed')
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: '查看订单' }).click()
  const again = screen(page, 'pages-vip/order/order')
  const paid = again.locator('.order-card').filter({ hasText: sn })
  await expect(paid).toBeVisible()
  // Checked after the card with this number is visible, because a missing card would also have no
  // button.
  await expect(paid.getByRole('button', { name: '立即支付' })).toHaveCount(0)

  const next = again.locator('.order-card').filter({ has: page.getByRole('button', { name: '取消订单' }) }).first()
  await next.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('是否确认取消订单?')).toBeVisible()
  await page.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  expect(errors).toEqual([])
})
