/** The chat client over a WebSocket to the stand-in chat service (one JSON frame a message). */
import { createChatSdk } from './client'
import type { ChatTransport, OpenTransport, ServiceFrame } from './protocol'
import type { ChatSdk, ChatUploadPlugin } from './types'

/** The part of a browser WebSocket used here (the `ws` package's client has it too). */
export interface SocketLike {
  /**
   * Read before each send and compared with OPEN (1).
   */
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

export type SocketFactory = (url: string) => SocketLike

export interface SocketChatOptions {
  /** "ws://host:port/im" */
  url: string
  uploadPlugin: ChatUploadPlugin
  /** Default: the browser's WebSocket. */
  createSocket?: SocketFactory
}

const OPEN = 1

/**
 * Gives null for binary data, for text that is not JSON, and for JSON that is no object: `5` and
 * `null` both parse, yet neither can be a frame. The message listener drops a null, so one bad
 * message does not end the link.
 */
function parseFrame(data: unknown): ServiceFrame | null {
  if (typeof data !== 'string') return null
  try {
    const frame = JSON.parse(data)
    return frame && typeof frame === 'object' ? (frame as ServiceFrame) : null
  } catch {
    return null
  }
}

export function socketTransport(url: string, createSocket: SocketFactory): OpenTransport {
  return (handlers) => new Promise<ChatTransport>((resolve, reject) => {
    const socket = createSocket(url)
    // Decides where a lost link is reported: before opening it rejects the promise, afterwards it
    // goes to `onClose`, so the caller hears of it in one place.
    let opened = false
    let closedHere = false
    socket.addEventListener('open', () => {
      opened = true
      resolve({
        send: (frame) => {
          // A frame given after the socket has left the open state is dropped without an error.
          if (socket.readyState === OPEN) socket.send(JSON.stringify(frame))
        },
        close: () => {
          // Set before closing, because the socket's close event arrives later and would otherwise
          // be reported as a lost link. Frames that still come in meanwhile are ignored too.
          closedHere = true
          socket.close(1000)
        },
      })
    })
    socket.addEventListener('message', (event) => {
      const frame = parseFrame(event.data)
      if (frame && !closedHere) handlers.onFrame(frame)
    })
    socket.addEventListener('error', () => {
      if (!opened) reject(new Error('chat service unreachable'))
    })
    // A failed connection raises `error` and then `close`; the second reject has no effect on a
    // settled promise. An error after opening is left to the `close` that follows it.
    socket.addEventListener('close', () => {
      if (!opened) reject(new Error('chat service unreachable'))
      else if (!closedHere) handlers.onClose()
    })
  })
}

export function createSocketChat(options: SocketChatOptions): ChatSdk {
  // The global WebSocket is looked up when a link is opened, not here, so a caller that passes
  // `createSocket` can run where no such global exists.
  const createSocket = options.createSocket ?? ((url: string) => new WebSocket(url) as SocketLike)
  return createChatSdk(socketTransport(options.url, createSocket), options.uploadPlugin)
}
