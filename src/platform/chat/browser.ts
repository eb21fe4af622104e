import { config } from '@/config'
import { lazyChatSdk } from './lazy'
import type { ChatSdk } from './types'

/** The stand-in chat service answers WebSocket upgrades at "/im" on the app server's origin. */
export function chatSocketUrl(serverOrigin: string): string {
  const url = new URL('/im', serverOrigin)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.toString()
}

/** The browser's chat client; `readFile` gives the bytes of a picked picture by its path. */
export function createBrowserChat(readFile: (path: string) => Promise<Blob>, serverOrigin = config.serverOrigin): ChatSdk {
  const uploadPlugin = { readFile }
  const url = chatSocketUrl(serverOrigin)
  return lazyChatSdk(() => import('./socket').then(({ createSocketChat }) => createSocketChat({ url, uploadPlugin })), uploadPlugin)
}
