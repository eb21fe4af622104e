import { getApp, relaunch } from '@/kit'
import { globalData, type UserInfo } from '@/globalData'
import { platform } from '@/platform'
import { endImSession } from '@/utils/imStart'
import { notice } from '@/utils/forms'
import { SESSION_NOT_SAVED_TOAST } from './forms'

export const HOME_ROUTE = '/pages/home/home'
export const HOME_DELAY_MS = 1500

/** The same account signs in again: its chat session may go on. */
export function isSameUser(previous: Partial<UserInfo> | undefined, next: UserInfo): boolean {
  const before = previous?.id
  return before !== undefined && before !== null && before !== '' && String(before) === String(next.id)
}

/**
 * Makes the reply the app's session: the tab bar's gate, the in-memory record, the stored
 * record, the chat session (ended first when another account held it) and the "logged in" mark.
 * `announce` runs where the success toast belongs in that order.
 */
export function startSession(reply: UserInfo, announce: () => void): void {
  const { store } = platform()
  store.set('iosSwitch', 1)
  announce()
  const state = globalData()
  const record = { ...reply }
  if (!isSameUser(state.userinfo, record)) void endImSession()
  state.userinfo = record
  // The session holds for this run either way; the user is told that the next start asks for a login again.
  store.setAsync('myuserinfo', record).catch(() => notice(SESSION_NOT_SAVED_TOAST))
  ;(getApp() as { ensureCsIm?: () => void } | null)?.ensureCsIm?.()
  store.set('loged', 1)
}

export function openHomeLater(onFailure: () => void): void {
  setTimeout(() => {
    relaunch(HOME_ROUTE).catch((error) => {
      console.error('[login] home failed to open', error)
      onFailure()
    })
  }, HOME_DELAY_MS)
}
