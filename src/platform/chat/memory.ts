/**
 * The chat client in memory, for tests: clients and the service rules live in this process,
 * and every frame crosses as a later microtask, in order, as over a link (fake timers need no advancing).
 */
import { createChatCore, type ChatCore, type ChatCoreOptions } from '../../../server/chat/core'
import { createChatSdk } from './client'
import type { ChatTransport, OpenTransport, ServiceFrame, TransportHandlers } from './protocol'
import type { ChatSdk, ChatUploadPlugin } from './types'

export interface MemoryChatOptions extends Partial<ChatCoreOptions> {
  /** How picked pictures are read (default: a tiny PNG for any path). */
  uploadPlugin?: ChatUploadPlugin
  /** An existing service to talk to (the in-process app server's), instead of a new one. */
  service?: ChatCore
}

export interface MemoryChat {
  sdk: ChatSdk
  /** The service: `sendAs` plays the other side. */
  service: ChatCore
  /** Drops every open link and refuses new ones until `restore`. */
  dropNetwork(): void
  restoreNetwork(): void
}

const PNG_BYTES = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])

export function createMemoryChat(options: MemoryChatOptions = {}): MemoryChat {
  const service = options.service ?? createChatCore({ verifyUserSig: (_userID, userSig) => userSig !== '', ...options })
  const links = new Set<{ lose(): void }>()
  let online = true
  let pictures = 0

  const open: OpenTransport = async (handlers: TransportHandlers) => {
    if (!online) throw new Error('network unreachable')
    let closed = false
    const later = (fn: () => void) => queueMicrotask(() => !closed && fn())
    const toClient = (frame: ServiceFrame) => later(() => handlers.onFrame(structuredClone(frame)))
    const connection = service.connect(
      { deliver: toClient, close: () => later(() => lose()) },
      async (bytes, type) => `memory://picture/${++pictures}.${type.split('/')[1] || 'png'}?bytes=${bytes.length}`,
    )
    const link = { lose }
    function lose() {
      if (closed) return
      closed = true
      connection.drop()
      links.delete(link)
      handlers.onClose()
    }
    links.add(link)
    const transport: ChatTransport = {
      send(frame) {
        const { id, op, args } = structuredClone(frame)
        later(() => {
          connection.request(op, args).then(
            ({ data, followUp }) => {
              toClient({ id, ok: true, data })
              followUp?.()
            },
            (error) => toClient({ id, ok: false, code: error?.code ?? 500, message: error?.message ?? String(error) }),
          )
        })
      },
      close() {
        closed = true
        links.delete(link)
        connection.drop()
      },
    }
    return transport
  }

  const uploadPlugin = options.uploadPlugin ?? { readFile: async () => new Blob([PNG_BYTES], { type: 'image/png' }) }
  return {
    sdk: createChatSdk(open, uploadPlugin),
    service,
    dropNetwork() {
      online = false
      for (const link of [...links]) link.lose()
    },
    restoreNetwork() {
      online = true
    },
  }
}
