/*
 * Follows a purchase of a membership from a locked post to the member card, and plays a tutorial
 * video into fullscreen and back. The purchase journey records the bodies of the order requests
 * from before the login, so its later check covers refused taps as well as the paid one. It then
 * reloads the page to see that the membership comes back without the state held in memory. Both
 * journeys end by requiring that no uncaught page error was collected.
 */
import { expect, test, type Page } from '@playwright/test'
import { closeNotices, logIn, registerUser, screen, bannerIndex } from './session'

async function openSelectionTab(page: Page) {
  // `:visible` keeps hidden screens out of the lookup, and the wait below lets callers use the tab
  // at once.
  await page.locator('.kit-screen:visible').getByText('岚栖集社', { exact: true }).click()
  await expect(screen(page, 'pages-vendor/selection/index')).toBeVisible()
}

test('a non-member is sent from a members-only post to "会员详情", pays by WeChat Pay, and after a reload sees the member card', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const orders: string[] = []
  page.on('request', (request) => {
    // A request without a body is kept as an empty string, which `JSON.parse` rejects at the final
    // check instead of passing unnoticed.
    if (request.url().endsWith('/prod/api/centre/memberPay')) orders.push(request.postData() ?? '')
  })

  // A freshly registered account makes the journey repeatable, since the purchase below changes
  // the membership of whoever makes it.
  await logIn(page, await registerUser(request))
  await page.locator('.kit-screen:visible').getByText('岚栖广场', { exact: true }).click()
  const plaza = screen(page, 'pages/plaza/index')
  // A members-only sample post with pictures, on the list's second page.
  const post = plaza.locator('.post', { hasText: '第 6 条动态' })
  // The first four posts must be there before scrolling: an empty list has no end to scroll to,
  // and the sixth post would not be loaded.
  await expect(plaza.locator('.post')).toHaveCount(4)
  await plaza.locator('.plaza__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
  await post.locator('.post__tile').first().click()
  await page.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()

  const vip = screen(page, 'pages-vip/vip/index')
  await expect(vip).toContainText('会员充值')
  await expect(vip.locator('.vip__package').first()).toContainText('立省19.9元')
  // Tapped with the agreement still unticked, so the notice must appear and no order may be sent;
  // the single order expected further down proves the latter.
  await vip.getByRole('button', { name: '立即开通' }).click()
  await expect(page.getByText('请阅读并同意《付费协议》')).toBeVisible()
  await vip.getByRole('checkbox').click()
  // Tapping the shown payment method opens the sheet in which the other one is chosen.
  await vip.getByText('支付宝', { exact: true }).click()
  await page.locator('.van-action-sheet').getByText('微信支付', { exact: true }).click()
  await vip.getByRole('button', { name: '立即开通' }).click()
  await page.locator('.notice-dialog').getByRole('button', { name: '购买' }).click()

  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByRole('button', { name: '支付成功' }).click()
  // The cashier's own button carries the same text, so `last()` avoids a strict mode failure while
  // both are on the page.
  await expect(page.getByText('支付成功', { exact: true }).last()).toBeVisible()
  // 1500 ms later the personal centre, whose refresh brings the membership.
  await expect(screen(page, 'pages/my/my')).toContainText('有效期')
  // Comparing the whole array also fixes the number of orders at one. The price must be the string
  // '19.9'; the number 19.9 would fail, while `versions` may be any string.
  expect(orders.map((body) => JSON.parse(body))).toEqual([{ member_id: 1, pay_type: 1, price: '19.9', versions: expect.any(String) }])

  await page.reload()
  await page.locator('.skip-slides__skip').click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)
  await openSelectionTab(page)
  const banner = screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages-vip/vip/index'))
  // The event is dispatched directly because a carousel slide may be outside the view or moving,
  // where an ordinary click would wait or miss.
  await banner.dispatchEvent('click')
  const card = screen(page, 'pages-vip/vip/index').locator('.vip__card--1')
  await expect(card).toContainText(/\d{4}-\d{2}-\d{2}到期/)
  // Level 1 now: the first package can no longer be bought, the second can.
  const again = screen(page, 'pages-vip/vip/index')
  // A count of zero also holds on a screen that has not rendered yet, so this check depends on the
  // wait for the card before it.
  await expect(again.getByRole('button', { name: '立即开通' })).toHaveCount(0)
  await again.locator('.vip__package').nth(1).click()
  await expect(again.getByRole('button', { name: '立即开通' })).toBeVisible()
  expect(errors).toEqual([])
})

test('the tutorial screen plays "会员权益", into fullscreen and out', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, '13800000004')
  await openSelectionTab(page)
  await screen(page, 'pages-vendor/selection/index').locator('.selection__card--wide').first().click()

  const tutorial = screen(page, 'pages-vendor/video/index')
  const player = tutorial.locator('.video-player', { hasText: '会员权益' })
  // Given an array, `toHaveText` requires exactly these three titles in this order.
  await expect(tutorial.locator('.video-player__title')).toHaveText(['一分钟了解APP（新人必看）', '会员权益', '会员闲置免费领取教程'])
  const video = player.locator('video')
  // `canPlayType` returns an empty string for a format the browser cannot play, so a browser
  // without H.264 fails here and not in the playback poll.
  expect(await video.evaluate((v: HTMLVideoElement) => v.canPlayType('video/mp4; codecs="avc1.42E01E"'))).not.toBe('')
  await player.getByRole('button', { name: '播放' }).click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await expect(player.getByRole('button', { name: '播放' })).toHaveCount(0)

  await video.click()
  // Fullscreen needs recent user activation, so the click on the video comes first.
  await video.evaluate((v: HTMLVideoElement) => v.requestFullscreen())
  // The tag name is returned because a DOM element cannot be passed out of the page as a value.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('VIDEO')
  await page.evaluate(() => document.exitFullscreen())
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()
  await expect(tutorial).toBeVisible()
  expect(errors).toEqual([])
})
