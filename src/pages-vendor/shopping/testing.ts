/** Helpers for the tests of the goods screens: replies the test decides, held replies, opening a screen as a user. */
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { back, buildUrl, refreshPrevPage } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/** The address list in choosing mode: it hands a choice back to the screen below and goes back. */
const picker = defineComponent({
  onLoad() {
    refreshPrevPage('setData', [{ id: 32, name: '山岚', mobile: '13800000003', address: '漕溪北路 88 号', isSelect: true }])
    void back()
  },
  render: () => h('div', '地址管理'),
})

export const screens = { 'pages/home/home': stub('首页'), 'pages-vip/order/order': stub('我的订单'), 'pages-vip/address/index': picker }

type Handler = TestApp['platform']['http']['handler']
export type Wrap = (next: Handler) => Handler

const pathOf = (url: string) => new URL(url).pathname

/** Answers one path with a fixed `data`; everything else reaches the stand-in server (these calls are not in `requests`). */
export const answer = (path: string, data: unknown): Wrap => (next) => async (req) =>
  (pathOf(req.url).endsWith(path) ? { status: 200, body: { code: 200, data, message: '' } } : next(req))

/** Holds the replies of one path (only its first request with `once`) until `release` is called. */
export function hold(path: string, { once = false } = {}) {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  const wrap: Wrap = (next) => async (req) => {
    if (pathOf(req.url).endsWith(path) && (!once || held++ === 0)) await gate
    return next(req)
  }
  return { wrap, release: () => release() }
}

/** The bodies of every request of one path that reached the platform, answered by the server or not. */
export function sentBodies(app: TestApp, path: string): unknown[] {
  return app.platform.callsOf('http', 'request')
    .map((call) => call.args[0] as { url: string; data?: unknown })
    .filter((req) => pathOf(req.url).endsWith(path))
    .map((req) => req.data)
}

export interface OpenScreen {
  route: string
  query: Record<string, string | number>
  /** Sample users: 1 no member, no address; 2 member, 100 points, address 21; 3 member, 1280 points, addresses 31 and 32; 4 no address. */
  user?: 1 | 2 | 3 | 4
  wraps?: Wrap[]
  dynamic?: string
}

/** Boots the app on the home stub, signs the sample user in (with the site's notice texts) and pushes the route. */
export async function openScreen({ route, query, user = 3, wraps = [], dynamic }: OpenScreen): Promise<TestApp> {
  const app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    fakeTimers: true,
    before: (platform) => {
      for (const wrap of wraps) platform.http.handler = wrap(platform.http.handler)
    },
  })
  const token = issueUserSession(app.server.state, user)
  app.globalData.userinfo = { ...app.globalData.userinfo, token, is_vip: user === 2 || user === 3 ? 1 : 0 }
  app.globalData.free_title = '平台快递服务说明'
  app.globalData.tips = '<p>下单后<b>48小时</b>内发货</p>'
  if (dynamic !== undefined) app.globalData.dynamic = dynamic
  await app.kit.push(buildUrl(route, query))
  await app.flush()
  return app
}

/** The instance of the live screen of a route. */
export const screenOf = (app: TestApp, route: string) => app.kit.pages().find((page) => page.route === route)!.instance as any
