/*
 * Starts the HTTP server on the loopback address from environment settings and attaches the chat
 * service to that same server, sharing its state, upload folder and origins. On a stop signal the
 * chat closes first, then the server, and the process exits once the server has closed.
 */
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createServer, DEFAULT_UPLOAD_DIR } from './app'
import { attachChatService } from './chat'

const port = Number(process.env.SERVER_PORT || 8787)
if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`SERVER_PORT is not a port: ${process.env.SERVER_PORT}`)
const uploadDir = process.env.UPLOAD_DIR || DEFAULT_UPLOAD_DIR
const corsOrigins = process.env.CORS_ORIGINS?.split(',').map((origin) => origin.trim()).filter(Boolean)

/**
 * An empty list, as from CORS_ORIGINS=",", becomes undefined, since isAllowedOrigin would match no
 * origin against an empty list but admits local ones for undefined.
 */
const allowedOrigins = corsOrigins?.length ? corsOrigins : undefined
const { app, state } = createServer({ uploadDir, corsOrigins: allowedOrigins })

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`stand-in server on http://127.0.0.1:${info.port}`)
})
const chat = attachChatService(server as Server, { state, uploadDir, corsOrigins: allowedOrigins })

function shutDown() {
  chat.close()
  server.close(() => process.exit(0))
  // Keep-alive connections would hold the close open.
  if ('closeAllConnections' in server) server.closeAllConnections()
}

process.once('SIGTERM', shutDown)
process.once('SIGINT', shutDown)
