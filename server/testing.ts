/** Helpers for the server's in-process tests. */
import type { Hono } from 'hono'
import type { Envelope } from './envelope'
import type { AppEnv } from './routes/types'

// These tests run in Node, with real fetch classes (a browser-like Request drops the Origin
// header). The shared test setup empties document.body after every test; give it one.
;(globalThis as { document?: unknown }).document ??= { body: {} }

export const ORIGIN = 'http://127.0.0.1:8787'

export function call(app: Hono<AppEnv>, path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const { token, ...rest } = init
  const headers = new Headers(rest.headers)
  if (token !== undefined) headers.set('token', token)
  return Promise.resolve(app.fetch(new Request(ORIGIN + path, { method: 'POST', ...rest, headers })))
}

/** Posts `body` as JSON and reads the reply envelope. */
export async function post<T = any>(app: Hono<AppEnv>, path: string, body: unknown = {}, token = ''): Promise<Envelope<T>> {
  const res = await call(app, path, {
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
    token,
  })
  return res.json() as Promise<Envelope<T>>
}
