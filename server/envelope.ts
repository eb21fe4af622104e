/** The reply envelope every API answer carries; the app reads `code`, never the HTTP status. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  message: string
}

export function envelope<T>(code: number, data: T, message: string): Envelope<T> {
  return { code, data, message }
}

/** A success reply (HTTP 200). */
export function ok<T>(data: T, message = 'success'): Response {
  return Response.json(envelope(200, data, message))
}

/** A failure reply: still HTTP 200, the failure is told by `code` and `message`. */
export function fail(code: number, message: string, data: unknown = null): Response {
  return Response.json(envelope(code, data, message))
}

/**
 * Thrown by helpers deep in a handler (a missing session, a bad body) to end the
 * request with a failure envelope; the app's error handler turns it into a reply.
 */
export class ReplyError extends Error {
  /** `status` is the HTTP status: 200 as for every envelope, unless the request itself is refused (413). */
  constructor(readonly code: number, message: string, readonly status: 200 | 413 = 200) {
    super(message)
    this.name = 'ReplyError'
  }
}
