import { emptyUserinfo, globalData, isSessionRecord, type GlobalData, type UserInfo } from '@/globalData'
import { platform } from '@/platform'
import { endImSession } from './imStart'
import { http } from './request'

/** The session record's server-side upkeep: the user refresh and the visitor token. */

/** The installed version name, or the empty text. */
export function installedVersion(): Promise<string> {
  return platform().device.appVersion().then((version) => (typeof version === 'string' ? version : ''), () => '')
}

/** A refreshed record without its token would silently end the session for every later request: it keeps `token`. */
export function keepingToken(fresh: UserInfo, token: string | undefined): UserInfo {
  return fresh.token || !token ? fresh : { ...fresh, token }
}

/**
 * Replaces the session record (of `target`, else the app's) with the server's copy, and resolves with it.
 * The request leaves at once; a failure (already reported by the request helper, then handed to `onError`)
 * or a reply that is no record keeps the old one and resolves null.
 */
export function refreshUserinfo(versions: string, target?: GlobalData, onError?: (error: unknown) => void): Promise<UserInfo | null> {
  return http<UserInfo | null>('/api/centre/userInfo', 'POST', { versions }).then((fresh) => {
    if (!fresh || typeof fresh !== 'object') return null
    const record = target ?? globalData()
    record.userinfo = keepingToken(fresh, record.userinfo?.token)
    return record.userinfo
  }, (error: unknown) => {
    onError?.(error)
    return null
  })
}

/** What a device without a session learns with its visitor token: the switch that decides where the message icon leads. */
export interface VisitorAnswer { iosSwitch: unknown }

/**
 * Asks a visitor token for the device's OS: a token becomes the session record (also kept as "myuserinfo"),
 * the reply's switch is kept as "iosSwitch". Resolves null when the request failed.
 */
export function fetchVisitorToken(os: string): Promise<VisitorAnswer | null> {
  return http<{ token?: unknown; switch?: unknown } | null>('/login/iostoken', 'POST', { os }).then((reply) => {
    const { store } = platform()
    if (isSessionRecord(reply)) {
      const record = { token: reply.token } as UserInfo
      globalData().userinfo = record
      store.set('myuserinfo', record)
    }
    store.set('iosSwitch', reply?.switch)
    return { iosSwitch: reply?.switch }
  }, () => null)
}

/**
 * Ends the session on this device (logout, account deletion, a changed password): the whole device
 * store is cleared and, only once that succeeded, the account's chat session ends (the badge reads 0)
 * and the in-memory record becomes the empty one. Rejects, changing nothing in memory, when the clear fails.
 */
export async function endSession(): Promise<void> {
  await platform().store.clearAsync()
  // Not awaited: the sign-out of the chat service must not hold up the screen that ends the session.
  void endImSession()
  globalData().userinfo = emptyUserinfo()
}
