/*
 * Drives the customer service chat from both ends: the page acts as the user, while agentSays
 * posts to the server's test bed as the agent. The first test follows history, incoming messages
 * and the unread badge, the second lets another browser take the session over, and the third sends
 * each kind of message the user can. Messages outlive a test, so texts that must be found exactly
 * carry a timestamp, and repeated ones are taken with last(). The takeover has its own user, so
 * that its second login does not cut off the chats of the other two tests.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { SERVER_ORIGIN, logIn, screen } from './session'

// Chat users of their own: a second login of the same user elsewhere signs the first out of the chat.
const HISTORY_USER = { mobile: '13800000005', id: '5' }
const QUIET_USER = { mobile: '13800000006', id: '6' }
const CHAT = 'pages-vendor/msg/index-im'
const TEST_BED = `${SERVER_ORIGIN}/testbed`

/** Customer service's agent writes to the user. */
async function agentSays(request: APIRequestContext, to: string, text: string) {
  const reply = await (await request.post(`${TEST_BED}/chat/send`, { data: { to, text } })).json()
  expect(reply.code).toBe(200)
}

async function openChat(page: Page) {
  await screen(page, 'pages/home/home').getByText('平台客服', { exact: true }).click()
  const chat = screen(page, CHAT)
  // Up to 20 seconds are allowed for the header; the callers rely on the chat being shown when
  // this returns.
  await expect(chat.locator('.im__header')).toBeVisible({ timeout: 20_000 })
  return chat
}

const PICTURE = fileURLToPath(new URL('../src/static/logo.png', import.meta.url))

/** A finger held on the element's middle for longer than a long press. */
async function longPress(page: Page, selector: ReturnType<Page['locator']>) {
  // boundingBox measures from the viewport, so a bubble outside it would give a point that no
  // touch can reach.
  await selector.scrollIntoViewIfNeeded()
  const box = (await selector.boundingBox())!
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers just a tap.
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The finger stays down until the menu shows, so no press duration has to be guessed; lifting it
  // sooner could end as a short tap.
  await expect(page.locator('.action-menu')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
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
  // count() answers at once without waiting. The divider checked above shows that history has been
  // drawn, and the number taken here is the base for the next page.
  const firstPage = await rows.count()
  expect(firstPage).toBeGreaterThanOrEqual(15)
  await chat.getByText('查看更多历史消息').click()
  // Older rows arrive some time after the tap, hence the poll. With 15 rows at first, at least 30
  // are expected; a lower bound leaves room for other messages coming in meanwhile.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(firstPage + 15)

  const hello = `您好，这里是客服 ${Date.now()}`
  await agentSays(request, HISTORY_USER.id, hello)
  // The timestamp makes the text unique, so a count of exactly one also proves that the message is
  // not drawn twice.
  await expect(chat.getByText(hello)).toHaveCount(1)

  await screen(page, CHAT).getByText('岚栖商城', { exact: true }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  // The badge has to be absent before the agent writes again; only then does the "1" below stand
  // for that single message.
  await expect(badge(page, 'pages/home/home')).toHaveCount(0)
  const later = `还有一件事 ${Date.now()}`
  await agentSays(request, HISTORY_USER.id, later)
  await expect(badge(page, 'pages/home/home')).toHaveText('1')

  await screen(page, 'pages/home/home').getByText('平台客服', { exact: true }).click()
  await expect(screen(page, CHAT).getByText(later)).toBeVisible()
  await expect(badge(page, CHAT)).toHaveCount(0)
  await screen(page, CHAT).getByText('岚栖商城', { exact: true }).click()
  // Leaving the chat must not bring the badge back: reading the message has cleared it for the
  // home tab too.
  await expect(badge(page, 'pages/home/home')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a second browser signing in as the same user takes the chat over', async ({ page, browser }) => {
  await logIn(page, QUIET_USER.mobile)
  const chat = await openChat(page)
  // The greeting shows that the first chat is running before the second login begins, so there is
  // a session to take over.
  await expect(chat.locator('.chat-row__text').last()).toContainText('欢迎咨询')

  const { baseURL, viewport, isMobile, hasTouch, locale, timezoneId } = test.info().project.use
  // A new context has storage of its own and so acts as another device. The project's settings are
  // handed over to give it the same base URL and phone layout.
  const other = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, timezoneId })
  try {
    // The second browser logs in and never opens the chat; that alone is expected to sign the
    // first one out.
    await logIn(await other.newPage(), QUIET_USER.mobile)
    await expect(chat.getByText('账号在其他设备登录，请重新进入')).toBeVisible({ timeout: 20_000 })
  } finally {
    // Runs even when the login or the expectation throws, so the second session does not outlive
    // the test.
    await other.close()
  }
})

test('the chat user talks to customer service: a keyword and its auto-reply, emoji, a picture, an order, a copied text', async ({ page, context }) => {
  // Without these permissions the readText call at the end would be refused or left waiting on a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, HISTORY_USER.mobile)
  const chat = await openChat(page)
  const input = chat.getByPlaceholder('输入消息...')

  const keyword = `请问什么时候发货 ${Date.now()}`
  await input.fill(keyword)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  const mine = chat.locator('.chat-row--out', { hasText: keyword })
  await expect(mine.locator('.chat-row__read')).toHaveText('已读', { timeout: 5000 })
  const reply = chat.locator('.chat-row--in', { hasText: '订单付款后 48 小时内发货' }).last()
  // A list of texts checks number and order as well: exactly two chips, in this sequence.
  await expect(reply.locator('.chat-row__chip')).toHaveText(['查看订单', '催促发货'])
  await reply.getByRole('button', { name: '催促发货' }).click()
  await expect(chat.locator('.chat-row--out .chat-row__text', { hasText: '催促发货' }).last()).toBeVisible()

  await chat.getByRole('button', { name: '表情' }).click()
  await chat.getByRole('button', { name: '😍' }).click()
  // The emoji lands in the input box and is not sent; nothing below presses the send button.
  await expect(input).toHaveValue('😍')

  await chat.getByRole('button', { name: '更多' }).click()
  // The wait is set up before the tap and not awaited yet: awaiting it here would block, since the
  // tap is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '相册', exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(chat.locator('.chat-row--out .chat-row__picture img').last()).toBeVisible()

  await chat.getByRole('button', { name: '更多' }).click()
  await chat.getByRole('button', { name: '订单', exact: true }).click()
  const picker = chat.locator('.order-picker')
  await expect(picker).toContainText('选择要发送的订单')
  await picker.locator('.order-picker__row').first().click()
  const summary = chat.locator('.chat-row--out .chat-row__text', { hasText: '📦 我的订单' }).last()
  await expect(summary).toContainText('状态: 待发货')

  const answer = chat.locator('.chat-row--in .chat-row__bubble', { hasText: '已收到您的订单信息' }).last()
  await longPress(page, answer)
  await page.locator('.action-menu').getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  // The whole text is compared, so a copy that is cut short or padded fails.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await answer.locator('.chat-row__text').textContent())
  expect(errors).toEqual([])
})
