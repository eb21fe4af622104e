// @vitest-environment node
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createSocketChat } from '../../src/platform/chat/socket'
import {
  CHAT_ERROR, UPLOAD_PLUGIN_NAME, type ChatClient, type ChatEventData, type ChatEventName, type ChatSdk,
} from '../../src/platform/chat/types'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { CS_USER_ID } from './accounts'
import type { ChatCore } from './core'
import { attachChatService } from './index'

/**
 * The upload plugin hands out these bytes as the chosen file, and the picture test compares them
 * with what the server gives back.
 */
const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0])

let origin = ''
let sdk: ChatSdk
let stop: () => Promise<void>
let service: ChatCore
let tokens: Record<number, string>
/**
 * Each client made in a test has to be added here, or afterEach will not destroy it.
 */
const clients: ChatClient[] = []

// A new server state for each test also means a new chat service, since services are kept per
// state; messages and sessions never carry over.
beforeEach(async () => {
  const { app, state } = createServer()
  tokens = { 1: issueUserSession(state, 1), 2: issueUserSession(state, 2) }
  // Port 0 lets the system pick a free port. It can be read only once the server listens, so the
  // promise resolves in that callback.
  const server = await new Promise<Server>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started as Server))
  })
  const chat = attachChatService(server, { state, uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lanqi-chat-test` })
  service = chat.core
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  sdk = createSocketChat({
    url: `${origin.replace('http', 'ws')}/im`,
    uploadPlugin: { readFile: async () => new Blob([PNG], { type: 'image/png' }) },
    createSocket: (url) => new WebSocket(url) as never,
  })
  // The chat links end first because the HTTP server's close calls back only when its connections
  // are gone.
  stop = () => new Promise((resolve) => {
    chat.close()
    server.close(() => resolve())
  })
})

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  await Promise.all(clients.splice(0).map((client) => client.destroy()))
  await stop()
})

/**
 * Takes the signature from the app server's own endpoint, so the tests also cover that what it
 * signs is accepted by the chat service.
 */
async function configOf(user: 1 | 2) {
  const res = await fetch(`${origin}/prod/api/im/customerServiceConfig`, { method: 'POST', headers: { token: tokens[user] }, body: '{}' })
  return (await res.json()).data as { sdkAppId: number; userId: string; userSig: string }
}

/**
 * Subscribes to every event name and returns a reader that looks at the record anew on each call,
 * so it can be polled. Attach it before login, or early events such as SDK_READY can be missed.
 */
function recorder(client: ChatClient) {
  const seen: Partial<Record<ChatEventName, unknown[]>> = {}
  for (const name of Object.keys(sdk.EVENT) as ChatEventName[]) client.on(name, (event) => (seen[name] ??= []).push(event.data))
  return <K extends ChatEventName>(name: K) => (seen[name] ?? []) as ChatEventData[K][]
}

/**
 * Events arrive at no fixed moment after a reply, so the tests poll every 10 ms and fail after 3
 * seconds with the name of what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

async function loggedIn(user: 1 | 2) {
  const config = await configOf(user)
  const client = sdk.create({ SDKAppID: config.sdkAppId })
  clients.push(client)
  client.registerPlugin({ [UPLOAD_PLUGIN_NAME]: sdk.uploadPlugin })
  const events = recorder(client)
  await client.login({ userID: config.userId, userSig: config.userSig })
  // The service raises SDK_READY after the login reply, so a resolved login alone doesn't mean the
  // event has arrived.
  await until(() => events('SDK_READY').length === 1, `ready of user ${user}`)
  return { client, events, config }
}

describe('stand-in chat service over a socket', () => {
  it('carries messages between two users, pages the history, counts unread and routes read receipts', async () => {
    const alice = await loggedIn(1)
    const bob = await loggedIn(2)
    for (let i = 1; i <= 20; i++) {
      const message = alice.client.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: `第${i}条` } })
      // Each send is awaited, which fixes the order in the history that the page checks below rely
      // on.
      await alice.client.sendMessage(message)
    }
    // Flattened because one event carries a list of messages; the messages are counted, not the
    // events.
    await until(() => bob.events('MESSAGE_RECEIVED').flat().length === 20, 'twenty messages')
    const conversation = (await bob.client.getConversationList()).data.conversationList[0]
    expect(conversation).toMatchObject({ conversationID: 'C2C1', unreadCount: 20 })

    const newest = (await bob.client.getMessageList({ conversationID: 'C2C1', count: 15 })).data
    // Of 20 messages the newest 15 are numbers 6 to 20, oldest first, hence i + 6.
    expect(newest.messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 6}条`))
    expect(newest).toMatchObject({ isCompleted: false, nextReqMessageID: newest.messageList[0].ID })
    expect(newest.messageList[0]).toMatchObject({ flow: 'in', from: '1', to: '2', conversationID: 'C2C1' })
    // The cursor is message 6, which is left out of the second page, so exactly 1 to 5 remain.
    const older = (await bob.client.getMessageList({ conversationID: 'C2C1', count: 15, nextReqMessageID: newest.nextReqMessageID })).data
    expect(older.messageList.map((m) => m.payload.text)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    expect(older).toMatchObject({ isCompleted: true, nextReqMessageID: '' })

    // This clears Bob's unread count but marks nothing as read for Alice; her receipts come only
    // from the next request.
    await bob.client.setMessageRead({ conversationID: 'C2C1' })
    await until(() => bob.events('CONVERSATION_LIST_UPDATED').at(-1)?.[0]?.unreadCount === 0, 'unread 0')
    await bob.client.sendMessageReadReceipt(older.messageList)
    await until(() => alice.events('MESSAGE_READ_RECEIPT_RECEIVED').length === 1, 'receipt')
    // One receipt covers all five messages, because they have the same sender. Alice sees the
    // conversation under Bob's account, so it is "C2C2" for her and "C2C1" for him.
    expect(alice.events('MESSAGE_READ_RECEIPT_RECEIVED')[0]).toEqual([{ conversationID: 'C2C2', messageIDList: older.messageList.map((m) => m.ID) }])
    const aliceView = (await alice.client.getMessageList({ conversationID: 'C2C2', count: 20 })).data.messageList
    // Only the older page was receipted, so the first five messages are read and the other 15 are
    // not, though Bob's unread count is already 0.
    expect(aliceView.map((m) => m.isPeerRead)).toEqual([...Array(5).fill(true), ...Array(15).fill(false)])
    expect(aliceView.every((m) => m.flow === 'out')).toBe(true)
  })

  it('kicks the first link out when the same user logs in elsewhere; the first client is then logged out', async () => {
    const first = await loggedIn(2)
    const second = await loggedIn(2)
    await until(() => first.events('KICKED_OUT').length === 1, 'kick-out')
    expect(first.events('KICKED_OUT')[0]).toEqual({ type: 'multipleAccount' })
    // A kick-out must reach the app as KICKED_OUT alone, not also as a lost connection.
    expect(first.events('SDK_NOT_READY')).toEqual([])
    // The request has to fail on the first client while the second still works, which shows that
    // the newer login is the one that keeps the account.
    await expect(first.client.getConversationList()).rejects.toMatchObject({ code: CHAT_ERROR.NOT_LOGGED_IN })
    await expect(second.client.getConversationList()).resolves.toMatchObject({ code: 0 })
  })

  it('refuses a signature of another user, and a browser page of a foreign origin', async () => {
    const alice = await configOf(1)
    const client = sdk.create({ SDKAppID: alice.sdkAppId })
    clients.push(client)
    // The signature itself is genuine but was issued for user 1, so this tests that it is bound to
    // the account.
    await expect(client.login({ userID: '2', userSig: alice.userSig })).rejects.toMatchObject({ code: CHAT_ERROR.INVALID_USER_SIG })

    const foreign = new WebSocket(`${origin.replace('http', 'ws')}/im`, { origin: 'https://evil.example' })
    const outcome = await new Promise((resolve) => {
      foreign.on('open', () => resolve('open'))
      // A refused handshake shows up in the ws client as an error event, so either outcome settles
      // the promise.
      foreign.on('error', () => resolve('refused'))
    })
    expect(outcome).toBe('refused')
  })

  it('stores a picture through its own upload and serves it; the service can speak as customer service', async () => {
    const alice = await loggedIn(1)
    const picture = alice.client.createImageMessage({ to: CS_USER_ID, conversationType: 'C2C', payload: { file: { path: 'blob:photo', type: 'image/png' } } })
    const { data } = await alice.client.sendMessage(picture)
    // The service lists the same URL under types 0, 1 and 2, so checking one entry is enough.
    const large = data.message.payload.imageInfoArray?.find((info) => info.type === 1)
    expect(large?.url).toMatch(new RegExp(`^${origin}/uploads/[0-9a-f]{32}\\.png$`))
    const served = await fetch(large!.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    // Sent straight through the core without a client or login for the customer-service account;
    // Alice must still get it as an ordinary incoming message with its custom data unchanged.
    service.sendAs(CS_USER_ID, '1', { text: '图片已收到', cloudCustomData: '{"suggestions":[{"text":"谢谢"}]}' })
    await until(() => alice.events('MESSAGE_RECEIVED').length === 1, 'the reply')
    expect(alice.events('MESSAGE_RECEIVED')[0][0]).toMatchObject({
      from: CS_USER_ID, flow: 'in', conversationID: `C2C${CS_USER_ID}`, payload: { text: '图片已收到' }, cloudCustomData: '{"suggestions":[{"text":"谢谢"}]}',
    })
  })
})
