/*
 * Sells membership packages and serves the member notice and the tutorial videos. An order is
 * created with the package's level in its `meta`, and nothing about the user changes until the
 * payment arrives. The handler registered first then reads that level back and upgrades the user.
 * Order and handler find each other by the shared order kind, so both must use the same constant.
 */
import { fail, ok } from '../envelope'
import {
  APPRENTICE_VIDEO, BLIND_BOX_VIDEO, explainerVideos, findMemberPackage, MEMBER_PACKAGES, TUTORIAL_VIDEOS, VIP_ALERT,
} from '../fixtures/member'
import { createPayOrder, onOrderPaid } from '../payments'
import { endpoint, readBody } from '../request'
import { requireSession, requireUser } from '../session'
import { DAY_MS, formatDateTime } from '../time'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

const MEMBERSHIP_ORDER = 'membership'
const MEMBERSHIP_DAYS = 365

/** Every text field that holds a path on this server as a full URL. */
function withOrigin<T extends Record<string, string>>(origin: string, fields: T): T {
  // An empty value stays empty, because `&&` returns it before a URL is built.
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value && absoluteUrl(origin, value)])) as T
}

/** Membership packages and their order, and the tutorial and explainer videos. */
export function register(api: App, { state }: RouteContext): void {
  onOrderPaid(state, MEMBERSHIP_ORDER, (order, paidState) => {
    const user = paidState.users.get(order.userId)
    const level = Number(order.meta.level)
    // Checked again at payment, since several orders can be open at once: if package 3 is paid
    // first and package 2 later, the second payment must not lower the level from 3 to 2.
    if (!user || level <= user.vip_level) return
    user.is_vip = 1
    user.vip_level = level
    // The 365 days run from the moment of payment, not from the order, and replace any earlier end
    // date.
    user.vip_validity = formatDateTime(paidState.now() + MEMBERSHIP_DAYS * DAY_MS)
  })

  endpoint(api, '/api/centre/getMemberEquity', (c) => {
    requireSession(c)
    const origin = requestOrigin(c)
    // Takes the cents out and copies the rest, so the shared package list keeps its own paths and
    // prices.
    return ok({
      member: MEMBER_PACKAGES.map(({ priceCents: _charged, equity, ...pack }) => ({
        ...pack,
        equity: equity.map((item) => ({ ...item, icon: absoluteUrl(origin, item.icon) })),
      })),
    })
  })

  // The price the app sends is not read: the package alone decides the charge.
  endpoint(api, '/api/centre/memberPay', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const pack = findMemberPackage(body.member_id)
    if (!pack) return fail(400, '会员套餐不存在')
    // Package ids double as levels: a user at level 2 can buy package 3, but not 1 or 2.
    if (pack.id <= user.vip_level) return fail(400, '您已是该等级或更高等级的会员')
    return ok(createPayOrder(state, {
      userId: user.id,
      kind: MEMBERSHIP_ORDER,
      amountCents: pack.priceCents,
      channel: Number(body.pay_type),
      meta: { level: pack.id },
    }))
  })

  endpoint(api, '/api/config/vipAlert', (c) => {
    requireSession(c)
    return ok(VIP_ALERT)
  })

  // This route and the three below it ask for no session.
  endpoint(api, '/api/config/video_tutorial', (c) => ok(withOrigin(requestOrigin(c), TUTORIAL_VIDEOS)))
  endpoint(api, '/api/config/qubie', (c) => ok(withOrigin(requestOrigin(c), BLIND_BOX_VIDEO)))
  endpoint(api, '/api/config/shoutu_tutorial', (c) => ok(withOrigin(requestOrigin(c), APPRENTICE_VIDEO)))
  endpoint(api, '/api/config/shenme', (c) => ok(withOrigin(requestOrigin(c), explainerVideos())))
}
