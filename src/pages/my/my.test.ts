/*
 * Drives the personal centre through a booted test app: a user is signed in, the screen opens,
 * something is tapped, and then the page text, route, stored values and requests are read. The
 * screens it leads to are stubs, so a tap ends at a known route without running their code. The
 * helpers share one `app` variable, so an app must be booted before they are used, and it is
 * stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { TransportError } from '@/platform'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'

/**
 * Renders only the given name, so the centre's own texts cannot come from a target screen.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const TARGETS = [
  'pages/msg/msg', 'pages-vip/my/revamp', 'pages-vip/vip/index', 'pages-vip/withdrawal/index', 'pages-vip/share/distribution',
  'pages-vip/share/index', 'pages-vendor/collect/index', 'pages-vendor/index/index', 'pages-vip/address/index',
  'pages-vip/order/order', 'pages-vendor/index/apply', 'pages-vip/install/index',
]
const screens = Object.fromEntries(TARGETS.map((route) => [route, stub(route)]))

let app: TestApp
// The optional call covers a boot that fails before `app` is first assigned; a throw here would
// add a second error to the real one.
afterEach(() => app?.stop())

/**
 * `options` is spread before `before`, so a caller's own hook does not replace the sign-in but is
 * handed to `signedInAs`.
 */
async function openCentre(userId: number, options: HarnessOptions = {}) {
  app = await bootTestApp({ open: 'pages/my/my', screens, ...options, before: signedInAs(userId, options.before) })
}

const filledCells = () => document.querySelectorAll('.centre__cell--filled').length

/**
 * For elements found by selector instead of by text. A missing element throws here, and the flush
 * lets the navigation finish before the route is read.
 */
async function tapIcon(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

describe('personal centre', () => {
  it('shows the seller\'s header, member card with its date, task bar and home entry, and refreshes the app-wide record', async () => {
    await openCentre(3)
    const text = app.text()
    for (const shown of ['个人中心', '山间小铺', '金牌卖家', '有效期:', '今日发布任务', '1/3', '常用功能', '我的分销', '分享分销', '我的主页']) expect(text).toContain(shown)
    // One post of a quota of three: floor(20 * 1 / 3) is 6.
    expect(filledCells()).toBe(6)
    expect(app.globalData.userinfo).toMatchObject({ nickname: '山间小铺', is_seller: 1 })
    expect(app.requests.find((r) => r.path === '/api/centre/userInfo')?.body).toEqual({ versions: '2.6.4' })
    // A nickname here would mean the fetched record had also been written to storage.
    expect(app.platform.store.get('myuserinfo')).not.toHaveProperty('nickname')
    expect(document.querySelector('.centre__ad')).not.toBeNull()
  })

  it('a plain user sees neither badge, date, task bar nor home entry; an empty advertising address shows no picture', async () => {
    // The picture address has to be emptied before the screen opens, as the advertising picture is
    // already loaded once `openCentre` returns.
    await openCentre(1, { before: (_platform, server) => void (server.state.vipAdPicture = '') })
    const text = app.text()
    expect(text).toContain('小岚')
    for (const hidden of ['有效期:', '今日发布任务', '我的主页']) expect(text).not.toContain(hidden)
    expect(document.querySelector('.centre__ad')).toBeNull()
  })

  it('with site_added 1 leaves out the member card, the picture and the distribution cards', async () => {
    // site_added is read when the tab screen is created, so it is set before the first visit
    app = await bootTestApp({ open: 'pages/home/home', screens: { ...screens, 'pages/home/home': stub('首页') }, before: signedInAs(3) })
    app.globalData.site_added = 1
    await app.kit.switchTab('/pages/my/my')
    await app.flush()
    expect(app.text()).toContain('山间小铺')
    for (const hidden of ['我的分销', '分享分销']) expect(app.text()).not.toContain(hidden)
    expect(document.querySelector('.centre__card')).toBeNull()
    expect(document.querySelector('.centre__ad')).toBeNull()
  })

  it.each([
    ['我的收藏', 'pages-vendor/collect/index', {}],
    ['我的主页', 'pages-vendor/index/index', { id: '3' }],
    ['地址', 'pages-vip/address/index', {}],
    ['订单', 'pages-vip/order/order', {}],
    ['入驻申请', 'pages-vendor/index/apply', {}],
    ['设置', 'pages-vip/install/index', {}],
    ['我的分销', 'pages-vip/share/distribution', {}],
    ['分享分销', 'pages-vip/share/index', {}],
  ])('"%s" opens %s and leaves the centre in cart_from_page', async (entry, route, query) => {
    // User 3 is a seller, without which "我的主页" would not be in the grid. Its id arrives as the
    // text "3" because `gridEntries` turns it into a string for the address.
    await openCentre(3)
    await app.tap(entry)
    expect([app.route(), app.kit.top!.query]).toEqual([route, query])
    expect(app.platform.store.get('cart_from_page')).toBe('/pages/my/my')
  })

  it.each([
    ['.centre__message', 'pages/msg/msg'],
    ['.centre__edit', 'pages-vip/my/revamp'],
    ['.centre__card', 'pages-vip/vip/index'],
    ['.centre__ad', 'pages-vip/withdrawal/index'],
  ])('%s opens %s', async (selector, route) => {
    await openCentre(3)
    await tapIcon(selector)
    expect(app.route()).toBe(route)
    expect(app.platform.store.get('cart_from_page')).toBe('/pages/my/my')
  })

  it('under review, "入驻申请" only tells so: no screen opens and cart_from_page is not written', async () => {
    // User 4 stands at seller status 2, the one value for which `applyAction` gives a toast
    // instead of a screen.
    await openCentre(4)
    await app.tap('入驻申请')
    expect(app.toasts()).toContain('正在审核中,请耐心等待!')
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', icon: 'none', duration: 2000 })
    expect(app.route()).toBe('pages/my/my')
    expect(app.platform.store.get('cart_from_page')).toBeUndefined()
  })

  it('refreshes on every show; a failed refresh keeps the shown record and the app-wide one', async () => {
    await openCentre(3)
    await app.tap('设置')
    // Kept as a reference: the `toBe` below asks for this very object, so even an equal copy set
    // after the failure would not pass.
    const before = app.globalData.userinfo
    // Set while the settings screen is on top, so the refresh on coming back is what meets the
    // failure.
    app.platform.script('http', 'request', { reject: new TransportError('network', 'offline') })
    await app.kit.back()
    await app.flush()
    expect(app.text()).toContain('山间小铺')
    expect(app.globalData.userinfo).toBe(before)
    app.platform.unscript('http')
    // The name changes on the server alone, so seeing it later proves that the second return
    // fetched the record again.
    app.server.state.users.get(3)!.nickname = '新名字'
    await app.tap('设置')
    await app.kit.back()
    await app.flush()
    expect(app.text()).toContain('新名字')
  })
})
