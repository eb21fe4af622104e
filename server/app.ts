import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { cors } from './cors'
import { envelope, ReplyError } from './envelope'
import { routeModules } from './routes'
import type { AppEnv } from './routes/types'
import { createState, type ServerState } from './state'

export interface ServerOptions {
  /** The clock in ms; Date.now by default. */
  now?: () => number
  /** Seeds the generated sample data. */
  seed?: number
  /** Where uploaded pictures are stored; a folder under the system's temp folder by default. */
  uploadDir?: string
  /** Browser origins allowed to call; any http://127.0.0.1 or http://localhost port by default. */
  corsOrigins?: string[]
}

export const DEFAULT_UPLOAD_DIR = join(tmpdir(), 'lanqi-uploads')

/**
 * The stand-in app server as one request handler: `app.fetch(request)`.
 * API under "/prod", the sandbox cashier's "/sandbox/pay", files under "/static" and "/uploads".
 */
export function createServer(options: ServerOptions = {}): { app: Hono<AppEnv>; state: ServerState } {
  const state = createState({ now: options.now ?? Date.now, seed: options.seed ?? 1 })
  const app = new Hono<AppEnv>()

  app.use('*', cors(options.corsOrigins))
  // Replies and pictures go out gzipped to a client that takes it, as from any web server.
  app.use('*', compress())
  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })
  app.notFound((c) => c.json(envelope(404, null, '接口不存在')))
  app.onError((error, c) => {
    if (error instanceof ReplyError) return c.json(envelope(error.code, null, error.message), error.status)
    console.error('[server]', c.req.method, c.req.path, error)
    return c.json(envelope(500, null, '服务器错误'))
  })

  const api = app.basePath('/prod')
  const ctx = { state, uploadDir: options.uploadDir ?? DEFAULT_UPLOAD_DIR, root: app }
  for (const module of routeModules) module.register(api, ctx)

  return { app, state }
}
