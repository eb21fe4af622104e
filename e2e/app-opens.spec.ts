/*
 * Smoke test: loads the root page, allows 30 seconds for the screen stack and accepts no uncaught
 * page error.
 */
import { expect, test } from '@playwright/test'

test('the built app starts and shows its screen stack', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await page.goto('/')
  await expect(page.locator('#app .kit-stack')).toBeVisible({ timeout: 30_000 })
  expect(errors).toEqual([])
})
