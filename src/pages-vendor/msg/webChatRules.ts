import { isAllowedExternalUrl } from '@/platform/web/external-url'

/** The web customer-service chat's address and where its web view goes around the keyboard. */

export interface WebChatUser { id?: unknown; mobile?: unknown; avatar?: unknown; [field: string]: unknown }

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * origin + "/chat/index" and the page's query keys in their order. Each value is encoded, so that an
 * avatar address with "?" or "&" cannot add or override keys, and a "+" stays a "+".
 */
export function webChatAddress(origin: string, token: string, user: WebChatUser | null | undefined): string {
  const avatar = Array.isArray(user?.avatar) ? textOf(user.avatar[0]) : ''
  const query: [string, string][] = [
    ['noCanClose', '1'],
    ['token', token],
    ['uid', textOf(user?.id)],
    ['nickName', textOf(user?.mobile)],
    ['avatar', avatar],
    ['deviceType', 'mobile'],
    ['phone', textOf(user?.mobile)],
  ]
  return `${origin.replace(/\/+$/, '')}/chat/index?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

export interface Placement { top: number; height: number }

export const WEB_VIEW_TOP = 30
/** The height when the window's cannot be read. */
export const FALLBACK_HEIGHT = 680

/** Before any keyboard: the window less 100 px. */
export function initialPlacement(windowHeight: number): Placement {
  return { top: WEB_VIEW_TOP, height: windowHeight > 0 ? windowHeight - 100 : FALLBACK_HEIGHT }
}

/** iOS keeps H − 90 whatever the keyboard; elsewhere the keyboard's height comes off, never below 0. */
export function keyboardPlacement(ios: boolean, windowHeight: number, keyboardHeight: number): Placement {
  const height = !ios && keyboardHeight > 0 ? windowHeight - keyboardHeight - 30 : windowHeight - 90
  return { top: WEB_VIEW_TOP, height: Math.max(0, height) }
}

function isWellEncoded(text: string): boolean {
  try {
    decodeURIComponent(text)
    return true
  } catch {
    return false
  }
}

/**
 * The web view screen's address (the route query arrives decoded): only an http(s) address on the
 * app server's or the web chat's origin; anything else, or a broken encoding, gives ''.
 */
export function webViewSource(src: unknown): string {
  if (typeof src !== 'string' || !isWellEncoded(src)) return ''
  return isAllowedExternalUrl(src) ? src : ''
}
