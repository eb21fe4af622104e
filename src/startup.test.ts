/*
 * Boots the app with a fake platform and an in-process server, then checks what launch leaves in
 * global data, the device store and the request log, and how the app reacts to back presses and to
 * leaving the foreground. The two tab screens are replaced by stubs that only render a word, so
 * recorded requests come from outside the screens. Each test assigns the shared `app`, and the
 * hook after it stops that app, which also puts real timers back where fake ones were used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueGuestSession, issueUserSession } from '../server/session'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages/msg/msg': stub('消息') }

let app: TestApp
afterEach(() => app?.stop())

describe('start-up', () => {
  // Each row is the reported height, then the stored one. The result is the larger of the report
  // and 20: 12 is raised to 20, 44 stays, and 0 also ends as 20.
  it.each([
    [12, 20],
    [44, 44],
    [0, 20],
  ])('a status bar of %i px gives statusBarHeight %i', async (reported, expected) => {
    app = await bootTestApp({ open: 'pages/home/home', screens, device: { statusBarHeight: reported } })
    expect(app.globalData.statusBarHeight).toBe(expected)
  })

  it('without a stored record sends no refresh and runs without a session', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    expect(app.requests).toEqual([])
    expect(app.globalData.userinfo.token).toBe('')
    expect(app.platform.store.get('keyboardAdjustCount')).toBe(0)
    expect(app.platform.callsOf('device', 'lockOrientation')[0].args).toEqual(['portrait-primary'])
  })

  // The record is assigned to global data before its token is looked at, so the nickname shows up
  // although nothing is sent.
  it('a stored record with an empty token is restored without a refresh', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, seed: { myuserinfo: { token: '', nickname: '小林' } } })
    expect(app.requests).toEqual([])
    expect(app.globalData.userinfo).toEqual({ token: '', nickname: '小林' })
  })

  it('a stored session is put in place and its refresh sent with the installed version', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, seed: { myuserinfo: { token: 't-1', nickname: '旧昵称' } }, appVersion: '2.6.3' })
    expect(app.requests[0]).toEqual(expect.objectContaining({ path: '/api/centre/userInfo', body: { versions: '2.6.3' }, token: 't-1' }))
    // the server does not know the token: on a public screen the restored record stays, silently
    expect(app.globalData.userinfo).toEqual({ token: 't-1', nickname: '旧昵称' })
    expect(app.toasts()).toEqual([])
  })

  it("a visitor's stored token starts no chat session and keeps the visitor where they are", async () => {
    app = await bootTestApp({
      open: 'pages/msg/msg',
      screens,
      fakeTimers: true,
      // The token has to be issued by the very server that will answer, and that server exists
      // only once the boot has begun, so it is stored through `before` and not through `seed`.
      before: (platform, server) => platform.store.set('myuserinfo', { token: issueGuestSession(server.state) }),
    })
    await app.advance(2000)
    // The exact list matters: a chat login for the visitor would add a request here.
    expect(app.requests.map((r) => r.path)).toEqual(['/api/centre/userInfo', '/api/im/customerServiceConfig'])
    expect([app.stack(), app.toasts()]).toEqual([['pages/msg/msg'], []])
  })

  it('replaces the record whole with the refreshed one', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    const user = [...app.server.state.users.values()][0]
    const token = issueUserSession(app.server.state, user.id)
    app.platform.store.set('myuserinfo', { token, nickname: '旧昵称', stale: true })
    const { restoreSession } = await import('./startup')
    // Boot found no record, so the restore is run by hand after storing one. It resolves only
    // after the refresh is answered, and the empty callback keeps the chat start out of this test.
    await restoreSession(app.globalData, () => undefined)
    expect(app.globalData.userinfo).toMatchObject({ token, mobile: user.mobile })
    // A merge would have kept `stale`; its absence proves replacement. The stored copy below keeps
    // its old fields, as the refreshed record goes to global data alone.
    expect(app.globalData.userinfo).not.toHaveProperty('stale')
    expect(app.platform.store.get('myuserinfo')).toEqual({ token, nickname: '旧昵称', stale: true })
  })
})

describe('app-level back press', () => {
  it('shows the hint, quits on a second press within 2000 ms, and hints again after', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true })
    app.platform.appState.pressBack()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '再按一次退出应用', duration: 2000 })
    // Exactly 2000 ms after the first press is already too late, so the second press hints again
    // and opens a new window. The third comes 1999 ms after that one and quits.
    await app.advance(2000)
    app.platform.appState.pressBack()
    expect(app.toasts()).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(app.platform.callsOf('device', 'quit')).toHaveLength(0)
    await app.advance(1999)
    app.platform.appState.pressBack()
    expect(app.platform.callsOf('device', 'quit')).toHaveLength(1)
  })

  it('on a screen that is not a quit route goes one screen back instead', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, seed: { myuserinfo: { token: 'x' } } })
    await app.kit.push('/pages/msg/msg')
    app.platform.appState.pressBack()
    // The step back is applied asynchronously, so the stack is read only after the app has
    // settled.
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(app.toasts()).not.toContain('再按一次退出应用')
  })

  it('going to the back resets the keyboard counter', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    // Launch already wrote 0, so another value is needed for the reset to be visible.
    app.platform.store.set('keyboardAdjustCount', 3)
    app.platform.appState.setActive(false)
    expect(app.platform.store.get('keyboardAdjustCount')).toBe(0)
  })
})
