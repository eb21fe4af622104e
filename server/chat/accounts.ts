import type { UserRecord } from '../users'

/** The chat service's app id, handed to the app as it is. */
export const SDK_APP_ID = 1400000001

/** The platform's customer-service account. */
export const CS_USER_ID = 'lanqi_kefu'
export const CS_NICKNAME = '平台客服'

/** A user's chat account is the user id as text. */
export function chatAccountOf(user: Pick<UserRecord, 'id'>): string {
  return String(user.id)
}
