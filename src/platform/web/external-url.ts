import { config } from '@/config'
import { onPhone } from './native'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

export function defaultAllowedOrigins(): string[] {
  return [config.serverOrigin, config.webChatOrigin]
}

/** Only absolute http(s) addresses on the app server's or the web chat's origin may be opened. */
export function isAllowedExternalUrl(url: unknown, allowedOrigins: string[] = defaultAllowedOrigins()): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  if (parsed.username !== '' || parsed.password !== '') return false
  return allowedOrigins.some((allowed) => originOf(allowed) === parsed.origin)
}

/** Opens an allowed address over the app (phone) or in a new tab (browser); refuses any other. */
export async function openExternal(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) throw new Error('address not allowed')
  if (onPhone()) {
    const { Browser } = await import('@capacitor/browser')
    return Browser.open({ url })
  }
  window.open(url, '_blank', 'noopener')
}
