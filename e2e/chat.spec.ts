import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { logIn, screen } from './session'

// Chat users of their own: a second login of the same user elsewhere signs the first out of the chat.
const HISTORY_USER = { mobile: '13800000005', id: '5' }
const QUIET_USER = { mobile: '13800000006', id: '6' }
const CHAT = 'pages-vendor/msg/index-im'
const TEST_BED = `http://127.0.0.1:${process.env.SERVER_PORT || 8787}/testbed`

/** Customer service's agent writes to the user. */
async function agentSays(request: APIRequestContext, to: string, text: string) {
  const reply = await (await request.post(`${TEST_BED}/chat/send`, { data: { to, text } })).json()
  expect(reply.code).toBe(200)
}

async function openChat(page: Page) {
  await screen(page, 'pages/home/home').getByText('平台客服', { exact: true }).click()
  const chat = screen(page, CHAT)
  await expect(chat.locator('.im__header')).toBeVisible({ timeout: 20_000 })
  return chat
}

const badge = (page: Page, route: string) => screen(page, route).locator('.tab-bar__badge')

test('the chat user opens customer service, reads older history, gets the agent\'s messages and a badge while away', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, HISTORY_USER.mobile)
  const chat = await openChat(page)
  await expect(chat.locator('.im__header-status')).toHaveText('在线')
  await expect(chat.locator('.im__divider').first()).toBeVisible()
  const rows = chat.locator('.chat-row')
  const firstPage = await rows.count()
  expect(firstPage).toBeGreaterThanOrEqual(15)
  await chat.getByText('查看更多历史消息').click()
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(firstPage + 15)

  const hello = `您好，这里是客服 ${Date.now()}`
  await agentSays(request, HISTORY_USER.id, hello)
  await expect(chat.getByText(hello)).toHaveCount(1)

  await screen(page, CHAT).getByText('岚栖商城', { exact: true }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect(badge(page, 'pages/home/home')).toHaveCount(0)
  const later = `还有一件事 ${Date.now()}`
  await agentSays(request, HISTORY_USER.id, later)
  await expect(badge(page, 'pages/home/home')).toHaveText('1')

  await screen(page, 'pages/home/home').getByText('平台客服', { exact: true }).click()
  await expect(screen(page, CHAT).getByText(later)).toBeVisible()
  await expect(badge(page, CHAT)).toHaveCount(0)
  await screen(page, CHAT).getByText('岚栖商城', { exact: true }).click()
  await expect(badge(page, 'pages/home/home')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a second browser signing in as the same user takes the chat over', async ({ page, browser }) => {
  await logIn(page, QUIET_USER.mobile)
  const chat = await openChat(page)
  await expect(chat.getByText('暂无消息，发送第一条消息吧')).toBeVisible()

  const { baseURL, viewport, isMobile, hasTouch, locale, timezoneId } = test.info().project.use
  const other = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, timezoneId })
  try {
    await logIn(await other.newPage(), QUIET_USER.mobile)
    await expect(chat.getByText('账号在其他设备登录，请重新进入')).toBeVisible({ timeout: 20_000 })
  } finally {
    await other.close()
  }
})
