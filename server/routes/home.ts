import { fail, ok } from '../envelope'
import {
  CURRENT_RELEASE, featuredSellers, feedPosts, GUEST_SWITCH, OTHER_APP_CARD_SVG, otherApp, PLAZA_GROUPS, SAMPLE_ALBUMS, sampleNotices, siteSettings,
  UPDATE_TIMES, type NoticeRecord,
} from '../fixtures/home'
import { pageOf } from '../paging'
import { endpoint, readBody } from '../request'
import { issueGuestSession, requireUser } from '../session'
import type { ServerState } from '../state'
import { findUserByMobile } from '../users'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

export interface Release { version: string; msg: string }

interface HomeState { notices: NoticeRecord[]; release: Release }

// The home's own in-memory records, one set per server.
const homeStates = new WeakMap<ServerState, HomeState>()

export function homeState(state: ServerState): HomeState {
  let home = homeStates.get(state)
  if (!home) {
    home = { notices: sampleNotices(), release: { version: CURRENT_RELEASE, msg: '' } }
    homeStates.set(state, home)
  }
  return home
}

/** Offers `version` as an update to every app below it; the current version withdraws the offer. */
export function publishRelease(state: ServerState, version: string, msg = '修复已知问题，提升使用体验'): Release {
  homeState(state).release = { version, msg }
  return homeState(state).release
}

/** Dotted version numbers compared part by part ("2.10.0" is above "2.9.1"). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = candidate.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const b = installed.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}

const PACKAGE_BYTES = 256 * 1024
const PACKAGE_CHUNKS = 16
const CHUNK_DELAY_MS = 60

/** A made-up package, sent in slow chunks with its length so that a download shows its progress. */
function packageResponse(): Response {
  let sent = 0
  const chunk = new Uint8Array(PACKAGE_BYTES / PACKAGE_CHUNKS).map((_, i) => i % 251)
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent === PACKAGE_CHUNKS) return controller.close()
      await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS))
      sent++
      controller.enqueue(chunk)
    },
  })
  return new Response(body, {
    headers: { 'content-type': 'application/octet-stream', 'content-length': String(PACKAGE_BYTES), 'cache-control': 'no-store' },
  })
}

/** The home tab: featured sellers, site settings, notices, the daily feed, the other app and the update check. */
export function register(api: App, { root, state }: RouteContext): void {
  // A device without a session gets a visitor token; `switch` is the visitor switch.
  endpoint(api, '/login/iostoken', async (c) => {
    await readBody(c)
    return ok({ token: issueGuestSession(c.get('state')), switch: GUEST_SWITCH })
  })

  endpoint(api, '/api/home/bannerSeller', (c) => {
    const origin = requestOrigin(c)
    return ok(featuredSellers().map((seller) => ({
      id: seller.id, url: absoluteUrl(origin, seller.video_img), desc: seller.nickname, height: seller.height, occupation: seller.occupation,
    })))
  })
  endpoint(api, '/api/home/banner', (c) => {
    const origin = requestOrigin(c)
    return ok([1, 2].map((n) => ({ image: `${origin}/static/landscape/${n}.svg`, url: '/pages/shopping/daogou' })))
  })
  endpoint(api, '/api/home/dynamic', (c) => ok(feedPosts(requestOrigin(c)).slice(0, 3)))
  endpoint(api, '/api/home/atlas', (c) => {
    const origin = requestOrigin(c)
    return ok(SAMPLE_ALBUMS.map((album) => ({ ...album, video_img: absoluteUrl(origin, album.video_img) })))
  })

  endpoint(api, '/api/config/site_dynamic_switch', (c) => ok(siteSettings(requestOrigin(c))))
  endpoint(api, '/api/config/otherApp', (c) => ok(otherApp(requestOrigin(c))))
  endpoint(api, '/api/config/site_ios_distribution_switch', () => ok({ switch: 1 }))
  endpoint(api, '/api/config/site_ios_dy_switch', () => ok({ switch: 1 }))

  // Platform notices of the signed-in user: the unread ones, newest first.
  endpoint(api, '/api/centre/getHomeMessageUserList', (c) => {
    const { user } = requireUser(c)
    const unread = homeState(state).notices.filter((notice) => notice.userId === user.id && notice.status === 0)
    return ok({ data: unread.map(({ userId: _owner, ...notice }) => notice).sort((a, b) => b.date.localeCompare(a.date)) })
  })
  // Every notice of the signed-in user, newest first, one page at a time.
  endpoint(api, '/api/centre/getMessageUserList', async (c) => {
    const { user } = requireUser(c)
    const own = homeState(state).notices.filter((notice) => notice.userId === user.id)
    const rows = own.map(({ userId: _owner, ...notice }) => ({ ...notice })).sort((a, b) => b.date.localeCompare(a.date))
    return ok(pageOf(rows, await readBody(c)))
  })
  endpoint(api, '/api/centre/setMessageUserRead', async (c) => {
    const { user } = requireUser(c)
    const { id } = await readBody(c)
    const notice = homeState(state).notices.find((item) => item.id === Number(id) && item.userId === user.id)
    if (!notice) return fail(400, '消息不存在')
    notice.status = 1
    return ok({ id: notice.id, status: 1 })
  })
  endpoint(api, '/api/centre/getMessageUnread', (c) => {
    const { user } = requireUser(c)
    const platformNum = homeState(state).notices.filter((notice) => notice.userId === user.id && notice.status === 0).length
    return ok({ platform_num: platformNum, order_num: 0 })
  })

  endpoint(api, '/api/config/dynamictime', () => ok(UPDATE_TIMES))
  endpoint(api, '/api/config/plazagroup', () => ok(PLAZA_GROUPS))
  endpoint(api, '/api/community/dynamicHome', async (c) => {
    const body = await readBody(c)
    return ok({ data: pageOf(feedPosts(requestOrigin(c)), body).data })
  })

  // Answers the update check: an update when the installed version is below the published release.
  endpoint(api, '/api/config/versions', async (c) => {
    const { version } = await readBody(c)
    const { release } = homeState(state)
    if (typeof version !== 'string' || !isNewerVersion(release.version, version)) return ok({ needUpdate: false, msg: '', wgt: '' })
    return ok({ needUpdate: true, msg: release.msg, wgt: `${requestOrigin(c)}/downloads/update-${release.version}.wgt` })
  })

  root.get('/home-cards/chengxi.svg', () => new Response(OTHER_APP_CARD_SVG, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' },
  }))

  root.get('/downloads/:name', (c, next) => {
    const name = c.req.param('name')
    const wanted = [`update-${homeState(state).release.version}.wgt`, 'chengxi-1.0.0.apk']
    return wanted.includes(name) ? packageResponse() : next()
  })

  // Lets a browser walk the update: "/sandbox/release?version=2.6.5" publishes, "?version=2.6.4" withdraws.
  endpoint(root, '/sandbox/release', async (c) => {
    const body = await readBody(c)
    const version = typeof body.version === 'string' ? body.version.trim() : ''
    if (!/^\d+(\.\d+){0,3}$/.test(version)) return fail(400, '版本号格式错误')
    const msg = typeof body.msg === 'string' && body.msg ? body.msg : undefined
    return ok(publishRelease(state, version, msg))
  }, ['GET', 'POST'])

  // Gives a journey's own account the sample set of notices (two unread): "/sandbox/notices" with its `mobile`.
  root.post('/sandbox/notices', async (c) => {
    const { mobile } = await readBody(c)
    const user = typeof mobile === 'string' ? findUserByMobile(state, mobile) : undefined
    if (!user) return fail(400, '用户不存在')
    const notices = homeState(state).notices
    let id = Math.max(...notices.map((notice) => notice.id))
    const copies = sampleNotices().filter((notice) => notice.userId === 1).map((notice) => ({ ...notice, id: ++id, userId: user.id }))
    notices.push(...copies)
    return ok({ count: copies.length })
  })
}
