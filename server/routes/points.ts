import { fail, ok } from '../envelope'
import { pointsAccount, signIn } from '../points'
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

  // The sent `signed_days`, `add_points` and `last_sign_date` are not read: the server books from its own record.
  endpoint(api, '/api/centre/signInData', (c) => {
    const { user } = requireUser(c)
    const result = signIn(c.get('state'), user.id, user.is_vip === 1)
    if (!result.signed) return fail(400, '今日已签到')
    const { account, reward } = result
    return ok({ signed_day: account.signedDay, add_points: reward, total_points: account.total, last_sign_date: account.lastSignDate })
  })
}
