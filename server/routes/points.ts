import { ok } from '../envelope'
import { pointsAccount } from '../points'
import { endpoint } from '../request'
import { requireUser } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

/** The user's points balance, with the sign-in streak and the sign-in explainer video. */
export function register(api: App): void {
  endpoint(api, '/api/centre/points', (c) => {
    const { user } = requireUser(c)
    const account = pointsAccount(c.get('state'), user.id)
    const origin = requestOrigin(c)
    return ok({
      total_points: account.total,
      signed_day: account.signedDay,
      last_sign_date: account.lastSignDate,
      points_image: absoluteUrl(origin, '/static/landscape/1.svg'),
      points_video: absoluteUrl(origin, '/static/video/landscape-1.mp4'),
    })
  })
}
