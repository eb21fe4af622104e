import { issueUserSession } from '../../server/session'
import type { HarnessOptions } from './harness'

/** A `before` hook that stores a session of the sample user `userId`, as a login would have left it. */
export function signedInAs(userId: number, more?: HarnessOptions['before']): HarnessOptions['before'] {
  return (platform, server) => {
    const user = server.state.users.get(userId)
    platform.store.set('myuserinfo', { token: issueUserSession(server.state, userId), id: userId, mobile: user?.mobile ?? '' })
    more?.(platform, server)
  }
}
