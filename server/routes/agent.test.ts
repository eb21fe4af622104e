// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { call, post } from '../testing'

// 2026-03-10 00:30 in China, early on a day: the day's first members joined after midnight.
const NOW = Date.UTC(2026, 2, 9, 16, 30)

/**
 * The fixed clock goes to the server as well, so "today" and the sample teams' dates come out the
 * same on every run.
 */
function signedIn(userId: number) {
  const server = createServer({ now: () => NOW })
  return { app: server.app, token: issueUserSession(server.state, userId) }
}

/**
 * Fetches a picture by the path of its full address, since `call` goes to the app directly. The
 * `origin` header makes it a cross-origin request, so the response's CORS header can be checked
 * beside the decoded image.
 */
async function png(app: ReturnType<typeof signedIn>['app'], address: string, origin = 'http://127.0.0.1:4173') {
  const res = await call(app, new URL(address).pathname, { method: 'GET', headers: { origin } })
  return { res, image: PNG.sync.read(Buffer.from(await res.arrayBuffer())) }
}

/**
 * Reads the QR code from the raw pixels and gives its text, or undefined when no code is found, so
 * an unreadable picture fails the comparison with the link.
 */
const decode = ({ data, width, height }: PNG) => jsQR(new Uint8ClampedArray(data), width, height)?.data

describe('share poster', () => {
  it('a served code: the poster and the code come with CORS, the code reads as the share link, the slot is sent', async () => {
    const { app, token } = signedIn(1)
    const reply = await post(app, '/prod/api/agent/getAgentUrl', {}, token)
    expect(reply.data).toMatchObject({ title: expect.any(String), content: expect.any(String), qr_slot: { x: 0.3, y: 0.56, size: 0.4 } })
    const poster = await png(app, reply.data.image_base)
    expect(poster.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    expect([poster.image.width, poster.image.height]).toEqual([600, 1000])
    // The data holds four bytes a pixel, row after row, 600 pixels wide. Pixel (597, 2) starts at
    // (2 * 600 + 597) * 4 = 7188; three bytes are taken, which leaves out alpha.
    const corner = (x: number, y: number) => [...poster.image.data.subarray((y * 600 + x) * 4, (y * 600 + x) * 4 + 3)]
    // Goes clockwise from the top left, two pixels in from each edge, so a swapped corner or a
    // mirrored picture would show.
    expect([corner(2, 2), corner(597, 2), corner(597, 997), corner(2, 997)]).toEqual([[229, 57, 53], [30, 136, 229], [253, 216, 53], [67, 160, 71]])
    const code = await png(app, reply.data.qrcode)
    expect(code.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    // The picture is drawn by a separate request, so this also shows that both routes build the
    // same link for the user.
    expect(decode(code.image)).toBe(reply.data.url)
  })

  it('an inline code: a data: PNG of the share link, no slot', async () => {
    const { app, token } = signedIn(2)
    const reply = await post(app, '/prod/api/agent/getAgentUrl', {}, token)
    expect(reply.data.qr_slot).toBeUndefined()
    expect(reply.data.qrcode).toMatch(/^data:image\/png;base64,/)
    // What follows the comma of a data URL is the base64 picture, so no second request is needed
    // here.
    const image = PNG.sync.read(Buffer.from(reply.data.qrcode.split(',')[1], 'base64'))
    expect(decode(image)).toBe(reply.data.url)
    expect(reply.data.url).toContain('LQ000002')
  })

  it('asks for a session', async () => {
    const { app } = signedIn(1)
    expect((await post(app, '/prod/api/agent/getAgentUrl', {})).code).toBe(401)
  })
})

describe('team', () => {
  // An empty `date` means no range, so the team tests count every member unless they pass one.
  const query = (page: number, date: string[] = []) => ({ page, page_size: 10, date })

  it('pages 25 members, newest first, four today with two orders; one without a tag', async () => {
    const { app, token } = signedIn(1)
    const info = await post(app, '/prod/api/agent/getTeamInfo', query(1), token)
    expect(info.data).toEqual({ team_count: 25, day_count: 4, day_order: 2 })
    const pages = await Promise.all([1, 2, 3].map((page) => post(app, '/prod/api/agent/getTeamList', query(page), token)))
    // `total` stays 25 on each page, including the last one with only five rows.
    expect(pages.map((reply) => [reply.data.data.length, reply.data.total])).toEqual([[10, 25], [10, 25], [5, 25]])
    const rows = pages.flatMap((reply) => reply.data.data)
    expect(rows.filter((row) => row.to_user.tag === '')).toHaveLength(1)
    expect(rows.slice(0, 4).every((row) => row.create_time.startsWith('2026-03-10'))).toBe(true)
    // Comparing as text works because the times begin with year, month and day in fixed width.
    expect(rows.at(-1).create_time < '2026-01-15').toBe(true)
  })

  // The second and third ranges differ only in their first day, 7 March, which alone adds the one
  // member: the start day counts. The four of 10 March joined in the first half hour of the
  // Chinese day, still 9 March in UTC, so counting UTC days would break the first three cases.
  it.each([
    [['2026-03-10', '2026-03-10'], 4],
    [['2026-03-07', '2026-03-09'], 1],
    [['2026-03-08', '2026-03-09'], 0],
    [['2025-12-01', '2026-03-10'], 25],
  ])('the range %j holds %i members, both ends included', async (date, count) => {
    const { app, token } = signedIn(1)
    const reply = await post(app, '/prod/api/agent/getTeamList', query(1, date), token)
    expect(reply.data.total).toBe(count)
  })

  // Each outer entry is an argument list, so the three values are an array with a single day, a
  // pair whose first day has slashes, and a bare text instead of an array.
  it.each([[['2026-03-10']], [['2026/03/10', '2026-03-11']], ['2026-03-10']])('refuses the range %j', async (date) => {
    const { app, token } = signedIn(1)
    expect((await post(app, '/prod/api/agent/getTeamList', { page: 1, page_size: 10, date }, token)).code).toBe(400)
  })

  // No team is an ordinary answer here, not an error: the app gets the same shape with zeros.
  it('a user without a team gets zeros and an empty list', async () => {
    const { app, token } = signedIn(2)
    expect((await post(app, '/prod/api/agent/getTeamInfo', query(1), token)).data).toEqual({ team_count: 0, day_count: 0, day_order: 0 })
    expect((await post(app, '/prod/api/agent/getTeamList', query(1), token)).data).toEqual({ data: [], total: 0 })
  })
})
