/*
 * Runs the guide screen under fake timers, with stub home and login screens as its possible
 * destinations. Stored values are seeded before it opens and decide whether it closes at once or
 * counts down. `loginLoads` counts how often the login screen loads, which exposes a repeated
 * opening that the final stack alone might not show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { issueUserSession } from '../../../server/session'

const GUIDE = 'pages-login/guide/guide'
const LOGIN = 'pages-login/login/login'
let loginLoads = 0
const screens = {
  'pages/home/home': defineComponent({ render: () => h('div', '首页') }),
  [LOGIN]: defineComponent({ onLoad: () => void loginLoads++, render: () => h('div', '登录页') }),
}

let app: TestApp
afterEach(() => app?.stop())

async function openGuide({ loged = false, session = false } = {}) {
  loginLoads = 0
  app = await bootTestApp({
    open: GUIDE, screens, fakeTimers: true,
    before(platform, server) {
      if (loged) platform.store.set('loged', 1)
      if (session) platform.store.set('myuserinfo', { token: issueUserSession(server.state, 1) })
    },
  })
}

const skip = () => document.querySelector<HTMLButtonElement>('.skip-slides__skip')!

describe('guide screen', () => {
  it.each([
    ['with a session token, relaunches the home tab', true, ['pages/home/home']],
    ['without one, pushes the login screen', false, [GUIDE, LOGIN]],
  ])('with "loged" stored it closes at once: %s', async (_name, session, stack) => {
    await openGuide({ loged: true, session })
    expect(app.stack()).toEqual(stack)
    // After the relaunch nothing lies below home, so a refused back is ignored. The 15 seconds
    // then outlast a full countdown of 11 ticks, so one left running would show up as an extra
    // login load.
    await app.kit.back().catch(() => undefined)
    await app.advance(15000)
    expect(loginLoads).toBe(stack.includes(LOGIN) ? 1 : 0)
  })

  it('counts 10 … 0 on its skip button and closes on the next tick', async () => {
    await openGuide()
    expect(document.querySelectorAll('.skip-slides__picture')).toHaveLength(3)
    expect(skip().textContent).toBe('跳过 (10s)')
    // Ten ticks bring the label from 10 to 0 with the guide still open, and the eleventh closes
    // it.
    await app.advance(10000)
    expect(skip().textContent).toBe('跳过 (0s)')
    expect(app.route()).toBe(GUIDE)
    await app.advance(1000)
    expect(app.stack()).toEqual([GUIDE, LOGIN])
  })

  it('two quick taps on skip open the login screen once and stop the countdown', async () => {
    await openGuide()
    await app.advance(3000)
    skip().click()
    // The second click comes before anything is flushed, while the first navigation is still under
    // way.
    skip().click()
    await app.flush()
    await app.advance(20000)
    expect(app.stack()).toEqual([GUIDE, LOGIN])
    expect(loginLoads).toBe(1)
    await app.kit.back()
    await app.flush()
    // Three seconds had passed before the skip, and the label still reads 7 after 20 more, so the
    // countdown was stopped and does not resume on return.
    expect(skip().textContent).toBe('跳过 (7s)')
    await app.tap('跳过 (7s)')
    // A new tap opens login again, so the protection against double taps does not outlast the
    // first navigation.
    expect(loginLoads).toBe(2)
  })
})
