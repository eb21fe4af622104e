import { globalData, type UserInfo } from '@/globalData'
import { platform } from '@/platform'
import { http } from '@/utils/request'

/** The installed version name, or the empty text. */
export function installedVersion(): Promise<string> {
  return platform().device.appVersion().then((version) => version || '', () => '')
}

/**
 * Replaces the session record with the server's copy; a failure (already reported) keeps the old one.
 * A copy without its token keeps the token, which would otherwise end the session for every later request.
 */
export async function refreshUserinfo(): Promise<void> {
  const versions = await installedVersion()
  try {
    const fresh = await http<UserInfo>('/api/centre/userInfo', 'POST', { versions })
    if (!fresh || typeof fresh !== 'object') return
    const token = globalData().userinfo?.token
    globalData().userinfo = fresh.token || !token ? fresh : { ...fresh, token }
  } catch {
    // the request helper has shown its toast
  }
}
