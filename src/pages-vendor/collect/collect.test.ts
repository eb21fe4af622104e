/*
 * Opens the followed sellers screen in a booted test app and checks what it shows and which pages
 * it asks for. Each test boots its own app into the shared `app`, signs a user in, then works the
 * screen by clicks or by calling its hooks, with a flush before the outcome is read. Replies come
 * from the test server unless a test replaces or holds them on the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { callHook } from '@/kit'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages/my/my': stub('个人中心'), 'pages-vendor/message/message': stub('卖家信息') }

let app: TestApp
afterEach(() => app?.stop())

/** User 2 follows 25 sellers; user 1 none. */
async function openFollows(userId: number, before?: (platform: FakePlatform) => void) {
  app = await bootTestApp({ open: 'pages/home/home', screens, before })
  // The token must be in place before the push, because the screen asks for its first page as it
  // opens.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, userId) }
  await app.kit.push('/pages-vendor/collect/index')
  await app.flush()
}

const screen = () => app.kit.top!.instance as any
/**
 * Screens hidden by an inline `none` style are left out, so a covered screen's rows are not
 * counted.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen:not([style*="none"]) ${selector}`)]
const names = () => shown('.follows__name').map((el) => el.textContent)
const pagesAsked = () => sentTo(app.platform, '/api/mall/myCollect').map((body) => body.page)
async function reachBottom() {
  callHook(app.kit.top!.instance, 'onReachBottom')
  await app.flush()
}

describe('followed sellers', () => {
  it.each([
    ['a user who follows none', 1, undefined],
    ['a reply without data', 2, { count: 3 }],
  ])('%s: the empty notice', async (_name, userId, reply) => {
    await openFollows(userId, reply && ((platform) => answer(platform, '/api/mall/myCollect', reply)))
    expect(app.text()).toContain('还没有收藏任何卖家')
    expect(app.text()).toContain('去卖家主页点击收藏，把他们加到这里吧')
  })

  it('25 follows load as pages 1 to 3, then nothing more is asked; a row opens its seller', async () => {
    await openFollows(2)
    // Page 1 comes with the opening, and the first two ends bring pages 2 and 3. The other two
    // ends must ask nothing, as all 25 rows are in.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(shown('.follows__row')).toHaveLength(25)
    expect(shown('img.follows__avatar').every((img) => /^http/.test(img.getAttribute('src')!))).toBe(true)
    shown('.follows__row')[3].click()
    await app.flush()
    expect(app.route()).toBe('pages-vendor/message/message')
  })

  it('an unfollow on page 1: the toast, the row gone 260 ms later, and the end of the list brings the 11th seller; none is skipped', async () => {
    await openFollows(2)
    const all = [...names()]
    shown('.follows__heart')[0].click()
    await app.flush()
    expect(app.toasts()).toEqual(['已取消收藏'])
    expect(names()).toEqual(all)
    // The row outlives the toast by 260 ms, so the test waits 300 ms of real time.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await app.flush()
    expect(names()).toEqual(all.slice(1))
    await reachBottom()
    // Nine rows are left, so the next page is floor(9 / 10) + 1 = 1. Nine of its ten sellers are
    // already shown and only the 11th is added.
    expect(pagesAsked()).toEqual([1, 1])
    expect(names()).toHaveLength(10)
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(pagesAsked()).toEqual([1, 1, 2, 3])
    expect(new Set(names()).size).toBe(24)
    expect(names()).toHaveLength(24)
  })

  it('a reply that still follows leaves the row', async () => {
    // The reply decides, not the tap: `is_collect: 1` means still followed. The wait below
    // outlasts the removal delay.
    await openFollows(2, (platform) => answer(platform, '/api/mall/sellerCollect', { is_collect: 1 }))
    shown('.follows__heart')[0].click()
    await new Promise((resolve) => setTimeout(resolve, 300))
    await app.flush()
    expect(shown('.follows__row')).toHaveLength(10)
    expect(app.toasts()).toEqual([])
  })

  it('a pull-down during a load asks page 1 at once, drops the running reply and stops the indicator', async () => {
    // Off during the opening so that page 1 arrives; switched on later, it catches the replies for
    // page 2 and the reload.
    let hold = false
    let held: ReturnType<typeof holdReplies> = []
    await openFollows(2, (platform) => { held = holdReplies(platform, (path) => hold && path === '/api/mall/myCollect') })
    const stop = vi.spyOn(app.kit, 'stopPullDownRefresh')
    hold = true
    await reachBottom()
    callHook(app.kit.top!.instance, 'onPullDownRefresh')
    await app.flush()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // This is the reply for page 2, overtaken by the pull-down. Had it been used, 20 rows would
    // show.
    held[0].release()
    await app.flush()
    expect(shown('.follows__row')).toHaveLength(10)
    held[1].release()
    await app.flush()
    expect(shown('.follows__row')).toHaveLength(10)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(screen().loading).toBe(false)
  })

  it('with no screen below, the back arrow lands on the personal centre', async () => {
    app = await bootTestApp({
      open: 'pages-vendor/collect/index',
      screens,
      // This screen is the first to open, so the token has to be in the store before the boot.
      before: (platform, server) => platform.store.set('myuserinfo', { token: issueUserSession(server.state, 1) }),
    })
    shown('.top-bar')[0].click()
    await app.flush()
    expect(app.route()).toBe('pages/my/my')
  })
})
