import { expect, test } from '@playwright/test'
import { logIn, registerUser, screen, SERVER_ORIGIN, bannerIndex, APPENDED_BANNER } from './session'

const WEB_CHAT_BANNER = bannerIndex('/pages-vendor/msg/index')
const FOREIGN_BANNER = APPENDED_BANNER
const FOREIGN_PAGE = 'https://evil.example.test/chat'
const UNREAD = '平台规则更新'

test('a user reads the notices, opens the web chat from a server link, and a foreign web view link is refused', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The server's banners, and one more link to a page on another host.
  await page.route('**/prod/api/home/zhenxuanBanner', async (route) => {
    const response = await route.fetch()
    const reply = await response.json()
    reply.data.push({ image: reply.data[0].image, url: `/pages-vendor/msg/webview?src=${encodeURIComponent(FOREIGN_PAGE)}` })
    await route.fulfill({ response, json: reply })
  })
  // An account of this journey alone, with the sample notices; the home's greeting of the unread ones is left out.
  const mobile = await registerUser(page.request)
  await page.request.post(`${SERVER_ORIGIN}/sandbox/notices`, { data: { mobile } })
  await page.route('**/prod/api/centre/getHomeMessageUserList', (route) => route.fulfill({ json: { code: 200, data: { data: [] }, message: '' } }))
  const login = page.waitForResponse((response) => response.url().endsWith('/prod/login/loginPass'))
  await logIn(page, mobile)
  const { data: user } = await (await login).json()

  // 1. The message icon opens "消息", a dot on each unread notice; scrolling reaches all 25, then asks nothing.
  const pages: number[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/prod/api/centre/getMessageUserList')) pages.push(JSON.parse(request.postData() ?? '{}').page)
  })
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  const first = page.waitForResponse((response) => response.url().endsWith('/prod/api/centre/getMessageUserList'))
  await screen(page, 'pages-vendor/selection/index').locator('.selection__message').click()
  const list = screen(page, 'pages/msg/msg')
  await expect(list.locator('.top-bar')).toHaveText('消息')
  await first
  const rows = list.locator('.notices__row')
  await expect(rows).toHaveCount(10)
  await expect(list.locator('.notices__dot')).toHaveCount(2)
  for (const count of [20, 25]) {
    await list.locator('.notices__list').evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    await expect(rows).toHaveCount(count)
  }
  await list.locator('.notices__list').evaluate((box) => box.scrollTo({ top: 0 }))
  await list.locator('.notices__list').evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
  await page.waitForTimeout(500)
  expect(pages).toEqual([1, 2, 3])

  // 2. A notice opens whole; back, its dot is gone.
  await list.locator('.notices__list').evaluate((box) => box.scrollTo({ top: 0 }))
  await rows.filter({ hasText: UNREAD }).click()
  const detail = screen(page, 'pages/msg/msgInfo')
  await expect(detail.locator('.notice__title')).toHaveText(UNREAD)
  await expect(detail.locator('.notice__date')).toHaveText('发布时间：2025-06-02 10:30:00')
  await expect(detail.locator('.notice__content')).toHaveText('交易请通过平台担保完成，谨防私下转账。')
  await detail.locator('.top-bar').click()
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: UNREAD }).locator('.notices__dot')).toHaveCount(0)
  await expect(list.locator('.notices__dot')).toHaveCount(1)

  // The one with "&", "=", "%" and line breaks arrives whole.
  await rows.filter({ hasText: '优惠 & 活动 = 100% 返现' }).click()
  expect(await detail.locator('.notice__content').innerText()).toBe('满100减20&包邮=省下10%\n活动时间：本周六至周日\n详情见活动页')
  await detail.locator('.top-bar').click()

  // 3. A server link opens the web chat: the stand-in page shows the user's uid. A foreign address is refused.
  await list.locator('.top-bar').click()
  const selection = screen(page, 'pages-vendor/selection/index')
  await selection.locator('.van-swipe-item').nth(WEB_CHAT_BANNER).dispatchEvent('click')
  const chat = screen(page, 'pages-vendor/msg/index')
  await expect(chat.frameLocator('iframe').locator('td[data-key="uid"]')).toHaveText(String(user.id))
  await expect(chat.frameLocator('iframe').locator('body')).not.toContainText('token')
  await chat.getByText('岚栖集社', { exact: true }).click()
  await selection.locator('.van-swipe-item').nth(FOREIGN_BANNER).dispatchEvent('click')
  const view = screen(page, 'pages-vendor/msg/webview')
  await expect(view).toContainText('客服页面地址无效，请返回重试')
  await expect(view.locator('iframe')).toHaveCount(0)
  expect(errors).toEqual([])
})
