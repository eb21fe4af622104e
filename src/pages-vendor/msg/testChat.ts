/** Test helpers of the chat screen: opening it as a signed-in user, reading its rows, other chat clients. */
import { defineComponent, h } from 'vue'
import { SDK_APP_ID } from '../../../server/chat/accounts'
import { signUserSig } from '../../../server/chat/userSig'
import { issueUserSession } from '../../../server/session'
import { emptyUserinfo } from '@/globalData'
import { sentTo } from '@/pages/plaza/testReplies'
import { createMemoryChat } from '@/platform/chat/memory'
import type { ChatSdk, ReadReceipt } from '@/platform/chat/types'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'

export const CHAT_TAB = '/pages-vendor/msg/index-im'
export const HOME_TAB = '/pages/home/home'
export const CHAT_USER = '5'
const screens = { 'pages/home/home': defineComponent({ render: () => h('div', '首页') }) }

let app: TestApp

/** The app the last `openChat` booted. */
export const chatApp = () => app

/** Boots on the home tab with `userId` signed in (the app-level chat start done), then opens the chat tab. */
export async function openChat(options: HarnessOptions & { userId?: number; beforeChat?: () => void } = {}) {
  const userId = options.userId ?? Number(CHAT_USER)
  app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    ...options,
    before(platform, server) {
      platform.store.set('myuserinfo', { ...emptyUserinfo(), id: userId, token: issueUserSession(server.state, userId) })
      options.before?.(platform, server)
    },
  })
  options.beforeChat?.()
  await switchTo(CHAT_TAB)
  return app
}

export async function switchTo(tab: string) {
  await app.kit.switchTab(tab)
  await app.flush()
}

export const rows = () => [...document.querySelectorAll<HTMLElement>('.kit-screen[data-route="pages-vendor/msg/index-im"] .chat-row')]
export const rowTexts = () => rows().map((row) => row.querySelector('.chat-row__text, .chat-row__bubble--unsupported')?.textContent ?? '')
export const requestsTo = (path: string) => sentTo(app.platform, path).length
export const chatText = () => document.querySelector('.kit-screen[data-route="pages-vendor/msg/index-im"]')?.textContent?.replace(/\s+/g, ' ') ?? ''

/** Another chat client of the same service: customer service's agent, or the same user on another device. */
export async function otherClient(userID: string) {
  const client = createMemoryChat({ service: app.chat.service }).sdk.create({ SDKAppID: SDK_APP_ID })
  const receipts: ReadReceipt[] = []
  client.on('MESSAGE_READ_RECEIPT_RECEIVED', (event) => receipts.push(...event.data))
  await client.login({ userID, userSig: signUserSig(userID, Date.now()) })
  await app.flush()
  return { client, receipts }
}

/** A chat SDK whose clients never report readiness, so a start waits at its last IM step until its time-out. */
export function neverReady(sdk: ChatSdk): ChatSdk {
  return {
    ...sdk,
    create(options) {
      const client = sdk.create(options)
      const on = client.on.bind(client)
      client.on = (name, handler) => {
        if (name !== 'SDK_READY') on(name, handler)
      }
      return client
    },
  }
}

export const rowOf = (text: string) => rows().find((row) => row.querySelector('.chat-row__text')?.textContent === text)
export const readMarkOf = (text: string) => rowOf(text)?.querySelector('.chat-row__read')?.textContent

