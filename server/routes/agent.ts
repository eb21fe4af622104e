/*
 * Gives a user a referral link with its poster and QR code, and reports on the user's team. The
 * link request returns addresses built on the request's own origin, and two file routes on the
 * root app then serve the pictures without a session. The link is always built by one function, so
 * an inline code and a served one carry the same text. Team requests share one check of the date
 * range and read teams made once at registration.
 */
import QRCode from 'qrcode'
import { ok, ReplyError } from '../envelope'
import { chinaDate, chinaDayStart, inviteCode, POSTER_CORNERS, POSTER_PLANS, sampleTeams, SHARE_TEXTS, type PosterPlan, type TeamRow } from '../fixtures/agent'
import { pageOf } from '../paging'
import { posterPng } from '../pictures/poster'
import { endpoint, readBody, type Body } from '../request'
import { requireUser } from '../session'
import { formatDateTime } from '../time'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

const DEFAULT_SLOT = { x: 0.545, y: 0.396, size: 0.395 }
/**
 * The fixed width is what lets `inRange` compare days as text: "2026-03-09" sorts before
 * "2026-03-10", but "2026-3-9" would sort after it.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * A user without a plan of their own gets that of user 2.
 */
const planOf = (userId: number): PosterPlan => POSTER_PLANS[userId] ?? POSTER_PLANS[2]

/** The link a user shares: it opens registration with the user's invite code. */
function shareUrl(origin: string, userId: number): string {
  return `${origin}/register?invite=${inviteCode(userId)}`
}

/**
 * Finished posters by size, kept for the life of the process so that each is drawn once.
 */
const posters = new Map<string, Buffer>()

/**
 * The key, such as `600x1000`, serves as both cache key and file name. Drawing waits for `png()`,
 * so a caller that needs only the name costs nothing.
 */
function posterOf(plan: PosterPlan): { key: string; png: () => Buffer } {
  const key = `${plan.width}x${plan.height}`
  return {
    key,
    png() {
      if (!posters.has(key)) posters.set(key, posterPng({ width: plan.width, height: plan.height, corners: POSTER_CORNERS, slot: plan.qrSlot ?? DEFAULT_SLOT }))
      return posters.get(key)!
    },
  }
}

const CODE_OPTIONS = { margin: 2, width: 320, errorCorrectionLevel: 'M' } as const

/** `date` of a team request: [] or a pair of day texts, first day first. */
function dateRange(body: Body): [string, string] | null {
  // A missing or null `date` counts as [], which gives null: no range, the whole team.
  const date = body.date ?? []
  if (!Array.isArray(date)) throw new ReplyError(400, '请求参数错误')
  if (date.length === 0) return null
  if (date.length !== 2 || !date.every((day) => typeof day === 'string' && DATE.test(day))) throw new ReplyError(400, '请求参数错误')
  return [date[0], date[1]]
}

function inRange(row: TeamRow, range: [string, string] | null): boolean {
  if (!range) return true
  // The join time becomes a Chinese calendar day first; 16:10 UTC on 9 March counts as 10 March.
  const day = chinaDate(row.joinedAt)
  return day >= range[0] && day <= range[1]
}

/** The referral poster and link, and the user's team. */
export function register(api: App, { root, state }: RouteContext): void {
  const teams = sampleTeams(state.now())
  const teamOf = (userId: number) => teams.get(userId) ?? []

  endpoint(api, '/api/agent/getAgentUrl', async (c) => {
    const { user } = requireUser(c)
    const origin = requestOrigin(c)
    const plan = planOf(user.id)
    const url = shareUrl(origin, user.id)
    // Either the picture itself as a data URL, or the address of the QR route below, which encodes
    // the same link with the same options.
    const qrcode = plan.inlineCode
      ? await QRCode.toDataURL(url, CODE_OPTIONS)
      : `${origin}/files/agent/qrcode/${inviteCode(user.id)}.png`
    return ok({
      ...SHARE_TEXTS,
      image_base: `${origin}/files/agent/poster/${posterOf(plan).key}.png`,
      qrcode,
      url,
      ...(plan.qrSlot ? { qr_slot: plan.qrSlot } : {}),
    })
  })

  // Public files, as a picture host serves them; the CORS layer lets the app draw them on a canvas.
  root.get('/files/agent/poster/:name{[0-9]+x[0-9]+\\.png}', (c, next) => {
    // The pattern admits any two numbers, so the name is matched against the known plans; other
    // sizes go on to the next handler and are never drawn.
    const plan = Object.values(POSTER_PLANS).find((p) => `${posterOf(p).key}.png` === c.req.param('name'))
    if (!plan) return next()
    return new Response(new Uint8Array(posterOf(plan).png()), { headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' } })
  })
  root.get('/files/agent/qrcode/:name{LQ[0-9]{6}\\.png}', async (c, next) => {
    // Undoes the invite code: `LQ000002.png` gives "000002", so user 2.
    const userId = Number(c.req.param('name').slice(2, 8))
    if (!state.users.has(userId)) return next()
    const png = await QRCode.toBuffer(shareUrl(requestOrigin(c), userId), { ...CODE_OPTIONS, type: 'png' })
    // The link inside depends on the origin asked, so a cache must check back before reuse, unlike
    // the poster, which may be kept for an hour.
    return new Response(new Uint8Array(png), { headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' } })
  })

  endpoint(api, '/api/agent/getTeamInfo', async (c) => {
    const { user } = requireUser(c)
    // Called only for its refusal of a malformed range; the counts below cover the whole team
    // whatever the dates.
    dateRange(await readBody(c))
    const team = teamOf(user.id)
    const today = chinaDayStart(state.now())
    // `today` is the moment the Chinese day began, so someone who joined exactly at midnight
    // counts.
    const joinedToday = team.filter((row) => row.joinedAt >= today)
    return ok({ team_count: team.length, day_count: joinedToday.length, day_order: team.filter((row) => row.orderedToday).length })
  })

  endpoint(api, '/api/agent/getTeamList', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const range = dateRange(body)
    const origin = requestOrigin(c)
    // Filtered before paging, so `total` counts the members within the range and not the whole
    // team.
    const rows = teamOf(user.id).filter((row) => inRange(row, range)).map((row) => ({
      to_user: { ...row.to_user, avatar: absoluteUrl(origin, row.to_user.avatar) },
      create_time: formatDateTime(row.joinedAt),
    }))
    return ok(pageOf(rows, body))
  })
}
