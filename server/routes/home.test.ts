// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { call, ORIGIN, post } from '../testing'
import { isNewerVersion, publishRelease } from './home'

// Each test builds its own server. Notices and the published release are kept per server state, so
// marking a notice read or publishing a version in one test does not show up in another.
describe('home endpoints', () => {
  it('gives a visitor a working device token with the visitor switch', async () => {
    const { app } = createServer()
    const reply = await post(app, '/prod/login/iostoken', { os: 'android' })
    expect(reply).toMatchObject({ code: 200, data: { switch: 0 } })
    const token = reply.data.token
    // The token must work on a second endpoint, which echoes it back; a well-formed reply alone
    // would not prove that a session was stored.
    expect(await post(app, '/prod/api/centre/userInfo', { versions: '2.6.4' }, token)).toMatchObject({ code: 200, data: { token } })
  })

  it('pages the daily feed 10 at a time and ends with a short page', async () => {
    const { app } = createServer()
    const sizes = []
    // The fourth request asks for a page past the end: 23 posts give 10, 10 and 3, then an empty
    // list instead of an error.
    for (const page of [1, 2, 3, 4]) sizes.push((await post(app, '/prod/api/community/dynamicHome', { page, page_size: 10 })).data.data.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })

  it('shows a user only their own unread notices, and counts what reading leaves', async () => {
    const { app, state } = createServer()
    expect((await post(app, '/prod/api/centre/getHomeMessageUserList')).code).toBe(401)
    const token = issueUserSession(state, 2)
    const list = await post(app, '/prod/api/centre/getHomeMessageUserList', {}, token)
    expect(list.data.data.map((notice: { id: number }) => notice.id)).toEqual([3])
    // Marking a notice read looks it up by id and owner together, so an id that is not this user's
    // gets the same 400 as one that does not exist.
    expect((await post(app, '/prod/api/centre/setMessageUserRead', { id: 1 }, token)).code).toBe(400)
    expect((await post(app, '/prod/api/centre/setMessageUserRead', { id: 3 }, token)).code).toBe(200)
    // Notice 3 was this user's only unread one, so reading it brings the count to 0.
    expect((await post(app, '/prod/api/centre/getMessageUnread', {}, token)).data).toEqual({ platform_num: 0, order_num: 0 })
  })

  // The length of `sizes` decides how many pages are requested. User 1 has 25 notices, so page 4
  // is empty; user 3 has none, which still answers a page with total 0.
  it.each([
    [1, [10, 10, 5, 0], 25],
    [3, [0], 0],
  ])('user %i pages through their own notices, newest first', async (userId, sizes, total) => {
    const { app, state } = createServer()
    const token = issueUserSession(state, userId)
    const pages = []
    for (let page = 1; page <= sizes.length; page++) pages.push((await post(app, '/prod/api/centre/getMessageUserList', { page, page_size: 10 }, token)).data)
    expect(pages.map((reply) => reply.data.length)).toEqual(sizes)
    expect(pages[0].total).toBe(total)
    const rows = pages.flatMap((reply) => reply.data)
    // The dates are compared as strings, as the endpoint does when sorting. `map` builds a new
    // array, so sorting the expected copy leaves `rows` untouched.
    expect(rows.map((row: { date: string }) => row.date)).toEqual(rows.map((row: { date: string }) => row.date).sort().reverse())
    expect(rows.every((row: Record<string, unknown>) => !('userId' in row) && typeof row.content === 'string' && !/<p>/.test(row.content as string))).toBe(true)
  })

  it('the sandbox gives an account the sample notices', async () => {
    const { app, state } = createServer()
    expect((await post(app, '/sandbox/notices', { mobile: '13800000004' })).data).toEqual({ count: 25 })
    expect((await post(app, '/sandbox/notices', { mobile: '13900000000' })).code).toBe(400)
    const token = issueUserSession(state, 4)
    expect((await post(app, '/prod/api/centre/getMessageUnread', {}, token)).data.platform_num).toBe(2)
    // The 25 copies come from user 1's samples. A third page of 5 shows that this account now
    // holds exactly those.
    expect((await post(app, '/prod/api/centre/getMessageUserList', { page: 3, page_size: 10 }, token)).data.data).toHaveLength(5)
  })

  it('offers a published release to older apps only, with a package that downloads with its length', async () => {
    const { app, state } = createServer()
    expect((await post(app, '/prod/api/config/versions', { version: '2.6.4', platform: 'android' })).data.needUpdate).toBe(false)
    publishRelease(state, '2.6.10', '修复问题')
    expect((await post(app, '/prod/api/config/versions', { version: '2.6.11', platform: 'android' })).data.needUpdate).toBe(false)
    // Parts compare as numbers: 10 is above 4, although "10" sorts before "4" as text. The handler
    // does not read `platform`, so the offer is the same for both.
    const offer = await post(app, '/prod/api/config/versions', { version: '2.6.4', platform: 'ios' })
    expect(offer.data).toEqual({ needUpdate: true, msg: '修复问题', wgt: `${ORIGIN}/downloads/update-2.6.10.wgt` })
    const res = await call(app, '/downloads/update-2.6.10.wgt', { method: 'GET' })
    expect(res.headers.get('content-length')).toBe(String(256 * 1024))
    // Reading the body takes about a second, because the package arrives as 16 delayed chunks of
    // 16384 bytes, 262144 in total.
    expect((await res.arrayBuffer()).byteLength).toBe(256 * 1024)
    expect((await call(app, '/downloads/update-2.6.9.wgt', { method: 'GET' })).status).toBe(200)
    // An unpublished package name falls through to the next handler, which answers HTTP 200 with
    // the 404 inside the JSON envelope.
    expect(await (await call(app, '/downloads/update-2.6.9.wgt', { method: 'GET' })).json()).toMatchObject({ code: 404 })
  })

  it('publishes a release from the sandbox, refusing a malformed version', async () => {
    const { app } = createServer()
    expect((await call(app, '/sandbox/release?version=2.7.0', { method: 'GET' }).then((res) => res.json())).code).toBe(200)
    expect((await post(app, '/prod/api/config/versions', { version: '2.6.4' })).data.needUpdate).toBe(true)
    // A version is one to four groups of digits joined by dots. It becomes part of the download
    // name, so other text is refused before anything is published.
    expect((await call(app, '/sandbox/release?version=../x', { method: 'GET' }).then((res) => res.json())).code).toBe(400)
  })

  // The first differing part decides: 2.10.0 beats 2.9.9 because 10 is above 9. Missing parts
  // count as 0, which makes 2.6 equal to 2.6.0, and equal is not newer.
  it.each([
    ['2.6.5', '2.6.4', true], ['2.10.0', '2.9.9', true], ['2.6.4', '2.6.4', false], ['2.6', '2.6.0', false], ['2.6.4', '2.7', false],
  ])('%s is newer than %s: %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer)
  })
})
