/*
 * Tests the team screen: its member list and summary, the date range that narrows both, and the
 * calendar that picks the range. openTeam boots on another screen, signs a user in through
 * globalData and pushes the team screen. The cases call lower for the list's end and confirm for a
 * chosen range directly on the instance, then compare drawn rows with the request bodies. Fake
 * timers and scripted delays decide which reply arrives first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { issueUserSession } from '../../../server/session'
import { bootTestApp, type TestApp } from '@/test/harness'
import { preloadWidgets } from '../../pages-login/testing'
import { dayText } from './teamRules'

const ROUTE = 'pages-vip/share/distribution'
const INFO = '/api/agent/getTeamInfo'
const LIST = '/api/agent/getTeamList'

let app: TestApp
beforeAll(preloadWidgets)
afterEach(() => app?.stop())

/** The team screen of a signed-in user (user 1 has 25 members, user 2 none) over a screen that asks nothing. */
async function openTeam(userId = 1) {
  app = await bootTestApp({ open: 'pages-vendor/text/index', fakeTimers: true })
  // The token must be in place before the push, because the screen asks for its first page as it
  // opens.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, userId) }
  await app.kit.push(`/${ROUTE}`)
  await app.flush()
}

type TeamScreen = {
  lower(): Promise<unknown>
  confirm(days: unknown): void
  withLunarLabel(day: { date?: Date; bottomInfo?: string }): { bottomInfo?: string }
}
const team = () => app.kit.pages().at(-1)!.instance as unknown as TeamScreen
const screen = () => document.querySelector(`.kit-screen[data-route="${ROUTE}"]`)!
const rows = () => screen().querySelectorAll('.team__member').length
const sent = (path: string) => app.requests.filter((request) => request.path === path).map((request) => request.body)
/**
 * Whitespace is stripped, so the expected texts are written without blanks.
 */
const dateRow = () => screen().querySelector('.team__dates')!.textContent!.replace(/\s+/g, '')

async function lower() {
  // The promise is left to the flush: under fake timers, awaiting a reply that needs the clock to
  // move would hang.
  void team().lower()
  await app.flush()
}

/** The range of the last `days` days up to today in China (the sample team's day), as the calendar reports it. */
function lastDays(days: number): Date[] {
  // The en-CA format gives year, month and day in that order. The Date constructor carries a day
  // below 1 into the month before: 3 days up to 2026-03-01 start at day -1 of March, which is 27
  // February.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  return [new Date(year, month - 1, day - days + 1), new Date(year, month - 1, day)]
}

describe('team list', () => {
  it('25 members arrive 10, 10 and 5; a fourth end asks nothing; each page asks the summary too', async () => {
    await openTeam(1)
    expect(screen().querySelector('.team__summary')!.textContent!.replace(/\s+/g, '')).toBe('团队总人数(人)25今日新增(人)4今日下单(人)2')
    expect(dateRow()).toBe('请选择查询时间')
    await lower()
    await lower()
    // The third end comes with all 25 rows loaded; the lists of requests below stop at page 3.
    await lower()
    expect(rows()).toBe(25)
    expect(sent(LIST)).toEqual([1, 2, 3].map((page) => ({ page, page_size: 10, date: [] })))
    expect(sent(INFO)).toEqual(sent(LIST))
  })

  it('a member with an empty tag shows none', async () => {
    await openTeam(1)
    // A missing tag element reads as null and an empty one as '', so the check fails if the empty
    // tag is still drawn.
    const tags = [...screen().querySelectorAll('.team__member')].map((row) => row.querySelector('.team__tag')?.textContent ?? null)
    expect(tags.filter((tag) => tag === null)).toHaveLength(1)
    expect(tags[4]).toBeNull()
  })

  it('a range chosen after page 3 starts again at page 1 with its own members, and stays for later pages and the tab', async () => {
    await openTeam(1)
    await lower()
    await lower()
    // One day makes both ends of the range today, so the rows must match the summary's 4 new
    // members.
    const days = lastDays(1)
    team().confirm(days)
    await app.flush()
    const date = [dayText(days[0]), dayText(days[1])]
    expect(sent(LIST).at(-1)).toEqual({ page: 1, page_size: 10, date })
    expect(rows()).toBe(4)
    expect(dateRow()).toBe(`${date[0]}-${date[1]}邀约人数(人)：4`)
    // Tapping the tab loads page 1 again but keeps the chosen range.
    await app.tap('我的团队')
    expect(sent(LIST).at(-1)).toEqual({ page: 1, page_size: 10, date })
    expect(sent(INFO).at(-1)).toEqual({ page: 1, page_size: 10, date })
  })

  it('a range without members shows no invite count', async () => {
    await openTeam(2)
    team().confirm(lastDays(7))
    await app.flush()
    // The pattern is anchored at both ends, so an invite count after the dates would break it.
    expect(dateRow()).toMatch(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/)
    expect(screen().textContent).toContain('暂无团队成员')
  })

  // Each value sits in an array of its own because it.each spreads a row into arguments. The cases
  // are a range with one end, an empty one and none.
  it.each([[[new Date()]], [[]], [undefined]])('a confirmation of %j keeps the range and asks nothing', async (days) => {
    await openTeam(1)
    const before = app.requests.length
    team().confirm(days)
    await app.flush()
    expect(app.requests.length).toBe(before)
    expect(dateRow()).toBe('请选择查询时间')
  })
})

describe('team paging faults', () => {
  it('a failed page is asked again at the next end, not skipped', async () => {
    await openTeam(1)
    // A page makes two requests: this empty script lets the first through, and the rejection after
    // it hits the second.
    app.platform.scriptOnce('http', 'request', {})
    app.platform.scriptOnce('http', 'request', { reject: new Error('offline') })
    await lower()
    expect(app.toasts()).toContain('网络请求失败')
    await lower()
    // Taken from the platform's calls so that the failed request is counted as well; the page
    // after it is 2 again, not 3.
    const asked = app.platform.callsOf('http', 'request').map((call) => call.args[0] as { url: string; data: { page: number } })
    expect(asked.filter((request) => request.url.endsWith(LIST)).map((request) => request.data.page)).toEqual([1, 2, 2])
    expect(rows()).toBe(20)
  })

  it('ends reached while a page is out ask for it once', async () => {
    await openTeam(1)
    // The delay keeps page 2 out while the second end is reached, and the 400 ms advance outlasts
    // it.
    app.platform.script('http', 'request', { delayMs: 300 })
    void team().lower()
    void team().lower()
    await app.advance(400)
    expect(sent(LIST).map((body) => body.page)).toEqual([1, 2])
    expect(rows()).toBe(20)
  })

  it('the late replies of a superseded range are dropped, the summary\'s included', async () => {
    await openTeam(2)
    // Both requests of the first range, list and summary, are held for 1000 ms.
    app.platform.scriptOnce('http', 'request', { delayMs: 1000 })
    app.platform.scriptOnce('http', 'request', { delayMs: 1000 })
    team().confirm(lastDays(3))
    await app.flush()
    // Changing the user makes the replies distinguishable: user 2 has no team, user 1 has 25
    // members with 4 of them new today.
    const token = issueUserSession(app.server.state, 1)
    app.globalData.userinfo = { ...app.globalData.userinfo, token }
    team().confirm(lastDays(1))
    // Runs past the 1000 ms, so the old replies do arrive and must be ignored.
    await app.advance(1200)
    // The first range was asked for user 2 (no team); its replies came last and were dropped.
    expect(rows()).toBe(4)
    expect(screen().querySelector('.team__number')!.textContent).toBe('25')
  })
})

describe('range calendar', () => {
  it('is set up 2 s after the screen is ready, from today', async () => {
    await openTeam(1)
    expect(document.querySelector('.van-calendar')).toBeNull()
    // The tap comes before the 2 s are over; the calendar may appear only after the clock has
    // moved.
    await app.tap('请选择查询时间')
    await app.advance(2000)
    expect(document.querySelector('.van-calendar')).not.toBeNull()
  })

  // 18 February 2026 is the second day of the lunar year, hence '初二'. A day that already carries a
  // label keeps it.
  it.each([
    ['a plain day gets its lunar day', undefined, '初二'],
    ['the range\'s start keeps its mark', '开始', '开始'],
  ])('%s', async (_case, bottomInfo, label) => {
    await openTeam(2)
    expect(team().withLunarLabel({ date: new Date(2026, 1, 18), bottomInfo }).bottomInfo).toBe(label)
  })
})
