import type { Context, Handler } from 'hono'
import { ReplyError } from './envelope'
import type { App, AppEnv } from './routes/types'

export type Body = Record<string, unknown>

/**
 * Registers an API endpoint. The app posts, whatever letter case it writes the
 * method in (fetch normalises it); a GET is answered the same way.
 */
export function endpoint(api: App, path: string, handler: Handler<AppEnv>): void {
  api.on(['POST', 'GET'], path, handler)
}

/** The request's fields: the JSON body of a POST (empty when there is none), or the query of a GET. */
export async function readBody(c: Context<AppEnv>): Promise<Body> {
  if (c.req.method === 'GET') return c.req.query()
  const text = await c.req.text()
  if (!text.trim()) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ReplyError(400, '请求参数错误')
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ReplyError(400, '请求参数错误')
  return parsed as Body
}

/** A text field of the body, or the empty text when it is missing or not a text. */
export function textField(body: Body, key: string): string {
  return typeof body[key] === 'string' ? (body[key] as string) : ''
}
