/** How the request helper treats a reply body. Pure: the helper carries out the outcome. */
import { isPresent } from './present'

export interface Envelope { code?: unknown; data?: unknown; message?: unknown }

export interface ReplyOptions {
  /** Failures other than an expired session resolve with the envelope instead of being reported. */
  error?: boolean
  /** A success too resolves with the whole envelope, so that the caller can tell it from a failure handed back. */
  envelope?: boolean
}

export type ReplyOutcome =
  | { kind: 'data'; value: unknown }
  | { kind: 'envelope'; value: Envelope }
  | { kind: 'expired'; toast: string | null }
  | { kind: 'failure'; toast: string; error: string }

/** These two paths read a 400 (and other failures) themselves. */
export const ENVELOPE_PATHS = ['/api/config/versions', '/api/mall/one']

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const is2xx = (code: unknown) => typeof code === 'number' && code >= 200 && code <= 299


const messageOf = (envelope: Envelope) => (typeof envelope.message === 'string' ? envelope.message : '')

export function decideReply(path: string, body: unknown, options: ReplyOptions, currentPagePublic: boolean): ReplyOutcome {
  let envelope: Envelope = isObject(body) ? body : {}
  // A 2xx carrying a 400 inside counts as that 400.
  if (is2xx(envelope.code) && isObject(envelope.data) && envelope.data.code === 400) envelope = envelope.data
  const { code } = envelope
  if (is2xx(code) && isPresent(envelope.data)) return options.envelope ? { kind: 'envelope', value: envelope } : { kind: 'data', value: envelope.data }
  if (code === 401 || code === 402) {
    return { kind: 'expired', toast: currentPagePublic ? null : messageOf(envelope) || '登录已过期' }
  }
  if (ENVELOPE_PATHS.includes(path) || options.error === true) return { kind: 'envelope', value: envelope }
  if (code === 400) {
    return { kind: 'failure', toast: messageOf(envelope) || '请求参数错误', error: messageOf(envelope) || 'Bad Request' }
  }
  return { kind: 'failure', toast: messageOf(envelope) || '请求失败', error: messageOf(envelope) || '请求失败' }
}
