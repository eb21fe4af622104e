import { expect, test } from '@playwright/test'

test('a visitor passes the launch screen, browses the home tab and opens a seller board', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const deviceToken = page.waitForResponse((response) => response.url().endsWith('/prod/login/iostoken'))

  await page.goto('/')
  await page.locator('.skip-slides__skip').click()

  const home = page.locator('.kit-screen[data-route="pages/home/home"]')
  await expect(home.locator('.home-header__label')).toHaveText('商城')
  expect((await (await deviceToken).json()).data).toMatchObject({ switch: 0 })

  // Featured sellers, with their captions.
  await expect(home.locator('.sy-stack__slide')).toHaveCount(6)
  await expect(home.locator('.sy-stack__slide--front .sy-stack__desc')).toContainText('昵称:')

  // The five entry cards, their pictures loaded.
  const cards = home.locator('.home-cards__cell:not(.home-cards__cell--placeholder)')
  await expect(cards).toHaveCount(5)
  await expect.poll(() => cards.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

  // The daily list: its first page, then the next one at the bottom of the screen.
  await expect(home.locator('.daily-card')).toHaveCount(10)
  await expect(home.locator('.daily__footer')).toHaveText('上拉加载更多')
  await home.evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
  await expect(home.locator('.daily-card')).toHaveCount(20)
  await home.evaluate((screen) => screen.scrollTo(0, 0))

  // The platform seller card leads to the seller board (the guard lets the visitor's token through).
  await home.locator('.home-cards__cell--card19').click()
  const board = page.locator('.kit-screen[data-route="pages/shopping/shopping"]')
  await expect(board).toBeVisible()
  await expect(board.locator('.seller-card').first()).toBeVisible()
  await expect(home).toBeHidden()
  expect(errors).toEqual([])
})
