/*
 * Publishes a post with one picture and one video as the sample seller, then finds it at the top
 * of the list and opens it. The text carries a timestamp, which identifies the post among those
 * from earlier runs. Requests are recorded from just before the two taps on the publish button,
 * and their number is checked once the post has appeared in the list.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { bannerIndex, logIn, screen } from './session'

// The sample seller, who may publish twice more today; no other journey publishes.
const MOBILE = '13800000003'
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * Resolved against this module and not the working directory. It is read on loading, so a missing
 * video fails before a test starts.
 */
const MP4 = readFileSync(new URL('../server/static/video/portrait-1.mp4', import.meta.url))

test('the sample seller publishes a post with a picture and a video, once for two taps, and finds it first in "平台收丝"', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE)

  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  await screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages-vendor/dynamic/publish')).dispatchEvent('click')
  const publish = screen(page, 'pages-vendor/dynamic/publish')
  await publish.getByText('请选择商品链接').click()
  const picker = screen(page, 'pages-vendor/dynamic/select')
  // Cuts the price off the title, turning 'Hat ¥12' into 'Hat', and is read before the tap that
  // leaves the picker.
  const title = (await picker.locator('.goods-pick__title').first().textContent())?.split(' ¥')[0].trim() ?? ''
  await picker.locator('.goods-pick__mark').first().click()
  await expect(publish.locator('.publish__goods-title')).toHaveText(title)

  const text = `今天上新一件好物 ${Date.now()}`
  await publish.getByPlaceholder('说点什么～').fill(text)
  // The wait starts before the tap, because the event could otherwise pass before anyone listens;
  // it is awaited afterwards.
  const chooser = page.waitForEvent('filechooser')
  await publish.getByText('上传照片/视频').click()
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 }])
  await expect(publish.locator('.publish__thumb')).toHaveCount(2)
  // No status left means that neither file is still in progress. The two thumbnails are required
  // first, since an empty form would have no status either.
  await expect(publish.locator('.publish__thumb-status')).toHaveCount(0, { timeout: 15_000 })

  const published: string[] = []
  page.on('request', (request) => { if (request.url().endsWith('/api/community/publish')) published.push(request.url()) })
  await publish.getByRole('button', { name: '发布' }).click()
  await publish.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功!')).toBeVisible()

  const list = screen(page, 'pages-vendor/dynamic/dynamic')
  await expect(list.locator('.post-list__card').first()).toContainText(text)
  // Checked after the new post is listed, so that a second request from the double tap has had
  // time to show up.
  expect(published).toHaveLength(1)
  await list.locator('.post-list__card').first().click()
  const detail = screen(page, 'pages-vendor/dynamic/Details')
  await expect(detail.locator('.post-detail__content')).toHaveText(text)
  // The picture makes one tile, and the video is counted separately as a player.
  await expect(detail.locator('.post-detail__tile')).toHaveCount(1)
  await expect(detail.getByText('视频', { exact: true })).toBeVisible()
  await expect(detail.locator('.post-detail__player video')).toHaveCount(1)
  expect(errors).toEqual([])
})
