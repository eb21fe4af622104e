import { globalData, isSessionRecord, type GlobalData, type UserInfo } from '@/globalData'
import { platform } from '@/platform'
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
 * Replaces the session record (of `target`, else the app's) with the server's copy. The request leaves at once;
 * a failure (already reported by the request helper, then handed to `onError`) or a reply that is no record keeps the old one.
 */
export function refreshUserinfo(versions: string, target?: GlobalData, onError?: (error: unknown) => void): Promise<void> {
  return http<UserInfo | null>('/api/centre/userInfo', 'POST', { versions }).then((fresh) => {
    if (!fresh || typeof fresh !== 'object') return
    const record = target ?? globalData()
    record.userinfo = keepingToken(fresh, record.userinfo?.token)
  }, (error: unknown) => onError?.(error))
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
