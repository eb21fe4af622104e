/*
 * Boots the app on the document screen and checks which endpoint a title leads to, what the bar
 * and body show, and how the screen is left. Most cases open the screen directly as the first one.
 * The cases about going back need a screen underneath, so they push it over the login screen and
 * then click or send touch events.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildUrl } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { issueGuestSession } from '../../../server/session'
import { preloadWidgets } from '../../pages-login/testing'

let app: TestApp
beforeAll(preloadWidgets)
// The optional call covers a boot that failed before `app` was assigned.
afterEach(() => app?.stop())

const open = (title?: string) => bootTestApp({ open: buildUrl('pages-vendor/text/index', { title }) })
const body = () => document.querySelector('.document__text')!

describe('document screen', () => {
  it.each([
    ['付费协议', '/login/pay', '会员服务自支付成功之时起生效'],
    ['用户服务协议', '/login/userService', '妥善保管'],
    ['关于我们', '/login/about', '闲置好物交易平台'],
  ])('"%s" loads %s and shows its HTML formatted', async (title, path, words) => {
    app = await open(title)
    expect(app.requests.map((request) => request.path)).toEqual([path])
    expect(document.querySelector('.top-bar')!.textContent).toBe(title)
    expect(body().textContent).toContain(words)
    expect(body().querySelector('h3, strong')).not.toBeNull()
  })

  // Neither case gives an endpoint. The lookup takes the name exactly as written, so the trailing
  // space stays and shows in the bar. Without a name the bar falls back to the default title, but
  // documentPath(undefined) is still undefined, so that document is not loaded.
  it.each([
    ['an unknown name', '用户协议 ', '用户协议 '],
    ['no name', undefined, '关于我们'],
  ])('with %s the bar reads its title over an empty body, and nothing is asked', async (_case, title, shown) => {
    app = await open(title)
    expect(app.requests).toEqual([])
    expect(document.querySelector('.top-bar')!.textContent).toBe(shown)
    expect(body().innerHTML).toBe('')
  })

  it('a failed request leaves the body empty and the screen in place', async () => {
    app = await bootTestApp({
      open: buildUrl('pages-vendor/text/index', { title: '付费协议' }),
      // The HTTP status is 200; the failure is the code 500 inside the body, whose message becomes
      // the toast.
      before: (platform) => platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } }),
    })
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(body().innerHTML).toBe('')
    expect(app.route()).toBe('pages-vendor/text/index')
  })

  it.each([
    ['the back arrow', async () => document.querySelector<HTMLElement>('.top-bar')!.click()],
    ['a right swipe over 100 px', async () => swipe(20, 140)],
  ])('%s goes back one screen', async (_name, action) => {
    await openBelowLogin(buildUrl('/pages-vendor/text/index', { title: '付费协议' }))
    await app.flush()
    await action()
    await app.flush()
    expect(app.stack()).toEqual(['pages-login/login/login'])
  })

  it('a swipe of 100 px or less stays', async () => {
    await openBelowLogin('/pages-vendor/text/index')
    await app.flush()
    // 120 - 20 is exactly 100 px, the longest swipe that must not go back; the case above moves
    // 120 px.
    swipe(20, 120)
    await app.flush()
    expect(app.route()).toBe('pages-vendor/text/index')
  })
})

/** The document pushed over the login screen, by a visitor holding a visitor's token. */
async function openBelowLogin(url: string) {
  // Login is opened first so that going back has somewhere to land. The token is set before the
  // push, to be in place when the document screen opens.
  app = await bootTestApp({ open: 'pages-login/login/login' })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueGuestSession(app.server.state) }
  await app.kit.push(url)
}

function swipe(fromX: number, toX: number) {
  const screen = document.querySelector('.kit-screen[data-route="pages-vendor/text/index"] .document')!
  const touch = (type: string, x: number) => {
    const event = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
    // On touchend the finger has left the screen, so `touches` is empty and the end point is found
    // in `changedTouches` alone.
    event.touches = type === 'touchstart' ? [{ clientX: x }] : []
    event.changedTouches = [{ clientX: x }]
    screen.dispatchEvent(event)
  }
  touch('touchstart', fromX)
  touch('touchend', toX)
}
