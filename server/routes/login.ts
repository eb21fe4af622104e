import { ok } from '../envelope'
import { endpoint } from '../request'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

/** Public endpoints of the session family that need no token. */
export function register(api: App): void {
  // The launch screen's pictures: an object of picture URLs, keyed by their order.
  endpoint(api, '/login/appImages', (c) => {
    const origin = requestOrigin(c)
    return ok({
      1: absoluteUrl(origin, '/static/launch/1.svg'),
      2: absoluteUrl(origin, '/static/launch/2.svg'),
      3: absoluteUrl(origin, '/static/launch/3.svg'),
    })
  })
}
