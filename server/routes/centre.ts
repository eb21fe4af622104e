import { defaultAddress } from '../addresses'
import { ok } from '../envelope'
import { endpoint } from '../request'
import { requireSession, requireUser } from '../session'
import { requestOrigin } from '../urls'
import { userInfoOf } from '../users'
import type { App, RouteContext } from './types'

/** The personal centre: the session user's own record and default address. */
export function register(api: App, { state }: RouteContext): void {
  // The body's `versions` (the installed version name) plays no part in the answer.
  endpoint(api, '/api/centre/userInfo', (c) => {
    const session = requireSession(c)
    // A visitor's device has no user: its record is the token alone, as the app keeps it.
    if (session.record.guest) return ok({ token: session.token })
    const { token, user } = requireUser(c)
    return ok(userInfoOf(user, token, requestOrigin(c)))
  })

  // A user without a default address gets an empty record, which the app shows as no address.
  endpoint(api, '/api/centre/getDefault', (c) => {
    const { user } = requireUser(c)
    return ok(defaultAddress(state, user.id) ?? {})
  })
}
