import type { Hono } from 'hono'
import type { ServerState } from '../state'

/** What every handler can read from its context: `c.get('state')`. */
export type AppEnv = { Variables: { state: ServerState } }

export type App = Hono<AppEnv>

export interface RouteContext {
  state: ServerState
  /** The folder where uploads are stored. */
  uploadDir: string
  /** The app itself, for paths outside "/prod" (the sandbox cashier, files). */
  root: App
}

/**
 * One family of endpoints. `api` is mounted under "/prod", so a module registers
 * "/api/centre/userInfo" and the app calls "/prod/api/centre/userInfo".
 */
export interface RouteModule {
  register(api: App, ctx: RouteContext): void
}
