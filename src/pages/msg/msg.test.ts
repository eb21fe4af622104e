/*
 * Checks the notice list and its detail screen in a booted app with a signed-in user. The list
 * tests start from openList, load further pages through the screen's own `lower` method and open a
 * notice by tapping its title. They then compare the rows drawn with the requests logged. List and
 * detail can be in the document together, so the row helpers look inside the list's screen alone.
 * The shared app is replaced at each boot and stopped after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildUrl } from '@/kit'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { preloadWidgets } from '../../pages-login/testing'

const LIST = 'pages/msg/msg'
const DETAIL = 'pages/msg/msgInfo'

let app: TestApp
beforeAll(preloadWidgets)
afterEach(() => app?.stop())

/** The notice list of user 1 (25 notices, two unread) or user 3 (none). */
async function openList(userId = 1, options: HarnessOptions = {}) {
  // `before` comes after the spread, so a caller's own step is handed to signedInAs and does not
  // replace the sign-in.
  app = await bootTestApp({ open: LIST, ...options, before: signedInAs(userId, options.before) })
}

type ListScreen = { lower(): Promise<unknown> }
/**
 * The page is found by its route, because the detail may be on top of it.
 */
const listScreen = () => app.kit.pages().find((page) => page.route === LIST)!.instance as unknown as ListScreen
const rows = () => [...document.querySelectorAll(`.kit-screen[data-route="${LIST}"] .notices__row`)]
const titles = () => rows().map((row) => row.querySelector('.notices__title')!.textContent)
const dots = () => rows().filter((row) => row.querySelector('.notices__dot')).length
const pagesAsked = () => app.requests.filter((request) => request.path === '/api/centre/getMessageUserList').map((request) => request.body.page)

async function lower() {
  // The promise is deliberately not awaited; the flush settles the request.
  void listScreen().lower()
  await app.flush()
}

describe('notice list', () => {
  // The third page has 5 rows, fewer than 10, so the third call of `lower` sends nothing.
  it('25 notices arrive 10, 10 and 5, then nothing more is asked', async () => {
    await openList(1)
    expect([rows().length, dots()]).toEqual([10, 2])
    await lower()
    await lower()
    await lower()
    expect(rows().length).toBe(25)
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('no notices: "暂无消息"', async () => {
    await openList(3)
    expect(app.text()).toContain('暂无消息')
  })

  it('a tap marks the notice read and opens it at once; back shows page 1 only, without its dot', async () => {
    await openList(1)
    await lower()
    expect(rows().length).toBe(20)
    await app.tap('平台规则更新')
    expect(app.route()).toBe(DETAIL)
    const marks = app.requests.filter((request) => request.path.startsWith('/api/centre/setMessageUserRead') || request.path === '/api/centre/getMessageUnread')
    // The order is fixed: the notice is marked read first, and the unread count is asked
    // afterwards.
    expect(marks.map((request) => [request.path, request.body])).toEqual([['/api/centre/setMessageUserRead', { id: 2 }], ['/api/centre/getMessageUnread', undefined]])
    await app.kit.back()
    await app.flush()
    // Returning reloads from page 1, so the 20 rows shrink to 10 and one of the two unread dots
    // remains.
    expect([rows().length, dots()]).toEqual([10, 1])
  })

  it('a read notice is marked again and opens all the same', async () => {
    await openList(1)
    await lower()
    await app.tap('优惠 & 活动 = 100% 返现')
    // The mark is sent without regard to the notice's state; an already read one produces the same
    // request.
    expect(app.requests.filter((request) => request.path === '/api/centre/setMessageUserRead').map((request) => request.body)).toEqual([{ id: 5 }])
    expect(app.route()).toBe(DETAIL)
  })

  it('"&", "=", "%" and line breaks reach the detail whole, and HTML shows as text', async () => {
    await openList(1)
    await app.tap('优惠 & 活动 = 100% 返现')
    const detail = () => document.querySelector(`.kit-screen[data-route="${DETAIL}"]`)!
    expect(detail().querySelector('.notice__title')!.textContent).toBe('优惠 & 活动 = 100% 返现')
    expect(detail().querySelector('.notice__date')!.textContent).toBe('发布时间：2025-05-31 08:00:00')
    expect(detail().querySelector('.notice__content')!.textContent).toBe('满100减20&包邮=省下10%\n活动时间：本周六至周日\n详情见活动页')
    await app.kit.back()
    await app.flush()
    await app.tap('像网页的通知')
    // The tags appear escaped in the markup, which proves that the content was inserted as text
    // and not parsed as HTML.
    expect(detail().querySelector('.notice__content')!.innerHTML).toBe('&lt;b&gt;加粗&lt;/b&gt;与&lt;i&gt;斜体&lt;/i&gt;在这里只是文字')
  })

  // Length is counted in UTF-16 units, of which an emoji takes two. In the last case the emoji
  // fills units 20 and 21, so the cut moves back to 19.
  it('previews: 20 units whole, 21 cut, an emoji at the cut kept whole', async () => {
    await openList(1)
    const preview = (title: string) => rows().find((row) => row.textContent!.includes(title))!.querySelector('.notices__preview')!.textContent
    expect(preview('二十字整的通知')).toBe('这条通知的内容恰好是二十个字符不多也不少')
    expect(preview('二十一字的通知')).toBe('这条通知的内容恰好是二十一个字符不多也不...')
    expect(preview('表情恰在截断处')).toBe('截断时不能把这个表情符号切成两半才对呀...')
  })
})

describe('notice paging faults', () => {
  it('a late page 2 after a reload of page 1 is dropped', async () => {
    await openList(1, { fakeTimers: true })
    // The delay applies to the next request, which is the page 2 request sent just below.
    app.platform.scriptOnce('http', 'request', { delayMs: 1000 })
    void listScreen().lower()
    await app.flush()
    await app.tap('欢迎加入岚栖闲置')
    await app.kit.back()
    // Advancing 1500 ms passes the 1000 ms delay, so the old page 2 arrives after the reload of
    // page 1. If it were appended, there would be 20 titles.
    await app.advance(1500)
    expect(titles()).toHaveLength(10)
    expect(titles()[0]).toBe('平台规则更新')
  })

  it('a failed page is asked again at the next end, not skipped', async () => {
    await openList(1)
    app.platform.scriptOnce('http', 'request', { reject: new Error('offline') })
    await lower()
    expect(rows().length).toBe(10)
    await lower()
    expect(rows().length).toBe(20)
    // Twenty distinct titles show that the retry neither repeated page 1 nor added a page twice.
    expect(new Set(titles()).size).toBe(20)
    const asked = app.platform.callsOf('http', 'request').map((call) => call.args[0] as { url: string; data?: { page?: number } })
    // The platform's log includes the failed attempt, hence page 2 twice.
    expect(asked.filter((request) => request.url.endsWith('/getMessageUserList')).map((request) => request.data?.page)).toEqual([1, 2, 2])
  })
})

describe('notice detail', () => {
  it.each([['junk', '{"title":'], ['missing', undefined]])('%s info opens an empty detail', async (_case, info) => {
    app = await bootTestApp({ open: buildUrl(DETAIL, { info }), before: signedInAs(1) })
    expect(app.route()).toBe(DETAIL)
    // Just the fixed texts of the screen are left, with no title, date or content.
    expect(app.text()).toBe('消息发布时间：')
  })
})
