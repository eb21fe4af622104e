/*
 * Covers the tab bar from its pure rules to its behaviour in a booted test app. Badge and
 * selection tests mount the bar alone and feed it through the app-wide data and the csUnreadUpdate
 * event. Tap tests boot an app with small screens that carry the bar, and read the route and page
 * stack afterwards. The last group watches whether a mounted bar asks the IM wrapper for the
 * unread count. Global data, the app and the IM start state outlive a single test, so the
 * afterEach hooks undo them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent } from 'vue'
import { issueUserSession } from '../../../server/session'
import { globalData, resetDetachedGlobalData } from '@/globalData'
import { emit } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { resetImStart } from '@/utils/imStart'
import * as tim from '@/utils/tim'
import TabBar from './tabbar.vue'
import { badgeText, isVisitorSwitch, tabBarList } from './tabItems'

describe('tab bar rules', () => {
  it.each([
    [1, false], ['1', false], [0, true], ['0', true], [undefined, true], [null, true], [true, true], [' 1', true],
  ])('a stored iosSwitch of %j makes a visitor: %s', (value, visitor) => {
    expect(isVisitorSwitch(value)).toBe(visitor)
  })

  // The badge is absent at zero and below, and the cap starts at 100: 99 is still shown as it is.
  it.each([[0, null], [-3, null], [1, '1'], [99, '99'], [100, '99+'], [2500, '99+']])('%i unread shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('tab bar badge', () => {
  afterEach(() => resetDetachedGlobalData())
  const badgeOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tab-bar__badge').exists() ? wrapper.find('.tab-bar__badge').text() : null

  it('starts from the app-wide count and follows the event, in every live bar', async () => {
    // Set before mounting, because the first assertion expects the bars to show 7 without any
    // event having been sent.
    globalData().csUnread = 7
    const bars = [mount(TabBar, { props: { routePath: '/pages/home/home' } }), mount(TabBar, { props: { routePath: '/pages/atlas/atlas' } })]
    expect(bars.map(badgeOf)).toEqual(['7', '7'])
    emit('csUnreadUpdate', 120)
    await bars[0].vm.$nextTick()
    expect(bars.map(badgeOf)).toEqual(['99+', '99+'])
    // A published value that is not a number counts as 0, so the badge disappears rather than
    // keeping 99+.
    emit('csUnreadUpdate', 'many')
    await bars[0].vm.$nextTick()
    expect(bars.map(badgeOf)).toEqual([null, null])
  })

  it('stops following the event once destroyed', () => {
    const bar = mount(TabBar, { props: { routePath: '/pages/home/home' } })
    // The instance is kept from before the unmount, so its count can still be read; a live
    // listener would have changed it to 5.
    const vm = bar.vm as unknown as { csUnread: number }
    bar.unmount()
    emit('csUnreadUpdate', 5)
    expect(vm.csUnread).toBe(0)
  })

  // Selection needs the full path with its leading slash, and a route that is no tab selects
  // nothing.
  it.each([
    ['/pages/my/my', ['个人中心']],
    ['/pages/atlas/atlas', []],
    ['pages/my/my', []],
  ])('routePath %s selects %j', (routePath, selected) => {
    const bar = mount(TabBar, { props: { routePath } })
    expect(bar.findAll('.tab-bar__item--selected').map((item) => item.text())).toEqual(selected)
    expect(bar.findAll('.tab-bar__label').map((label) => label.text())).toEqual(tabBarList.map((item) => item.text))
  })
})

describe('tab bar taps', () => {
  let app: TestApp
  afterEach(() => app?.stop())
  beforeAll(() => import('./tabbar.vue'))

  // resolveComponent works only during render or setup, so the lookup of tab-bar stays inside the
  // render function.
  const screen = (name: string, routePath: string) => defineComponent({
    render: () => h('div', [h('p', name), h(resolveComponent('tab-bar'), { routePath })]),
  })
  const screens = {
    'pages/atlas/atlas': screen('图集页', '/pages/atlas/atlas'),
    'pages/home/home': screen('首页', '/pages/home/home'),
    'pages-vendor/selection/index': screen('集社页', '/pages-vendor/selection/index'),
    'pages/plaza/index': screen('广场页', '/pages/plaza/index'),
    'pages-vendor/msg/index-im': screen('客服页', '/pages-vendor/msg/index-im'),
    'pages/my/my': screen('我的页', '/pages/my/my'),
    'pages-login/login/login': defineComponent({ render: () => h('div', '登录页') }),
  }

  // The user token is stored in every run, so only iosSwitch decides here: without an argument the
  // key stays unset and the user counts as a visitor.
  async function start(iosSwitch?: unknown) {
    app = await bootTestApp({
      open: 'pages/home/home',
      screens,
      before: (platform, server) => {
        const user = [...server.state.users.values()][0]
        platform.store.set('myuserinfo', { token: issueUserSession(server.state, user.id) })
        if (iosSwitch !== undefined) platform.store.set('iosSwitch', iosSwitch)
      },
    })
    // Moves on to a page that is no tab, so that even a tap on the home tab has to change the
    // route.
    await app.kit.push('/pages/atlas/atlas')
    await app.flush()
  }

  it.each([
    ['平台客服', 'pages-login/login/login'],
    ['个人中心', 'pages-login/login/login'],
    ['岚栖商城', 'pages/home/home'],
    ['岚栖集社', 'pages-vendor/selection/index'],
    ['岚栖广场', 'pages/plaza/index'],
  ])('a visitor tapping %s gets %s', async (label, route) => {
    await start()
    await app.tap(label)
    expect(app.route()).toBe(route)
  })

  it.each([[1], ['1']])('with iosSwitch %j the personal centre opens', async (iosSwitch) => {
    await start(iosSwitch)
    await app.tap('个人中心')
    // The stack holds just the tab's page: the home and album pages beneath it are gone.
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('on the album list nothing is selected, and "岚栖商城" goes home and sets intoShop', async () => {
    await start()
    // Limited to the album page's own bar, since another page's bar in the document may have a
    // selected item.
    expect(document.querySelectorAll('[data-route="pages/atlas/atlas"] .tab-bar__item--selected')).toHaveLength(0)
    await app.tap('岚栖商城')
    expect([app.stack(), app.globalData.intoShop]).toEqual([['pages/home/home'], 1])
  })
})

describe('tab bar and the IM session', () => {
  let app: TestApp
  afterEach(() => {
    app?.stop()
    resetImStart()
    vi.restoreAllMocks()
  })

  it.each([
    ['a visitor, with no session', false, false],
    ['a signed-in user, whose session has started', true, true],
  ])('%s: the bar asks the IM wrapper for the unread count: %s', async (_who, signedIn, asks) => {
    resetImStart()
    // Replaces the IM call, so no session is contacted and the calls can be counted.
    const sync = vi.spyOn(tim, 'syncCsUnread').mockResolvedValue(0)
    app = await bootTestApp({
      open: 'pages/home/home',
      screens: { 'pages/home/home': defineComponent({ render: () => h('div', '首页') }) },
      before: (platform, server) => {
        const user = [...server.state.users.values()][0]
        // The visitor's run stores no user at all, unlike the tap tests, where a token is present
        // and only the switch is missing.
        if (signedIn) platform.store.set('myuserinfo', { ...user, token: issueUserSession(server.state, user.id) })
      },
    })
    // Lets the start of the app settle before the bar is mounted, so that a signed-in user's
    // session is already there for it.
    await app.flush()
    mount(TabBar, { props: { routePath: '/pages/home/home' } })
    await app.flush()
    // Checks only that the count was asked for, not how many times.
    expect(sync.mock.calls.length > 0).toBe(asks)
  })
})
