/*
 * Serves files over GET from two lookups: an index of the static folder built once at
 * registration, and the upload records in the shared state, read on each request. A path or name
 * found in neither falls through to the next handler.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentTypeOf, fileResponse, indexFolder } from '../files'
import type { App, RouteContext } from './types'

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

/** Sample pictures and videos under "/static", stored uploads under "/uploads". */
export function register(_api: App, { root, state }: RouteContext): void {
  const staticFiles = indexFolder(STATIC_DIR, '/static')
  root.get('/static/*', async (c, next) => {
    const path = staticFiles.get(c.req.path)
    if (!path) return next()
    return fileResponse(path, contentTypeOf(path), c.req.header('range'))
  })
  root.get('/uploads/:name', async (c, next) => {
    const upload = state.uploads.get(c.req.param('name'))
    if (!upload) return next()
    return fileResponse(upload.path, upload.contentType, c.req.header('range'))
  })
}
