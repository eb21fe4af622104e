/*
 * Boots the home tab against the test server and checks its sign-in state, request order, cards,
 * carousel, notices and daily list. The tests go through openHome, which prepares the store and
 * the replies, starts the app with fake timers and waits for the opening requests to settle. They
 * then click elements or call page hooks, and compare the request log, the route and the document.
 * The other screens are stubs, so navigation can be checked without their own behaviour. One
 * shared variable holds the app, which is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook } from '@/kit'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { publishRelease } from '../../../server/routes/home'
import maijia from './assets/maijia.svg'
import { issueUserSession } from '../../../server/session'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Builds a route-to-stub map in which each stub draws its own route.
 */
const targets = Object.fromEntries([
  'pages/msg/msg', 'pages-login/login/login', 'pages/search/index', 'pages/shopping/shopping', 'pages/shopping/maijialianmeng',
  'pages-vendor/otherapp/index', 'pages-vendor/message/message', 'pages-vendor/dynamic/Details', 'pages-vendor/shopping/Details',
].map((route) => [route, stub(route)]))

let app: TestApp
afterEach(() => app?.stop())

type Reply = { code: number; data: unknown; message: string }

/** Answers one path with a fixed envelope instead of the server. */
function answer(platform: FakePlatform, replies: Record<string, Reply>) {
  // The handler in place is kept, because paths without a fixed reply still go to it.
  const server = platform.http.handler
  platform.http.handler = async (req) => {
    const path = new URL(req.url).pathname.replace(/^\/prod/, '')
    const reply = replies[path]
    if (!reply) return server(req)
    // The server handles the request all the same, with its side effects; just its answer is
    // thrown away. A rejection here would reject the replaced request too.
    await server(req)
    // The HTTP status stays 200 even for an envelope with code 500, so such a failure shows in the
    // envelope's code alone.
    return { status: 200, body: reply }
  }
}

interface Boot { signedInAs?: number; replies?: Record<string, Reply>; device?: HarnessOptions['device']; store?: Record<string, unknown>; before?: HarnessOptions['before'] }

async function openHome({ signedInAs, replies = {}, device, store = {}, before }: Boot = {}) {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens: targets,
    fakeTimers: true,
    device,
    seed: store,
    // The session is stored first, then the fixed replies are installed, and the caller's own step
    // runs last, on top of both.
    before(platform, server) {
      // The record needs its id: hasUserId takes a record with a token alone for a visitor's.
      if (signedInAs) platform.store.set('myuserinfo', { token: issueUserSession(server.state, signedInAs), id: signedInAs })
      answer(platform, replies)
      before?.(platform, server)
    },
  })
  await app.flush()
}

/**
 * Passing an earlier length of the log as `from` leaves just the requests made since then.
 */
const paths = (from = 0) => app.requests.slice(from).map((request) => request.path)
/**
 * Home is the first page of the stack, so this finds it even while another screen is on top.
 */
const home = () => app.kit.pages()[0].instance as unknown as Record<string, any>
const query = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const ok = (data: unknown): Reply => ({ code: 200, data, message: '' })

/**
 * The order matters here, because the tests spread this group into exact request sequences.
 */
const LISTS = ['/api/home/banner', '/api/home/bannerSeller', '/api/home/dynamic', '/api/home/atlas', '/api/config/site_dynamic_switch']
const IOS = ['/api/config/site_ios_distribution_switch', '/api/config/site_ios_dy_switch']

describe('visitor', () => {
  it('gets a device token and its visitor switch; the message icon then leads to the login screen', async () => {
    await openHome()
    const token = app.globalData.userinfo.token
    expect(app.requests.find((request) => request.path === '/login/iostoken')?.body).toEqual({ os: 'ios' })
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // The exact comparison also proves that a visitor's record has no id.
    expect(app.globalData.userinfo).toEqual({ token })
    expect(app.platform.store.get('myuserinfo')).toEqual({ token })
    // The switch must be 0 both in the store and on the screen; isVisitorSwitch accepts 0, which
    // matches the way to the login screen below.
    expect([app.platform.store.get('iosSwitch'), home().iosSwitch]).toEqual([0, 0])
    expect(paths()).not.toContain('/api/centre/getHomeMessageUserList')
    expect(app.toasts()).toEqual([])
    query('.home-header__message')[0].click()
    await app.flush()
    expect(app.route()).toBe('pages-login/login/login')
  })

  it('a device with a session asks no token and reaches the notice list', async () => {
    await openHome({ signedInAs: 2 })
    expect(paths()).not.toContain('/login/iostoken')
    query('.home-header__message')[0].click()
    await app.flush()
    expect(app.route()).toBe('pages/msg/msg')
  })
})

describe('requests', () => {
  it('in their order at load, at the first show, and at a later show', async () => {
    await openHome()
    // The LISTS group appears twice because it is asked at load and again at the first show. The
    // plaza, its groups, the update times and the feed come once, after the second group.
    expect(paths()).toEqual([
      '/login/iostoken', ...LISTS,
      '/api/centre/userInfo', '/api/config/video_tutorial', ...LISTS,
      '/api/community/plaza', '/api/config/plazagroup', '/api/config/dynamictime', '/api/community/dynamicHome', ...IOS,
    ])
    // The log length is noted before leaving, so the comparison below covers the return alone.
    const before = app.requests.length
    query('.home-header__search')[0].click()
    await app.flush()
    await app.kit.back()
    await app.flush()
    // A later show refreshes the user, the lists and the switches, but not the token, the plaza or
    // the daily feed. Rows already loaded are therefore not asked for again.
    expect(paths(before)).toEqual(['/api/centre/userInfo', '/api/config/video_tutorial', ...LISTS, ...IOS])
  })

  it('the feed and the plaza pages carry the same body', async () => {
    await openHome()
    // This equals feedBody(1, 10); a change to its fields affects both paths.
    const body = { page: 1, page_size: 10, class_id: 3, classify: 1, like: 0, hot: 0 }
    for (const path of ['/api/community/dynamicHome', '/api/community/plaza']) {
      expect(app.requests.find((request) => request.path === path)?.body).toEqual(body)
    }
  })

  // Android asks whatever the store holds. On iOS a stored switch of 1 is needed, and a missing
  // one counts as off.
  it.each([
    ['android', {}, true],
    ['ios', { iosSwitch: 1 }, true],
    ['ios', { iosSwitch: 0 }, false],
    ['ios', {}, false],
  ])('on %s with the store %j the update check asks the server: %s', async (os, store, asks) => {
    await openHome({ device: { platform: os as 'ios' | 'android', osName: os }, store })
    expect(paths().includes('/api/config/versions')).toBe(asks)
  })

  it('an offered update opens its dialog and hides the tab bar for good', async () => {
    // The release is published before the app starts, so the check made on opening already finds
    // it. Android is chosen because its check needs no stored switch.
    await openHome({ device: { platform: 'android', osName: 'android' }, before: (_platform, server) => publishRelease(server.state, '2.7.0', '新版本') })
    expect(query('.update-dialog__title').map((el) => el.textContent)).toEqual(['请点击【立即更新】'])
    expect(query('.tab-bar')).toHaveLength(0)
    query('.home-header__search')[0].click()
    await app.flush()
    await app.kit.back()
    await app.flush()
    // Leaving and returning runs the show again; the count of one proves that the dialog stays and
    // is not doubled.
    expect(query('.update-dialog')).toHaveLength(1)
    expect(query('.tab-bar')).toHaveLength(0)
  })
})

describe('cards and carousel', () => {
  // isOn takes both the number 1 and the text "1", giving the five cards of HOME_CARDS. With 0, 2
  // or a missing value no card is shown.
  it.each([
    [1, 5], ['1', 5], [0, 0], [2, 0], [undefined, 0],
  ])('a settings switch of %j shows %i cards', async (value, count) => {
    await openHome({ replies: { '/api/config/site_dynamic_switch': ok({ switch: value, card3: 'http://127.0.0.1:8787/static/landscape/1.svg' }) } })
    // Placeholders share the cell class, so they have to be excluded from the count.
    expect(query('.home-cards__cell:not(.home-cards__cell--placeholder)')).toHaveLength(count)
    if (count) {
      const src = (card: string) => query(`.home-cards__cell--${card} img`)[0].getAttribute('src')
      // The settings name a picture for card3, which wins over the built-in one. They have no
      // field for card24, so cardPicture falls back to its built-in picture.
      expect(src('card3')).toBe('http://127.0.0.1:8787/static/landscape/1.svg')
      expect(src('card24')).toBe(maijia)
    }
  })

  it('failed settings leave five placeholders', async () => {
    await openHome({ replies: { '/api/config/site_dynamic_switch': { code: 500, data: null, message: '服务繁忙' } } })
    // Failed settings differ from a switch that is off: all five cells stay as placeholders.
    expect(query('.home-cards__cell--placeholder')).toHaveLength(5)
  })

  // The carousel waits for all its lists: when one fails or is empty, no slides are drawn, even
  // though the others arrived.
  it.each([
    ['all four lists arrive', {}, 6],
    ['only the banner list fails', { '/api/home/banner': { code: 500, data: null, message: '服务繁忙' } }, 0],
    ['the seller list is empty', { '/api/home/bannerSeller': ok([]) }, 0],
  ])('%s: the carousel shows its slides', async (_name, replies, slides) => {
    await openHome({ replies })
    expect(query('.sy-stack__slide')).toHaveLength(slides)
    // Slides and placeholder exclude each other: six slides go with no placeholder, none with
    // exactly one.
    expect(query('.home__carousel-placeholder')).toHaveLength(slides ? 0 : 1)
  })

  it('the cards open their boards, setting intoShop where they name it', async () => {
    await openHome()
    query('.home-cards__cell--card3')[0].click()
    await app.flush()
    // Both the route and intoShop come from the card3 entry of CARD_TARGETS.
    expect([app.route(), app.globalData.intoShop]).toEqual(['pages/shopping/maijialianmeng', 4])
    await app.kit.back()
    query('.home-cards__cell--card19')[0].click()
    await app.flush()
    // The "?current=1" of card19's address arrives as a query of text, while intoShop is
    // overwritten from 4 to 2.
    expect([app.route(), app.kit.top?.query, app.globalData.intoShop]).toEqual(['pages/shopping/shopping', { current: '1' }, 2])
  })

  // A switch that is on opens the other-app screen without a notice. Otherwise the user stays on
  // home and the reply's alert is shown.
  it.each([
    [1, 'pages-vendor/otherapp/index', 0],
    ['1', 'pages-vendor/otherapp/index', 0],
    [0, 'pages/home/home', 1],
    ['', 'pages/home/home', 1],
  ])('the other-app card with a switch of %j opens %s', async (value, route, notices) => {
    await openHome({ replies: { '/api/config/otherApp': ok({ chengxi_switch: value, chengxi_alert: '<b>敬请期待</b>' }) } })
    query('.home-cards__cell--card24')[0].click()
    await app.flush()
    expect(app.route()).toBe(route)
    // The dialogs are filtered by the alert's text, so a different notice would not be counted.
    expect(query('.notice-dialog').filter((el) => el.textContent?.includes('敬请期待'))).toHaveLength(notices)
  })
})

describe('platform notices', () => {
  it('shows the unread notices one at a time, marking each read on "确定"', async () => {
    await openHome({ signedInAs: 1 })
    expect(query('.notice-dialog__title').map((el) => el.textContent)).toEqual(['平台规则更新'])
    await app.tap('确定')
    expect(query('.notice-dialog__title').map((el) => el.textContent)).toEqual(['欢迎加入岚栖闲置'])
    await app.tap('确定')
    expect(query('.notice-dialog')).toHaveLength(0)
    // The pattern is case-sensitive and picks the three notice paths out of the whole log.
    const notices = app.requests.filter((request) => /Message/.test(request.path)).map((request) => [request.path, request.body])
    // Each confirmation marks the shown notice by its id and then asks for the unread count. After
    // the first one the list is asked again; the second round ends without that request.
    expect(notices).toEqual([
      ['/api/centre/getHomeMessageUserList', undefined],
      ['/api/centre/setMessageUserRead', { id: 2 }], ['/api/centre/getMessageUnread', undefined], ['/api/centre/getHomeMessageUserList', undefined],
      ['/api/centre/setMessageUserRead', { id: 1 }], ['/api/centre/getMessageUnread', undefined],
    ])
  })
})

describe('daily list', () => {
  const footer = () => query('.daily__footer').map((el) => el.textContent)
  // Calls the hook on the home page itself instead of scrolling, then lets the page request
  // settle.
  const reachBottom = async () => {
    callHook(app.kit.pages()[0].instance, 'onReachBottom')
    await app.flush()
  }
  const pagesAsked = () => app.requests.filter((request) => request.path === '/api/community/dynamicHome').map((request) => request.body.page)

  // The pages hold 10, 10 and 3 rows. The third is shorter than the page size, so it ends the list
  // and the fourth call of reachBottom sends nothing.
  it('pages on until a short page ends it, counting positions across pages', async () => {
    await openHome()
    expect([query('.daily-card').length, ...footer()]).toEqual([10, '上拉加载更多'])
    await reachBottom()
    expect([query('.daily-card').length, ...footer()]).toEqual([20, '上拉加载更多'])
    await reachBottom()
    expect([query('.daily-card').length, ...footer()]).toEqual([23, '—— 没有更多内容了 ——'])
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    query('.daily-card')[12].click()
    await app.flush()
    // Index 12 is the third row of page 2, which shows that positions do not restart at each page.
    // The numbers of detailUrl come back as text.
    expect(app.kit.top?.query).toEqual({ id: '1012', index: '12', tag_id: '3' })
  })

  it('asks one next page at a time', async () => {
    await openHome()
    // There is no flush between the two calls, so the second arrives while page 2 is still under
    // way and must be ignored.
    callHook(app.kit.pages()[0].instance, 'onReachBottom')
    callHook(app.kit.pages()[0].instance, 'onReachBottom')
    await app.flush()
    expect(pagesAsked()).toEqual([1, 2])
  })

  // A reply without a `data` list is treated like an empty page. footerText tests hasMore before
  // the count, so the end line shows even with no rows.
  it.each([
    ['an empty first page', ok({ data: [] }), ['暂无数据'], '—— 没有更多内容了 ——'],
    ['a reply without a list', ok({ rows: [] }), ['暂无数据'], '—— 没有更多内容了 ——'],
  ])('%s ends the list', async (_name, reply, empty, end) => {
    await openHome({ replies: { '/api/community/dynamicHome': reply } })
    expect(query('.daily__empty').map((el) => el.textContent)).toEqual(empty)
    expect(footer()).toEqual([end])
    await reachBottom()
    expect(pagesAsked()).toEqual([1])
  })

  it('a failed page keeps the rows and asks the same page again', async () => {
    await openHome()
    // The scripted failure applies to one request, so the next attempt at page 2 goes through.
    app.platform.scriptOnce('http', 'request', { reject: new Error('offline') })
    await reachBottom()
    expect([query('.daily-card').length, ...footer()]).toEqual([10, '上拉加载更多'])
    await reachBottom()
    // The pages are read from the platform's call log, which also holds the rejected attempt.
    const sent = app.platform.callsOf('http', 'request').map((call) => call.args[0] as { url: string; data: { page: number } })
    expect(sent.filter((req) => req.url.endsWith('/dynamicHome')).map((req) => req.data.page)).toEqual([1, 2, 2])
  })

  // updateTag compares strictly: 1 is the fixed tag, 2 finds its update-time entry, and the text
  // "2" finds none. An id of 0 gives no update tag, but the group tag still shows despite its
  // empty colour.
  it.each([
    [{ update_id: 1 }, ['优质推荐']],
    [{ update_id: 2 }, ['今日更新']],
    [{ update_id: '2' }, []],
    [{ update_id: 0, group_title: '数码', group_color: '' }, ['数码']],
  ])('a row with %j shows the tags %j', async (fields, tags) => {
    const row = { id: 1, avatar: '', content: '<p>正文</p>', url_type: 0, ...fields }
    await openHome({ replies: { '/api/community/dynamicHome': ok({ data: [row] }) } })
    expect(query('.daily-card__tag').map((el) => el.textContent)).toEqual(tags)
  })

  it('the link strip follows the row link, with the daily id of kind 5', async () => {
    // The three ids differ on purpose: 55 in the resulting query proves that taocan_url_id was
    // used, not taocan_id or the row's id.
    const row = { id: 7, avatar: '', content: '', url_type: 5, taocan_id: 88, taocan_url_id: 55 }
    await openHome({ replies: { '/api/community/dynamicHome': ok({ data: [row] }) } })
    await app.tap('点击前往，查看更多详情介绍。')
    expect([app.route(), app.kit.top?.query]).toEqual(['pages-vendor/dynamic/Details', { id: '55' }])
  })

  // authorName prefers the user's nickname, then the row's own, and finally the fixed platform
  // name.
  it.each([
    [{ user: { nickname: '栖木' }, nickname: '小助手' }, '栖木'],
    [{ nickname: '小助手' }, '小助手'],
    [{}, '平台自营'],
  ])('a row with %j is written by %s', async (fields, name) => {
    await openHome({ replies: { '/api/community/dynamicHome': ok({ data: [{ id: 1, content: '', ...fields }] }) } })
    expect(query('.daily-card__name').map((el) => el.textContent)).toEqual([name])
  })
})
