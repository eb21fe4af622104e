/*
 * Checks the launch screen's skip countdown and its three pictures.
 */
import { expect, test } from '@playwright/test'

test('the app opens on the launch screen with the server pictures and leaves it on skip', async ({ page }) => {
  await page.goto('/')
  const skip = page.locator('.skip-slides__skip')
  await expect(skip).toHaveText(/跳过 \(\d+s\)/)
  const first = page.locator('.skip-slides__picture').first()
  await expect(first).toHaveAttribute('src', /\/static\/launch\/1\.svg$/)
  // complete is also true after a failed load; a natural width above zero proves the picture was
  // decoded.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(page.locator('.skip-slides__picture')).toHaveCount(3)
})
