import type { ServerState } from './state'
import { absoluteUrl } from './urls'

/** A user as the server keeps it. `passwordHash` never leaves the server. */
export interface UserRecord {
  id: number
  mobile: string
  passwordHash: string
  nickname: string
  /** Picture paths on this server ("/static/...") or absolute URLs. */
  avatar: string[]
  name: string
  tag: string
  is_vip: 0 | 1
  vip_level: number
  /** End of the membership, "YYYY-MM-DD HH:mm:ss", or "" without one. */
  vip_validity: string
  /** 0 none, 1 seller, 2 application under review. */
  is_seller: 0 | 1 | 2
  dynamic_seller_num: number
  dynamic_issue_num: number
  qq: string
  alipay: string
  alipay_name: string
  bank: string
  bank_card: string
  bank_name: string
  /** Centimetres; "" means the profile is incomplete. */
  height: string
  /** Jin. */
  weight: string
  /** 1 male, 2 female, 3 unknown. */
  sex: 1 | 2 | 3
}

/** The `userinfo` reply: the public fields, the session token, and picture URLs made absolute. */
export function userInfoOf(user: UserRecord, token: string, origin: string) {
  const { passwordHash: _hidden, avatar, ...fields } = user
  return { ...fields, token, avatar: avatar.map((url) => absoluteUrl(origin, url)) }
}

export type UserInfo = ReturnType<typeof userInfoOf>

export function findUserByMobile(state: ServerState, mobile: string): UserRecord | undefined {
  for (const user of state.users.values()) if (user.mobile === mobile) return user
  return undefined
}
