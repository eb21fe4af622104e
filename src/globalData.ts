import { getApp } from './kit'

/** The session user record; a non-empty `token` means a session. Always replaced whole. */
export interface UserInfo {
  token: string
  avatar: string | string[]
  mobile: string
  name: string
  nickname: string
  tag: string
  id?: number | string
  is_vip?: number | string
  vip_level?: number
  vip_validity?: string
  is_seller?: number
  [field: string]: unknown
}

/** The app-wide state record, one per process. Screens add `intoShop` and `tabBar_id`. */
export interface GlobalData {
  userinfo: UserInfo
  statusBarHeight: number
  csUnread: number
  paymentResult: string
  dynamic: string | number
  tips: string
  free_title: string
  intoShop?: number
  tabBar_id?: number | string
  [field: string]: unknown
}

export function emptyUserinfo(): UserInfo {
  return { avatar: '', mobile: '', name: '', nickname: '', token: '', tag: '' }
}

export function createGlobalData(): GlobalData {
  return { userinfo: emptyUserinfo(), statusBarHeight: 20, csUnread: 0, paymentResult: '', dynamic: '', tips: '', free_title: '' }
}

/** Used only while no app object exists (early start-up, or a module test). */
let detached: GlobalData = createGlobalData()

export function globalData(): GlobalData {
  return (getApp()?.globalData as GlobalData | undefined) ?? detached
}

export function resetDetachedGlobalData(): void {
  detached = createGlobalData()
}

/** A record is a session only when it carries a token: a non-empty text. */
export function isSessionRecord(record: unknown): record is UserInfo {
  const token = (record as { token?: unknown } | null | undefined)?.token
  return typeof token === 'string' && token !== ''
}

/** The session token of the in-memory record, or the empty text. */
export function currentToken(): string {
  const token = globalData().userinfo?.token
  return typeof token === 'string' ? token : ''
}

/*
 * The member tests of the app, in one place. Each screen names the test it applies; they differ
 * on purpose (a missing `is_vip`, a text "1", a member level).
 */
interface MemberFields { is_vip?: unknown; vip_level?: unknown }

/** The member test: `is_vip` 1 or "1". */
export function isMember(userinfo: MemberFields | null | undefined): boolean {
  return userinfo?.is_vip === 1 || userinfo?.is_vip === '1'
}

/** `is_vip` is present and not 0: the goods checkout's "原价" line under the price. */
export function hasVipFlag(userinfo: MemberFields | null | undefined): boolean {
  const flag = userinfo?.is_vip
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0
}

/** `is_vip` is the number 1, or the member level is above 0: the carts' test. */
export function isMemberByLevel(userinfo: MemberFields | null | undefined): boolean {
  return userinfo?.is_vip === 1 || Number(userinfo?.vip_level) > 0
}
