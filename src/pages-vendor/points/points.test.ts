/*
 * Drives the daily sign-in screen in a booted test app: the points reply fills the board, a click
 * posts the sign-in, and a second points request brings the new balance. openPoints boots on the
 * home stub as a signed-in user, fixes the clock, may put canned envelopes in front of the server,
 * and then pushes the screen. The cases share the one `app` variable, which openPoints replaces
 * and afterEach stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
afterEach(() => app?.stop())

// Noon in China and 04:00 UTC: the same calendar day for the device and the server.
const NOON = new Date('2026-01-10T04:00:00Z')

interface Open { user?: number; record?: Record<string, unknown>; answers?: Record<string, unknown[]> }

/** The sign-in screen for a sample user; `answers` give fixed envelopes for a path, one a request, before the server answers. */
async function openPoints({ user = 1, record = {}, answers = {} }: Open = {}) {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens: { 'pages/home/home': stub('首页'), 'pages-vip/vip/index': stub('会员详情') },
    fakeTimers: true,
    before: signedInAs(user, (platform) => {
      // Today has to be 10 January for the expected last_sign_date to fit. 04:00 UTC falls on that
      // date in zones from UTC-4 eastwards.
      vi.setSystemTime(NOON)
      const server = platform.http.handler
      platform.http.handler = async (req) => {
        // A list that has run empty no longer matches, so one `fail` under '/api/centre/points'
        // spoils the first load and later requests reach the server.
        const path = Object.keys(answers).find((p) => new URL(req.url).pathname.endsWith(p) && answers[p].length)
        return path ? { status: 200, body: answers[path].shift() } : server(req)
      }
    }),
  })
  // Has to happen before the push, so that the screen opens on the changed record.
  Object.assign(app.globalData.userinfo, record)
  await app.kit.push('/pages-vendor/points/points')
  await app.flush()
}

const $ = (selector: string) => document.querySelector<HTMLButtonElement>(`.kit-screen[data-route="pages-vendor/points/points"] ${selector}`)
const signButton = () => $('.points__sign')!
/** What the app posted to a path, answered by the server or by a fixed envelope. */
const posted = (path: string) => app.platform.callsOf('http', 'request')
  .map((call) => call.args[0] as { url: string; data: any })
  .filter((req) => new URL(req.url).pathname.endsWith(path))
  .map((req) => ({ body: req.data }))
const signIns = () => posted('/api/centre/signInData')
const statuses = () => [...document.querySelectorAll('.points__day-status')].map((el) => el.textContent).join(' ')
const fail = { code: 500, data: null, message: '服务繁忙' }

async function signIn() {
  signButton().click()
  await app.flush()
}

describe('daily sign-in', () => {
  // Three days are booked, so today is day index 3: 20 points for a non-member, signed_days 3 + 1
  // = 4, and a balance of 60 + 20 = 80 after the second points request.
  it('user 1 (a non-member at 3 since yesterday) signs in once the server has booked it, then re-reads the balance', async () => {
    await openPoints()
    expect([statuses(), app.text()]).toEqual([expect.stringMatching(/^已签 已签 已签 今天/), expect.stringContaining('我的积分：60')])
    await signIn()
    expect(signIns().map((r) => r.body)).toEqual([{ signed_days: 4, add_points: 20, last_sign_date: '2026-01-10' }])
    expect(app.feedback.find((e) => e.kind === 'toast' && e.title === '签到成功！+20积分')).toMatchObject({ icon: 'success' })
    expect(posted('/api/centre/points')).toHaveLength(2)
    expect(app.text()).toContain('我的积分：80')
    expect([signButton().disabled, signButton().textContent!.trim(), app.text().includes('连续签到4天')]).toEqual([true, '今日已签到', true])
  })

  // Day index 6 pays 100, doubled for a member to 200. readSignData turns a signed_day of 7 into
  // 0, which would draw seven 待签, so the full board shows the state right after signing.
  it('user 2 (a member at 6) earns 200 and 800 ms later the week\'s dialog', async () => {
    await openPoints({ user: 2 })
    await signIn()
    expect(signIns()[0].body).toMatchObject({ signed_days: 7, add_points: 200 })
    expect(statuses()).toBe('已签 已签 已签 已签 已签 已签 已签')
    await app.advance(799)
    expect(app.feedback.some((e) => e.kind === 'modal')).toBe(false)
    await app.advance(1)
    expect(app.feedback.find((e) => e.kind === 'modal')).toMatchObject({ options: { title: '恭喜！', content: '已完成7天连续签到！200积分已到账～', showCancel: false } })
    expect(app.text()).toContain('我的积分：300')
  })

  // Both clicks happen before the flush, so the second arrives while the first request is still
  // open. One refusal is queued, so a second post would go through to the server.
  it('a refused sign-in changes nothing; a double tap posts once', async () => {
    await openPoints({ answers: { '/api/centre/signInData': [fail] } })
    signButton().click()
    signButton().click()
    await app.flush()
    expect(signIns()).toHaveLength(1)
    expect([app.toasts(), statuses().startsWith('已签 已签 已签 今天'), app.text().includes('我的积分：60'), signButton().disabled]).toEqual([['服务繁忙'], true, true, false])
  })

  // click() on a disabled button fires no event, so the disabled state is enough to keep the
  // request from going out.
  it('the button waits for the points reply; a failed load leaves it disabled and sends nothing', async () => {
    await openPoints({ answers: { '/api/centre/points': [fail] } })
    expect(signButton().disabled).toBe(true)
    await signIn()
    expect(signIns()).toHaveLength(0)
  })

  it('user 3, signed today, sees the board waiting, the button disabled and the tip', async () => {
    await openPoints({ user: 3 })
    expect([signButton().disabled, $('.points__tip')?.textContent, app.text().includes('开通会员')]).toEqual([true, '今日已签到', false])
  })

  // The text '0' is truthy in JavaScript, so a plain truth test on is_vip would pay a non-member
  // 40. User 1 signs at day index 3 here, hence 20 or 40.
  it.each([
    [{ is_vip: '0' }, 20, true],
    [{ is_vip: '1' }, 40, false],
    [{ is_vip: 1 }, 40, false],
  ])('a record %j earns %i (member line and button for non-members: %s)', async (record, reward, nonMember) => {
    await openPoints({ record })
    expect(app.text().includes('开通会员')).toBe(nonMember)
    await signIn()
    expect(signIns()[0].body.add_points).toBe(reward)
  })

  it('"开通会员" opens the membership purchase; the video plays under "video1"', async () => {
    await openPoints()
    const video = $('video')!
    expect(video.getAttribute('src')).toMatch(/\.mp4$/)
    expect(app.platform.callsOf('video', 'info')).toHaveLength(1)
    $('.points__member')!.click()
    await app.flush()
    expect(app.route()).toBe('pages-vip/vip/index')
  })
})
