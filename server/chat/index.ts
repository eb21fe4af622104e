/**
 * The stand-in chat service: WebSocket upgrades at "/im" on the app server, one service per
 * app-server state. Pictures it receives are stored with the app server's uploads and served
 * under "/uploads".
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { RequestFrame } from '../../src/platform/chat/protocol'
import { ChatError } from '../../src/platform/chat/types'
import { isAllowedOrigin } from '../cors'
import type { ServerState } from '../state'
import { sniffPicture, storePicture } from '../uploads'
import { MAX_PICTURE_BYTES, type ChatCore, type SavePicture } from './core'
import { chatServiceOf } from './service'

export { chatServiceOf } from './service'

export const CHAT_PATH = '/im'

export interface ChatServiceOptions {
  state: ServerState
  uploadDir: string
  /** Browser origins allowed to connect; local ones by default, as for the API. */
  corsOrigins?: string[]
}

/**
 * The kind comes from the bytes alone; the type the client claims is ignored. The picture is
 * entered in state.uploads only after it has been written, so a failed write leaves no entry
 * behind.
 */
function pictureSaver(state: ServerState, uploadDir: string, origin: string): SavePicture {
  return async (bytes) => {
    const kind = sniffPicture(bytes)
    if (!kind) return null
    const stored = await storePicture(uploadDir, bytes, kind)
    state.uploads.set(stored.name, stored)
    return `${origin}/uploads/${stored.name}`
  }
}

/**
 * Gives null for anything without an integer id and a string op. Such a frame gets no answer,
 * since there is no id to answer to.
 */
function parseRequest(data: string): RequestFrame | null {
  try {
    const frame = JSON.parse(data)
    return frame && typeof frame === 'object' && Number.isInteger(frame.id) && typeof frame.op === 'string' ? frame : null
  } catch {
    return null
  }
}

function serveSocket(socket: WebSocket, core: ChatCore, savePicture: SavePicture): void {
  const send = (frame: unknown) => {
    // A reply or event may come due after the socket has begun to close; it is then dropped.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const connection = core.connect({ deliver: send, close: () => socket.close(4001, 'kicked out') }, savePicture)
  socket.on('message', (data, isBinary) => {
    const frame = isBinary ? null : parseRequest(data.toString())
    if (!frame) return
    connection.request(frame.op, frame.args).then(
      ({ data: reply, followUp }) => {
        send({ id: frame.id, ok: true, data: reply })
        // The reply goes first, so a client knows the result of its request before the events that
        // request causes.
        followUp?.()
      },
      (error) => {
        if (!(error instanceof ChatError)) console.error('[chat]', frame.op, error instanceof Error ? error.message : error)
        // The code and message of a ChatError are meant for the client. Other errors are logged on
        // the server and reach the client only as a general 500.
        const known = error instanceof ChatError
        send({ id: frame.id, ok: false, code: known ? error.code : 500, message: known ? error.message : '服务器错误' })
      },
    )
  })
  socket.on('close', () => connection.drop())
  socket.on('error', () => socket.terminate())
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`)
}

/** Serves the chat service on the app server's HTTP server; `close` ends every link. */
export function attachChatService(server: Server, options: ChatServiceOptions): { core: ChatCore; close(): void } {
  const core = chatServiceOf(options.state)
  // Room for the largest picture as base64, plus the frame around it.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024 })

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The base only makes the relative request path parseable. Upgrades on other paths are ended
    // here, so another upgrade listener on the same server would lose its sockets.
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== CHAT_PATH) return refuse(socket, '404 Not Found')
    const origin = request.headers.origin
    // Browsers send an Origin with a WebSocket handshake; clients that send none are let through
    // to the login's signature check.
    if (origin !== undefined && !isAllowedOrigin(origin, options.corsOrigins)) return refuse(socket, '403 Forbidden')
    // Picture URLs use the host the client connected to, so they point back to an address that
    // works for it.
    const saver = pictureSaver(options.state, options.uploadDir, `http://${request.headers.host ?? '127.0.0.1'}`)
    sockets.handleUpgrade(request, socket, head, (ws) => serveSocket(ws, core, saver))
  }
  server.on('upgrade', onUpgrade)

  return {
    core,
    close() {
      // The listener goes first, so no new link can open while the present ones are being
      // terminated.
      server.off('upgrade', onUpgrade)
      for (const client of sockets.clients) client.terminate()
      sockets.close()
    },
  }
}
