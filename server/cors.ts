import type { MiddlewareHandler } from 'hono'

/** Any port of the local machine: the dev server, the preview server, the end-to-end runs. */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

const ALLOWED_HEADERS = 'token, content-type'
const ALLOWED_METHODS = 'POST, GET, OPTIONS'

export function isAllowedOrigin(origin: string, allowed: string[] | undefined): boolean {
  return allowed ? allowed.includes(origin) : LOCAL_ORIGIN.test(origin)
}

/**
 * Lets the app's own origins call the server from a browser. A preflight from any
 * other origin is refused (403); its other requests get no CORS headers, so the
 * browser keeps the answer from the page.
 */
export function cors(allowed?: string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin')
    const permitted = origin !== undefined && isAllowedOrigin(origin, allowed)
    const preflight = c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined
    if (preflight) {
      if (!permitted) return new Response(null, { status: 403 })
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-headers': ALLOWED_HEADERS,
          'access-control-allow-methods': ALLOWED_METHODS,
          'access-control-max-age': '600',
          vary: 'Origin',
        },
      })
    }
    await next()
    if (permitted) {
      c.res.headers.set('access-control-allow-origin', origin)
      c.res.headers.append('vary', 'Origin')
    }
  }
}
