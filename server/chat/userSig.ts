import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long a handed-out signature lets its account log in to the chat service. */
export const USER_SIG_TTL_MS = 7 * 24 * 3600 * 1000

/** The signing key: IM_SECRET, else random for this process. It never leaves the server. */
const key: Buffer = process.env.IM_SECRET ? Buffer.from(process.env.IM_SECRET, 'utf8') : randomBytes(32)

function mac(userID: string, expiresAt: number): Buffer {
  return createHmac('sha256', key).update(`${userID}\n${expiresAt}`).digest()
}

/** "<expiry in seconds>.<HMAC-SHA256 of the account id and the expiry, base64url>". */
export function signUserSig(userID: string, now = Date.now(), ttlMs = USER_SIG_TTL_MS): string {
  const expiresAt = Math.floor((now + ttlMs) / 1000)
  return `${expiresAt}.${mac(userID, expiresAt).toString('base64url')}`
}

export function verifyUserSig(userID: string, userSig: string, now = Date.now()): boolean {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(userSig)
  if (!match) return false
  const expiresAt = Number(match[1])
  if (expiresAt * 1000 <= now) return false
  const given = Buffer.from(match[2], 'base64url')
  const expected = mac(userID, expiresAt)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
