/** Why a navigation did not happen. Callers that fall back to a tab switch do so only on 'tab-route'. */
export type NavigationFailure =
  | 'tab-route'        // push or replace of a tab route
  | 'not-tab-route'    // tab switch to a route that is not a tab
  | 'unknown-route'    // no such route, or its screen is not built
  | 'refused'          // a navigation guard, or the screen's back press, kept it from happening
  | 'no-screen-below'  // back with nothing to go back to
  | 'load-failed'      // the screen's code could not be loaded
  | 'busy'             // a navigation to the same route is still under way (a second tap)

export class NavigationError extends Error {
  constructor(readonly reason: NavigationFailure, readonly url: string) {
    super(`navigation to "${url}" failed: ${reason}`)
    this.name = 'NavigationError'
  }
}

export function isNavigationError(error: unknown, reason?: NavigationFailure): error is NavigationError {
  return error instanceof NavigationError && (reason === undefined || error.reason === reason)
}
