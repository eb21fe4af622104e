import { addNavigationGuard, pages, parseQuery, relaunch } from '@/kit'
import { platform } from '@/platform'
import { publicRoutes } from '@/routes'
import { currentToken, isSessionRecord } from '@/globalData'

/** Keeps a user without a session out of every screen but the public ones. */

export const LOGIN_ROUTE = '/pages-login/login/login'

let installed = false

export function isLoggedIn(): boolean {
  if (currentToken() !== '') return true
  try {
    return isSessionRecord(platform().store.get('myuserinfo'))
  } catch {
    return false
  }
}

/** Exact route texts; the query is ignored and one leading "/" dropped; relative paths are never public. */
export function isPublicPage(url: string | null | undefined): boolean {
  if (!url) return false
  let path = url.split('?')[0]
  if (path.startsWith('/')) path = path.slice(1)
  return publicRoutes.includes(path)
}

const DOCUMENT_ROUTE = 'pages-vendor/text/index'
/** The agreements the login and registration screens link to: read before there is any session. */
export const VISITOR_DOCUMENTS: readonly string[] = ['用户服务协议', '隐私保护协议']

/** The document screen opened on one of the visitor's agreements. */
export function isVisitorDocument(url: string): boolean {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\//, '')
  if (path !== DOCUMENT_ROUTE || mark < 0) return false
  return VISITOR_DOCUMENTS.includes(parseQuery(url.slice(mark + 1)).title ?? '')
}

export function isCurrentPagePublic(): boolean {
  try {
    const top = pages().at(-1)
    return !!top && isPublicPage(`/${top.route}`)
  } catch {
    return false
  }
}

export function redirectToLogin(): void {
  relaunch(LOGIN_ROUTE).catch((error) => console.error('[guard] login relaunch failed', error))
}

/** The check before every push, replace, relaunch and tab switch. */
export function guardNavigation(url: string | undefined): boolean {
  if (!url || isLoggedIn() || isPublicPage(url) || isVisitorDocument(url)) return true
  redirectToLogin()
  return false
}

export function setupRouteGuard(): void {
  if (installed) return
  installed = true
  addNavigationGuard((_operation, url) => guardNavigation(url))
}

/** A new kit (tests boot the app more than once) needs the guard again. */
export function resetRouteGuard(): void {
  installed = false
}
