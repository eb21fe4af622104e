/*
 * Walks one logged-in page through a platform seller and then a co-creation seller, each step
 * starting from the screen the last one left. Screens are found by route among the visible ones,
 * so a locator made once can be used again after another screen has covered it. The follow made
 * early on is checked again after the detour through a post. Script errors gather along the way
 * and are judged at the end.
 */
import { expect, test } from '@playwright/test'
import { bannerIndex, logIn, screen } from './session'

// A member (no free views counted) who follows no one, and whom no other journey uses for posts or chat.
const MOBILE = '13800000003'

test('a user follows a seller from a seller board, opens a post and comes back, then saves a co-creation seller\'s WeChat QR picture and opens the goods', async ({ page }) => {
  const errors: string[] = []
  // Listening starts before the login, so errors thrown during launch and login count too.
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE)

  // The platform sellers' board, then its first seller.
  await screen(page, 'pages/home/home').locator('.home-cards__cell--card19').click()
  await screen(page, 'pages/shopping/shopping').locator('.seller-card .seller-card__name').first().click()
  const seller = screen(page, 'pages-vendor/message/message')
  await expect(seller.locator('.top-bar')).toContainText('卖家信息')
  await expect(seller.locator('.seller-post').first()).toBeVisible()
  await seller.locator('[aria-label="收藏"]').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(seller.locator('[aria-label="已收藏"]')).toBeVisible()

  await seller.locator('.seller-post').first().click()
  const detail = screen(page, 'pages-vendor/dynamic/Details')
  await expect(detail.getByText('图集')).toBeVisible()
  await detail.locator('.top-bar').click()
  // The locator is resolved afresh here, so this passes only if the seller screen is visible again
  // and still shows the follow.
  await expect(seller.locator('[aria-label="已收藏"]')).toBeVisible()

  // Back to the home tab, the selection tab and the co-creation board from its banner.
  await page.goBack()
  await page.goBack()
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  // The event goes straight to the slide without Playwright's visibility and position checks, so a
  // banner outside the swiper's current view can still be opened.
  await screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages/shopping/guanfanggongchuang')).dispatchEvent('click')
  await screen(page, 'pages/shopping/guanfanggongchuang').locator('.seller-card .seller-card__name').first().click()
  const coCreation = screen(page, 'pages-vendor/message/guanfanggongchuang')
  await coCreation.getByText('点击添加微信 咨询购买详情').click()
  const contact = page.locator('.seller-page__contact')
  await expect(contact).toContainText('卖家联系方式')
  await expect(contact.locator('.seller-page__qr')).toHaveJSProperty('complete', true)
  // The wait begins before the click and is awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download')
  await contact.getByRole('button', { name: '保存到相册' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.svg$/)
  await contact.locator('[aria-label="关闭"]').click()
  await expect(contact).toBeHidden()

  await coCreation.getByText('闲置商品', { exact: true }).click()
  await expect(coCreation.locator('.seller-page__action--current')).toHaveText('闲置商品')
  expect(errors).toEqual([])
})
