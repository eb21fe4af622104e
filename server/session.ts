import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { ReplyError } from './envelope'
import type { AppEnv } from './routes/types'
import type { ServerState } from './state'
import type { UserRecord } from './users'

/** A token's holder: a signed-in user, or a visitor's device (guest) with no user. */
export type SessionRecord =
  | { userId: number; guest: false; createdAt: number }
  | { userId: null; guest: true; createdAt: number }

export interface Session { token: string; record: SessionRecord }

const EXPIRED = '登录已过期'

function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function issueUserSession(state: ServerState, userId: number): string {
  const token = newToken()
  state.sessions.set(token, { userId, guest: false, createdAt: state.now() })
  return token
}

export function issueGuestSession(state: ServerState): string {
  const token = newToken()
  state.sessions.set(token, { userId: null, guest: true, createdAt: state.now() })
  return token
}

/** Ends every session of a user, as after a password change. */
export function endSessionsOf(state: ServerState, userId: number): void {
  for (const [token, record] of state.sessions) if (record.userId === userId) state.sessions.delete(token)
}

/** Any valid token, a visitor's included; otherwise the request ends with code 401. */
export function requireSession(c: Context<AppEnv>): Session {
  const token = c.req.header('token') ?? ''
  const record = token ? c.get('state').sessions.get(token) : undefined
  if (!record) throw new ReplyError(401, EXPIRED)
  return { token, record }
}

/** The signed-in user of the request; a missing, unknown or visitor's token ends it with code 401. */
export function requireUser(c: Context<AppEnv>): { token: string; user: UserRecord } {
  const { token, record } = requireSession(c)
  const user = record.guest ? undefined : c.get('state').users.get(record.userId)
  if (!user) throw new ReplyError(401, EXPIRED)
  return { token, user }
}
