/**
 * The IM session wrapper: the only code that drives the chat client. It holds the one client
 * instance of the process, hands its events to the chat screen's callbacks, waits for readiness
 * with a time-out, forwards the message calls, and publishes the customer-service unread count.
 */
import { globalData } from '@/globalData'
import { emit } from '@/kit'
import { platform } from '@/platform'
import {
  CHAT_TYPES, UPLOAD_PLUGIN_NAME, type ChatClient, type ChatConversation, type ChatEventData, type ChatEventName,
  type ChatFile, type ChatMessage, type ChatSdk, type NetState, type ReadReceipt,
} from '@/platform/chat/types'

export const DEFAULT_READY_TIMEOUT_MS = 15000
export const PAGE_SIZE = 15
export const NOT_INITIALISED = 'SDK 未初始化'
export const DESTROYED_WHILE_WAITING = 'IM 实例已销毁'
export const CS_UNREAD_EVENT = 'csUnreadUpdate'

export interface TimCallbacks {
  onMessageReceived?: (list: ChatMessage[]) => void
  onConversationUpdated?: (list: ChatConversation[]) => void
  onError?: (error: { code: number; message: string }) => void
  onKickedOut?: () => void
  onNetStateChange?: (state: NetState) => void
  onMessageReadReceipt?: (ids: string[]) => void
}

export interface InitTimOptions extends TimCallbacks {
  sdkAppId?: number | string
}

const CALLBACK_NAMES = ['onMessageReceived', 'onConversationUpdated', 'onError', 'onKickedOut', 'onNetStateChange', 'onMessageReadReceipt'] as const

interface Waiter { resolve: (chat: ChatClient) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }

let chat: ChatClient | null = null
let sdkReady = false
let loggedIn = false
let sdkAppId: number | string = 0
let csConversationID = ''
let csPageVisible = false
let callbacks: TimCallbacks = {}
let waiter: Waiter | null = null

const messageOf = (error: unknown) => (error instanceof Error ? error.message : (error as { message?: unknown })?.message ?? String(error))

function chatSdk(): ChatSdk {
  const sdk = platform().chat
  if (!sdk) throw new Error('聊天客户端不可用')
  return sdk
}

/** Calls an instance operation, or rejects when there is no instance. */
function withChat<T>(operation: (instance: ChatClient) => Promise<T>): Promise<T> {
  if (!chat) return Promise.reject(new Error(NOT_INITIALISED))
  try {
    return operation(chat)
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Writes the count into `globalData.csUnread` and tells every listener (the tab bars). */
export function publishUnread(count: unknown): void {
  const value = Number(count)
  const unread = Number.isFinite(value) ? value : 0
  globalData().csUnread = unread
  emit(CS_UNREAD_EVENT, unread)
}

function takeCallbacks(options: TimCallbacks): void {
  for (const name of CALLBACK_NAMES) {
    const callback = options[name]
    if (typeof callback === 'function') callbacks = { ...callbacks, [name]: callback }
  }
}

function stopWaiterTimeout(): void {
  if (waiter) clearTimeout(waiter.timer)
}

function unreadOf(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return Number(list.find((conversation) => conversation?.conversationID === csConversationID)?.unreadCount ?? 0) || 0
}

/** Message ids of a receipt event, in order, duplicates kept. */
export function receiptIds(list: unknown): string[] {
  const ids: string[] = []
  for (const entry of Array.isArray(list) ? (list as ReadReceipt[]) : []) {
    if (!entry) continue
    if (entry.messageID) ids.push(entry.messageID)
    if (Array.isArray(entry.messageIDList)) for (const id of entry.messageIDList) if (id) ids.push(id)
    if (entry.ID) ids.push(entry.ID)
    if (entry.clientMsgID) ids.push(entry.clientMsgID)
  }
  return ids
}

type Handlers = { [K in ChatEventName]: (data: ChatEventData[K]) => void }

const handlers: Handlers = {
  SDK_READY() {
    stopWaiterTimeout()
    sdkReady = true
    console.log('[TIM] SDK_READY 已触发')
    const current = waiter
    waiter = null
    if (current && chat) current.resolve(chat)
  },
  SDK_NOT_READY() {
    sdkReady = false
    console.warn('[TIM] SDK_NOT_READY')
  },
  MESSAGE_RECEIVED(data) {
    const list = Array.isArray(data) ? data : []
    if (list.length > 0) console.log('[TIM] 收到消息:', list.length, '条')
    callbacks.onMessageReceived?.(list)
  },
  MESSAGE_READ_BY_PEER(data) {
    handlers.MESSAGE_READ_RECEIPT_RECEIVED(data)
  },
  MESSAGE_READ_RECEIPT_RECEIVED(data) {
    const ids = receiptIds(data)
    if (ids.length > 0) console.log('[TIM] 收到已读回执:', ids.length, '条', ids)
    callbacks.onMessageReadReceipt?.(ids)
  },
  CONVERSATION_LIST_UPDATED(data) {
    callbacks.onConversationUpdated?.(data)
    if (csConversationID) publishUnread(csPageVisible ? 0 : unreadOf(data))
  },
  KICKED_OUT(data) {
    console.warn('[TIM] KICKED_OUT:', data?.type)
    loggedIn = false
    sdkReady = false
    callbacks.onKickedOut?.()
  },
  NET_STATE_CHANGE(data) {
    const state = data?.state
    console.log('[TIM] 网络状态:', state)
    callbacks.onNetStateChange?.(state)
  },
  ERROR(data) {
    console.error('[TIM] ERROR:', data?.code, data?.message)
    callbacks.onError?.({ code: data?.code, message: data?.message })
  },
}

function subscribe(instance: ChatClient, offered: ChatSdk['EVENT']): void {
  for (const name of Object.keys(handlers) as ChatEventName[]) {
    const eventName = offered[name]
    if (!eventName) continue
    instance.on(eventName, (event) => (handlers[name] as (data: unknown) => void)(event?.data))
  }
}

/** Creates the instance on the first call; later calls only take the app id and the given callbacks. */
export function initTim(options: InitTimOptions = {}): ChatClient {
  if (chat) {
    if (options.sdkAppId) sdkAppId = options.sdkAppId
    takeCallbacks(options)
    return chat
  }
  if (!options.sdkAppId) throw new Error('SDKAppID 不能为空')
  sdkAppId = options.sdkAppId
  console.log('[TIM] 创建 SDK 实例, SDKAppID:', sdkAppId)
  const sdk = chatSdk()
  const instance = sdk.create({ SDKAppID: sdkAppId })
  chat = instance
  console.log('[TIM] SDK 实例创建成功')
  instance.setLogLevel(1)
  takeCallbacks(options)
  try {
    instance.registerPlugin({ [UPLOAD_PLUGIN_NAME]: sdk.uploadPlugin })
    console.log('[TIM] upload-plugin 注册成功')
  } catch (error) {
    console.warn('[TIM] upload-plugin 注册失败:', messageOf(error))
  }
  subscribe(instance, sdk.EVENT)
  console.log('[TIM] 事件已注册，等待 login() 后触发 SDK_READY')
  return instance
}

/** Resolves once the service accepted the login; readiness arrives later as its own event. */
export async function login(userId: string | number, userSig: string): Promise<unknown> {
  const instance = chat
  if (!instance) throw new Error(NOT_INITIALISED)
  console.log('[TIM] 开始登录, userId:', userId)
  try {
    const result = await instance.login({ userID: String(userId), userSig: String(userSig) })
    loggedIn = true
    console.log('[TIM] login 接口返回成功，等待 SDK_READY...')
    return result
  } catch (error) {
    const failure = error as { code?: unknown; message?: unknown }
    console.error('[TIM] login 失败, code:', failure?.code, 'msg:', failure?.message)
    throw error
  }
}

/** One caller waits at a time; a newer caller takes the place, the older one still times out. */
export function waitForReady(timeoutMs?: number): Promise<ChatClient> {
  if (sdkReady && chat) return Promise.resolve(chat)
  const ms = timeoutMs || DEFAULT_READY_TIMEOUT_MS
  return new Promise((resolve, reject) => {
    const entry: Waiter = {
      resolve,
      reject,
      timer: setTimeout(() => {
        if (waiter === entry) waiter = null
        reject(new Error(`IM 就绪超时（${ms}ms），请检查 SDKAppID(${sdkAppId}) 或网络`))
      }, ms),
    }
    waiter = entry
  })
}

/** Always resolves; only a successful logout clears the flags. */
export async function logout(): Promise<void> {
  const instance = chat
  if (!instance) return
  try {
    await instance.logout()
    loggedIn = false
    sdkReady = false
    console.log('[TIM] 已登出')
  } catch (error) {
    console.log('[TIM] 登出异常:', messageOf(error))
  }
}

/**
 * Ends the instance: a caller still waiting for readiness is rejected, the session logged out,
 * the instance dropped. The flags are cleared whatever the logout gave, so that the next start logs in again.
 */
export async function destroy(): Promise<void> {
  stopWaiterTimeout()
  const dropped = waiter
  waiter = null
  sdkReady = false
  dropped?.reject(new Error(DESTROYED_WHILE_WAITING))
  await logout()
  const instance = chat
  if (instance) {
    try {
      void Promise.resolve(instance.destroy()).catch(() => undefined)
    } catch {
      // a failing destroy leaves nothing to clean up here
    }
    chat = null
  }
  loggedIn = false
  sdkReady = false
}

export function getConversationID(userId: string | number): string {
  return CHAT_TYPES.CONV_C2C + userId
}

export function getMessageList(conversationID: string, nextReqMessageID?: string) {
  const options: { conversationID: string; count: number; nextReqMessageID?: string } = { conversationID, count: PAGE_SIZE }
  if (nextReqMessageID) options.nextReqMessageID = nextReqMessageID
  return withChat((instance) => instance.getMessageList(options))
}

export function setMessageRead(conversationID: string) {
  return withChat((instance) => instance.setMessageRead({ conversationID }))
}

export function sendMessageReadReceipt(list?: ReadonlyArray<{ ID: string }> | null): Promise<unknown> {
  if (!list || list.length === 0) return Promise.resolve()
  return withChat((instance) => instance.sendMessageReadReceipt(list))
}

/** None without an instance, or when the client cannot build it. */
export function createTextMessage(to: string | number, text: string, customData?: unknown): ChatMessage | null {
  if (!chat) return null
  const cloudCustomData = customData === undefined || customData === null ? undefined : typeof customData === 'string' ? customData : JSON.stringify(customData)
  try {
    return chat.createTextMessage({
      to: String(to), conversationType: CHAT_TYPES.CONV_C2C, payload: { text: String(text) },
      ...(cloudCustomData === undefined ? {} : { cloudCustomData }),
    })
  } catch (error) {
    console.warn('[TIM] 创建文本消息失败:', messageOf(error))
    return null
  }
}

export function createImageMessage(to: string | number, file: ChatFile): ChatMessage | null {
  if (!chat) return null
  try {
    return chat.createImageMessage({ to: String(to), conversationType: CHAT_TYPES.CONV_C2C, payload: { file } })
  } catch (error) {
    console.warn('[TIM] 创建图片消息失败:', messageOf(error))
    return null
  }
}

export function sendMessage(message: ChatMessage) {
  return withChat((instance) => instance.sendMessage(message))
}

export function revokeMessage(message: ChatMessage) {
  return withChat((instance) => instance.revokeMessage(message))
}

export const isSDKReady = (): boolean => sdkReady
export const isLogin = (): boolean => loggedIn
export const getChat = (): ChatClient | null => chat

export function setCsConversationID(id: string | null | undefined): void {
  csConversationID = id ? String(id) : ''
}

/** Only remembered: the next conversation update or sync publishes 0 while it is set. */
export function setCsPageVisible(visible: boolean): void {
  csPageVisible = !!visible
}

/** Asks the unread count of the customer-service conversation and publishes it (0 while the chat is on show). */
export async function syncCsUnread(): Promise<number> {
  const instance = chat
  if (!instance || !csConversationID) {
    console.log('[IM] syncCsUnread 跳过: chat=', !!instance, 'csConversationID=', csConversationID)
    return 0
  }
  try {
    const reply = await instance.getConversationList()
    const list = reply?.data?.conversationList
    const count = unreadOf(list)
    console.log('[IM] syncCsUnread 会话总数=', Array.isArray(list) ? list.length : 0, '平台客服未读=', count, 'csPageVisible=', csPageVisible)
    publishUnread(csPageVisible ? 0 : count)
    return count
  } catch (error) {
    console.warn('[IM] 同步平台客服未读失败:', messageOf(error))
    return 0
  }
}

/** Tests start from a fresh wrapper. */
export function resetTim(): void {
  stopWaiterTimeout()
  chat = null
  sdkReady = false
  loggedIn = false
  sdkAppId = 0
  csConversationID = ''
  csPageVisible = false
  callbacks = {}
  waiter = null
}
