import { createGlobalData, isSessionRecord, type GlobalData, type UserInfo } from './globalData'
import { platform } from './platform'
import { setupRouteGuard } from './utils/routeGuard'
import { installedVersion, refreshUserinfo } from './utils/session'

/** The launch sequence of the app object, in its order. `startIm` is the app-level IM start. */

export const MIN_STATUS_BAR_HEIGHT = 20

export { createGlobalData }

/** Reads the status bar height into `globalData`, never below 20. */
export function getTopHeader(globalData: GlobalData): Promise<void> {
  return platform().device.info().then(
    (info) => { globalData.statusBarHeight = Math.max(MIN_STATUS_BAR_HEIGHT, info.statusBarHeight || 0) },
    (error) => console.error('获取系统信息失败:', error),
  )
}

/** Restores the stored session and refreshes it from the server; the IM start follows the refresh request at once. */
export async function restoreSession(globalData: GlobalData, startIm: () => void): Promise<void> {
  let stored: UserInfo
  try {
    stored = await platform().store.getAsync<UserInfo>('myuserinfo')
  } catch {
    console.log('获取缓存失败，未登录状态')
    return
  }
  globalData.userinfo = stored
  const versions = await installedVersion()
  if (!isSessionRecord(stored)) return
  const refresh = refreshUserinfo(versions, globalData)
  startIm()
  await refresh
}

export function launch(globalData: GlobalData, startIm: () => void): Promise<void> {
  const { device, store } = platform()
  device.lockOrientation('portrait-primary').catch(() => undefined)
  setupRouteGuard()
  store.set('keyboardAdjustCount', 0)
  device.setLocale('zh-Hans').catch((error) => console.log('setLocale error', error))
  return Promise.all([getTopHeader(globalData), restoreSession(globalData, startIm)]).then(() => undefined)
}
