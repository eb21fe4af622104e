import type { Context, Handler } from 'hono'
import { envelope, ReplyError } from './envelope'
import type { App, AppEnv } from './routes/types'

export type Body = Record<string, unknown>

export type Method = 'POST' | 'GET'

/** The largest request body read; a larger one is refused before it is held whole. */
export const MAX_BODY_BYTES = 1024 * 1024

/**
 * Registers an endpoint for the method the app calls it with (POST unless told), whatever letter
 * case it writes it in (fetch normalises it). Any other method is answered 405, so that fields such
 * as a password never have to travel in an address.
 */
export function endpoint(app: App, path: string, handler: Handler<AppEnv>, methods: readonly Method[] = ['POST']): void {
  app.on([...methods], path, handler)
  app.all(path, (c) => c.json(envelope(405, null, '请求方法不允许'), 405, { allow: methods.join(', ') }))
}

/** The body as text, refused with 413 once it is known or seen to pass the limit. */
async function bodyText(c: Context<AppEnv>): Promise<string> {
  const tooLarge = () => new ReplyError(413, '请求内容过大', 413)
  const declared = Number(c.req.header('content-length'))
  if (declared > MAX_BODY_BYTES) throw tooLarge()
  const stream = c.req.raw.body
  if (!stream) return ''
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => undefined)
      throw tooLarge()
    }
    chunks.push(value)
  }
  return new TextDecoder().decode(Buffer.concat(chunks))
}

/** The request's fields: the JSON body of a POST (empty when there is none), or the query of a GET. */
export async function readBody(c: Context<AppEnv>): Promise<Body> {
  if (c.req.method === 'GET') return c.req.query()
  const text = await bodyText(c)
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
