/*
 * Drives two browser journeys through the member area: a user without a membership ends at the
 * membership screen, and a member ends at a playing video. Both start collecting uncaught page
 * errors before the login and compare the list with an empty one as the last step, so an exception
 * on the way fails the test even when the screens looked right. The locators are lazy, so a
 * constant such as `zone` is resolved again after a filter or a line switch.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn, screen } from './session'

const PASSWORD = 'abc12345'

async function scrollListToEnd(page: Page, route: string) {
  // Goes to the end the list has at this moment; rows appended afterwards need another call.
  await screen(page, route).locator('.zone__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
}

test('a non-member pages the curated selection, switches line, and an item\'s third picture leads to the membership', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, '13800000004', PASSWORD)
  await screen(page, 'pages/home/home').locator('.home-cards__cell--card21').click()

  const zone = screen(page, 'pages-vip/member/zhenxuan')
  await expect(zone.locator('.zone__title')).toHaveText('甄选袜子')
  await zone.locator('.filter-bar__item', { hasText: '是否售出' }).click()
  await zone.locator('.option-list__row', { hasText: '已售' }).click()
  await expect(zone.locator('.filter-bar__item').nth(1)).toHaveText('已售')
  // Exactly ten cards must stand before the scroll, so that a count above ten can come from a
  // further page alone.
  await expect(zone.locator('.zone-card')).toHaveCount(10)
  await scrollListToEnd(page, 'pages-vip/member/zhenxuan')
  await expect.poll(() => zone.locator('.zone-card').count()).toBeGreaterThan(10)

  await zone.getByRole('button', { name: '甄选内裤' }).click()
  await expect(zone.locator('.zone__title')).toHaveText('甄选内裤')
  // The second filter shows its caption again, so the choice of 已售 must not carry over to the
  // other line.
  await expect(zone.locator('.filter-bar__item').nth(1)).toHaveText('是否售出')
  await zone.locator('.zone-card').first().click()

  const item = screen(page, 'pages-vip/member/index')
  const third = item.locator('.item__picture').nth(2)
  await expect(third).toContainText('开通会员解锁')
  await third.locator('.item__lock').click()
  await expect(screen(page, 'pages-vip/vip/index')).toContainText('会员详情')
  expect(errors).toEqual([])
})

test('a member filters the member videos by a class and plays one on "视频详情"', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, '13800000003', PASSWORD)
  await page.locator('.kit-screen:visible').getByText('岚栖集社', { exact: true }).click()
  await screen(page, 'pages-vendor/selection/index').locator('.selection__card--wide').nth(1).click()

  const videos = screen(page, 'pages-vip/member/video')
  await expect(videos.locator('.zone__title')).toHaveText('会员视频')
  await videos.locator('.filter-bar__item', { hasText: '视频分类' }).click()
  await videos.locator('.option-list__row', { hasText: '开箱' }).click()
  await expect(videos.locator('.filter-bar__item').first()).toHaveText('开箱')
  await expect(videos.locator('.zone-card').first()).toContainText('开箱')
  await videos.locator('.zone-card').first().click()

  const detail = screen(page, 'pages-vip/member/member')
  await expect(detail).toContainText('完整视频')
  const video = detail.locator('video')
  // The real click gives the page user activation, which browsers may demand before a script
  // starts playback with sound.
  await video.click()
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // A position above zero proves that playback advances, which a resolved `play()` alone would not
  // show.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  expect(errors).toEqual([])
})
