/*
 * Exercises the route guard at two levels. The url predicates are called directly with tables of
 * inputs, while the guard itself is tested through real navigation in a booted app. There the
 * tests check both halves of a refusal: the rejected navigation promise and the screen stack left
 * behind. The session state is set through the in-memory record and the device store, the two
 * places the guard consults.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { isPublicPage, isVisitorDocument } from './routeGuard'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages/my/my': stub('我的'),
  'pages-login/login/login': stub('登录页'),
  'pages-vendor/msg/index-im': stub('客服'),
  'pages/msg/msg': stub('消息'),
  'pages/search/index': stub('搜索'),
}

let app: TestApp
// The optional call matters for the table cases, which can run before an app has been booted.
afterEach(() => app?.stop())

describe('public routes', () => {
  // Only one leading slash is dropped, so "//pages/home/home" becomes "/pages/home/home" and
  // matches no listed route. Matching is also case-sensitive.
  it.each([
    ['/pages/home/home', true],
    ['pages/home/home', true],
    ['/pages/home/home?tab=2&x=1', true],
    ['//pages/home/home', false],
    ['./pages/home/home', false],
    ['../login/login', false],
    ['/Pages/Home/Home', false],
    ['/pages/my/my', false],
    ['/pages-vendor/text/index', false],
    ['/pages-login/guide/guide', true],
    ['', false],
    [undefined, false],
  ])('%s is public: %s', (url, expected) => {
    expect(isPublicPage(url)).toBe(expected)
  })
})

describe('agreements a visitor may read', () => {
  // The percent-encoded title passes only because the query is parsed before the comparison. The
  // last two rows show that a listed title does not help on another route.
  it.each([
    ['/pages-vendor/text/index?title=%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE', true],
    ['pages-vendor/text/index?title=隐私保护协议', true],
    ['/pages-vendor/text/index?title=关于我们', false],
    ['/pages-vendor/text/index?title=付费协议', false],
    ['/pages-vendor/text/index', false],
    ['/pages-vendor/text/other?title=隐私保护协议', false],
    ['/pages/my/my?title=隐私保护协议', false],
  ])('%s: %s', (url, expected) => {
    expect(isVisitorDocument(url)).toBe(expected)
  })
})

describe('the guard', () => {
  it('without a session refuses a protected screen and leaves the login screen as the only screen', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    // Home is public, so the guard would let this push through; the reason "tab-route" shows that
    // it fails on a different rule.
    await expect(app.kit.push('/pages/home/home?from=x')).rejects.toMatchObject({ reason: 'tab-route' })
    await expect(app.kit.push('/pages/msg/msg')).rejects.toMatchObject({ reason: 'refused' })
    // The guard starts the relaunch without awaiting it, so the stack can be compared only after
    // pending work has run.
    await app.flush()
    expect(app.stack()).toEqual(['pages-login/login/login'])
    expect(app.toasts()).toEqual([])
  })

  it('refuses a tab switch to the chat tab without a session', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    await expect(app.kit.switchTab('/pages-vendor/msg/index-im')).rejects.toMatchObject({ reason: 'refused' })
    await app.flush()
    expect(app.stack()).toEqual(['pages-login/login/login'])
  })

  it('lets any token through, the in-memory one counting after the store was cleared', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    app.globalData.userinfo = { ...app.globalData.userinfo, token: 'guest-device-token' }
    app.platform.store.clear()
    await app.kit.push('/pages/msg/msg')
    await app.kit.push('/pages/search/index')
    // With the token emptied and the store cleared no session is left, yet going back still works:
    // search is popped and the protected message screen shows again.
    app.globalData.userinfo = { ...app.globalData.userinfo, token: '' }
    await app.kit.back()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/msg/msg'])
  })

  it('counts a stored session too', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, seed: { myuserinfo: { token: 'stored' } } })
    // An empty in-memory token makes the login check fall through to the stored "myuserinfo"
    // record.
    app.globalData.userinfo = { ...app.globalData.userinfo, token: '' }
    await app.kit.push('/pages/msg/msg')
    expect(app.route()).toBe('pages/msg/msg')
  })
})
