import type { Context } from 'hono'

/** The origin the request came to, e.g. "http://127.0.0.1:8787"; stored files are served from it. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin
}

/** A path on this server ("/static/a.svg") becomes a full URL; anything else is left as it is. */
export function absoluteUrl(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}
