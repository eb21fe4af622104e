/*
 * Turns a frame transport into a chat client with promises for calls and handlers for events. A
 * call gets a numbered frame and waits in `pending` until `receive` finds the reply with the same
 * number, while frames without a number are events and go to `raise`. The session and the
 * transport are separate state: when the link drops the session stays, and `resume` uses it to log
 * in again after a growing delay. Logout, destroy and a kick-out clear the session before closing
 * the link, which is what keeps the client from reconnecting. Login must succeed before messages
 * can be built or service calls made.
 */
import type { ChatOp, ChatOps, ChatTransport, EventFrame, OpenTransport, OutgoingMessage, ServiceFrame } from './protocol'
import {
  CHAT_ERROR, CHAT_EVENTS, CHAT_TYPES, ChatError, UPLOAD_PLUGIN_NAME, type ChatClient, type ChatEventData,
  type ChatEventHandler, type ChatEventName, type ChatMessage, type ChatReply, type ChatSdk, type ChatUploadPlugin,
  type ImageMessageOptions, type TextMessageOptions,
} from './types'

/** Waits before each attempt to take the session up again after a lost link; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000]

type Pending = { resolve: (data: unknown) => void; reject: (error: ChatError) => void }
/**
 * `resume` compares this object by identity, so each fresh login must create a new one, even for
 * the same account.
 */
type Session = { userID: string; userSig: string; sessionID: string }

const reply = <T>(data: T): ChatReply<T> => ({ code: 0, data })
const empty = () => reply({} as Record<string, never>)

function newMessageId(userID: string): string {
  // The time and random parts keep IDs of one account apart without asking the service.
  return `${userID}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

function toChatError(error: unknown): ChatError {
  if (error instanceof ChatError) return error
  return new ChatError(CHAT_ERROR.NETWORK, error instanceof Error ? error.message : String(error))
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Spreading a whole picture into one call could exceed the engine's argument limit, so bytes go
  // in chunks of 32768: 70000 bytes make chunks of 32768, 32768 and 4464. Encoding happens once,
  // on the joined text, so chunk borders add no padding.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * A chat client over any transport: it logs in, forwards calls, raises the service's events,
 * and after a lost link raises SDK_NOT_READY and takes the session up again on its own.
 */
class Client implements ChatClient {
  private handlers = new Map<ChatEventName, Set<ChatEventHandler<any>>>()
  private plugins: Record<string, unknown> = {}
  private transport: ChatTransport | null = null
  /**
   * Calls awaiting a reply, by frame number. An entry leaves when its reply arrives or when the
   * link ends.
   */
  private pending = new Map<number, Pending>()
  private nextFrameId = 1
  private session: Session | null = null
  /**
   * Set while a first login runs, so that a second call for the same account joins it instead of
   * sending another login.
   */
  private loggingIn: { userID: string; promise: Promise<ChatReply<{ repeatLogin: boolean }>> } | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private reconnectAttempt = 0
  private destroyed = false

  constructor(private readonly appId: string, private readonly open: OpenTransport) {}

  setLogLevel(): void {}

  registerPlugin(plugins: Record<string, unknown>): void {
    Object.assign(this.plugins, plugins)
  }

  on<K extends ChatEventName>(name: K, handler: ChatEventHandler<K>): void {
    let set = this.handlers.get(name)
    // A Set means that a handler added twice for one event still runs once per event, and one
    // `off` removes it.
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
  }

  off<K extends ChatEventName>(name: K, handler: ChatEventHandler<K>): void {
    this.handlers.get(name)?.delete(handler)
  }

  login({ userID, userSig }: { userID: string; userSig: string }): Promise<ChatReply<{ repeatLogin: boolean }>> {
    // The order of the checks matters: an account already logged in or logging in is answered
    // first, so what reaches the refusal below is a different account.
    if (this.destroyed) return Promise.reject(new ChatError(CHAT_ERROR.DESTROYED, '实例已销毁'))
    if (this.session?.userID === userID) return Promise.resolve(reply({ repeatLogin: true }))
    if (this.loggingIn?.userID === userID) return this.loggingIn.promise
    if (this.session || this.loggingIn) return Promise.reject(new ChatError(CHAT_ERROR.LOGGED_IN_AS_OTHER, '请先登出当前账号'))
    // The `finally` callback runs in a later microtask, so it cannot clear `loggingIn` before the
    // next line sets it. Callers get the promise after the cleanup, so a retry from their error
    // handler starts a new login.
    const promise = this.firstLogin(String(userID), String(userSig)).finally(() => (this.loggingIn = null))
    this.loggingIn = { userID, promise }
    return promise
  }

  private async firstLogin(userID: string, userSig: string): Promise<ChatReply<{ repeatLogin: boolean }>> {
    try {
      await this.connect()
      const { sessionID } = await this.request('login', { userID, userSig, SDKAppID: this.appId })
      this.session = { userID, userSig, sessionID }
      return reply({ repeatLogin: false })
    } catch (error) {
      // A failed login gives up its link, so the next attempt opens a new one.
      if (!this.session) this.closeTransport()
      throw toChatError(error)
    }
  }

  async logout(): Promise<ChatReply<Record<string, never>>> {
    // Read before the session is cleared below. The session goes before the reply is awaited, so a
    // link lost meanwhile is not taken as a reason to reconnect.
    const wasOnline = this.session !== null && this.transport !== null
    const request = wasOnline ? this.request('logout', {}) : Promise.resolve({})
    this.session = null
    this.stopReconnecting()
    try {
      await request
    } catch (error) {
      // Offline the logout is local only; a refusal by the service is reported.
      if (!(error instanceof ChatError && error.code === CHAT_ERROR.NETWORK)) throw error
    } finally {
      this.closeTransport()
    }
    return empty()
  }

  async destroy(): Promise<void> {
    // Set first, because `closeTransport` picks the DESTROYED error for waiting calls from this
    // flag, and `connect` uses it to close a link that opens too late.
    this.destroyed = true
    this.session = null
    this.stopReconnecting()
    this.closeTransport()
    this.handlers.clear()
  }

  getConversationList() {
    return this.call('getConversationList', {})
  }

  getMessageList(options: { conversationID: string; count?: number; nextReqMessageID?: string }) {
    return this.call('getMessageList', options)
  }

  setMessageRead(options: { conversationID: string }) {
    return this.call('setMessageRead', { conversationID: options.conversationID })
  }

  sendMessageReadReceipt(messages: ReadonlyArray<{ ID: string }>) {
    // Entries without a usable ID are dropped, and a null list counts as empty, so the request can
    // go out with an empty list.
    const messageIDList = (messages ?? []).map((message) => message?.ID).filter((id): id is string => typeof id === 'string' && id !== '')
    return this.call('sendMessageReadReceipt', { messageIDList })
  }

  createTextMessage(options: TextMessageOptions): ChatMessage {
    const text = options?.payload?.text
    if (typeof text !== 'string') throw new ChatError(CHAT_ERROR.INVALID_PARAMS, '消息内容无效')
    const message = this.newMessage(options?.to, CHAT_TYPES.MSG_TEXT, { text })
    if (typeof options.cloudCustomData === 'string') message.cloudCustomData = options.cloudCustomData
    return message
  }

  createImageMessage(options: ImageMessageOptions): ChatMessage {
    const file = options?.payload?.file
    // The type is optional: a file with no type or an empty one passes, while "application/pdf" is
    // refused.
    const typeKnown = typeof file?.type === 'string' && file.type !== ''
    if (!file || typeof file.path !== 'string' || file.path === '' || (typeKnown && !file.type!.startsWith('image/'))) {
      throw new ChatError(CHAT_ERROR.INVALID_FILE, '图片格式不支持')
    }
    return this.newMessage(options.to, CHAT_TYPES.MSG_IMAGE, { file })
  }

  async sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>> {
    try {
      // Building the frame is inside the try, so a failed picture read or upload marks the message
      // as failed too.
      const outgoing = await this.outgoing(message)
      const result = await this.call('sendMessage', outgoing)
      // Writes the service's fields into the caller's own object, so whoever holds the message
      // sees the update.
      Object.assign(message, result.data.message)
      return result
    } catch (error) {
      if (message && typeof message === 'object') message.status = 'fail'
      throw error
    }
  }

  revokeMessage(message: ChatMessage) {
    return this.call('revokeMessage', { ID: message?.ID })
  }

  private newMessage(to: unknown, type: string, payload: ChatMessage['payload']): ChatMessage {
    // The sender comes from the session, which is why building a message needs a login although
    // nothing is sent yet.
    if (!this.session) throw new ChatError(CHAT_ERROR.NOT_LOGGED_IN, '未登录')
    if (typeof to !== 'string' || to === '') throw new ChatError(CHAT_ERROR.INVALID_PARAMS, '接收方无效')
    const ID = newMessageId(this.session.userID)
    // The conversation ID is the type prefix plus the receiver, so "kefu" gives "C2Ckefu". `time`
    // is in whole seconds, not milliseconds.
    return {
      ID, clientMsgID: ID, type, from: this.session.userID, to,
      conversationID: CHAT_TYPES.CONV_C2C + to, conversationType: CHAT_TYPES.CONV_C2C, flow: 'out',
      time: Math.floor(Date.now() / 1000), payload, cloudCustomData: '', isPeerRead: false, isRevoked: false, status: 'unSend',
    }
  }

  /** A picture goes up first; the message then names the upload. */
  private async outgoing(message: ChatMessage): Promise<OutgoingMessage> {
    const base = { ID: message?.ID, type: message?.type, to: message?.to, cloudCustomData: message?.cloudCustomData || undefined }
    if (message?.type !== CHAT_TYPES.MSG_IMAGE) return { ...base, payload: { text: message?.payload?.text ?? '' } }
    const plugin = this.plugins[UPLOAD_PLUGIN_NAME] as ChatUploadPlugin | undefined
    if (typeof plugin?.readFile !== 'function') throw new ChatError(CHAT_ERROR.NO_UPLOAD_PLUGIN, '未注册上传插件')
    const file = message.payload.file
    if (!file) throw new ChatError(CHAT_ERROR.INVALID_FILE, '图片格式不支持')
    const blob = await plugin.readFile(file.path)
    // The type found while reading the bytes wins over the one given with the picked file. The
    // upload is a call of its own, so it needs the session as well.
    const { data } = await this.call('upload', { data: await base64Of(blob), type: blob.type || file.type || '' })
    return { ...base, payload: { uploadID: data.uploadID } }
  }

  /** A call that needs a logged-in session with an open link. */
  private async call<K extends ChatOp>(op: K, args: ChatOps[K]['args']): Promise<ChatReply<ChatOps[K]['reply']>> {
    if (this.destroyed) throw new ChatError(CHAT_ERROR.DESTROYED, '实例已销毁')
    // No session and no link are different failures: while a reconnect is pending the session
    // exists, so the call passes here and `request` rejects it with NETWORK at once instead of
    // queueing it.
    if (!this.session) throw new ChatError(CHAT_ERROR.NOT_LOGGED_IN, '未登录')
    return reply(await this.request(op, args))
  }

  /**
   * Skips the session check in `call`, because the login itself has to go through here.
   */
  private request<K extends ChatOp>(op: K, args: ChatOps[K]['args']): Promise<ChatOps[K]['reply']> {
    const transport = this.transport
    if (!transport) return Promise.reject(new ChatError(CHAT_ERROR.NETWORK, '网络连接已断开'))
    const id = this.nextFrameId++
    return new Promise((resolve, reject) => {
      // Registered before sending, so that even an immediate reply finds its entry.
      this.pending.set(id, { resolve: resolve as (data: unknown) => void, reject })
      transport.send({ id, op, args } as never)
    })
  }

  private async connect(): Promise<void> {
    if (this.transport) return
    const transport = await this.open({
      onFrame: (frame) => this.receive(frame),
      onClose: () => {
        // `closeTransport` empties the field before closing, so a close made by this client does
        // not match here and is not treated as a lost link.
        if (this.transport === transport) this.linkLost()
      },
    })
    // A destroy during the wait found no transport to close, so the new link is closed here.
    if (this.destroyed) {
      transport.close()
      throw new ChatError(CHAT_ERROR.DESTROYED, '实例已销毁')
    }
    this.transport = transport
  }

  private receive(frame: ServiceFrame): void {
    if ('event' in frame) return this.onServiceEvent(frame)
    const waiting = this.pending.get(frame.id)
    // A reply whose call was already failed has no entry left and is dropped.
    if (!waiting) return
    this.pending.delete(frame.id)
    if (frame.ok) waiting.resolve(frame.data)
    else waiting.reject(new ChatError(frame.code, frame.message))
  }

  private onServiceEvent(frame: EventFrame): void {
    if (frame.event === 'KICKED_OUT') {
      // State is cleared before the event is raised, so a handler sees a logged-out client and may
      // log in again.
      this.session = null
      this.stopReconnecting()
      this.closeTransport()
    }
    this.raise(frame.event, frame.data)
  }

  private raise<K extends ChatEventName>(name: K, data: ChatEventData[K]): void {
    // Iterates over a copy, so handlers may subscribe or unsubscribe while the event is raised.
    // The try keeps one throwing handler from stopping the others.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler({ name, data })
      } catch (error) {
        console.error('[chat] event handler failed', name, error)
      }
    }
  }

  private failPending(error: ChatError): void {
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const entry of waiting) entry.reject(error)
  }

  private closeTransport(): void {
    const transport = this.transport
    this.transport = null
    transport?.close()
    this.failPending(new ChatError(this.destroyed ? CHAT_ERROR.DESTROYED : CHAT_ERROR.NETWORK, this.destroyed ? '实例已销毁' : '网络连接已断开'))
  }

  private linkLost(): void {
    this.transport = null
    this.failPending(new ChatError(CHAT_ERROR.NETWORK, '网络连接已断开'))
    // Without a session the link was lost during a first login or a logout; failing the waiting
    // call is enough, with no events and no reconnect.
    if (!this.session || this.destroyed) return
    this.raise('NET_STATE_CHANGE', { state: 'disconnected' })
    this.raise('SDK_NOT_READY', undefined)
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    // Attempts 0 to 3 wait 1, 2, 4 and 8 s; attempt 5 is capped to index 3 and waits 8 s again.
    const delay = RECONNECT_DELAYS_MS[Math.min(this.reconnectAttempt, RECONNECT_DELAYS_MS.length - 1)]
    this.reconnectAttempt++
    this.reconnectTimer = setTimeout(() => void this.resume(), delay)
  }

  private stopReconnecting(): void {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    // Going back to zero makes the next lost link start at 1 s again.
    this.reconnectAttempt = 0
  }

  /** Takes the session up again; a newer login elsewhere makes it a kick-out. */
  private async resume(): Promise<void> {
    // Kept for comparison after each await: a logout, perhaps followed by a new login, replaces
    // the object, and this attempt must then leave the newer state alone.
    const session = this.session
    if (!session || this.destroyed) return
    try {
      await this.connect()
    } catch {
      // No link was opened, so no close will follow to schedule the next try; it has to be done
      // here.
      if (this.session === session) this.scheduleReconnect()
      return
    }
    try {
      const { sessionID } = await this.request('login', { ...session, SDKAppID: this.appId, resume: session.sessionID })
      if (this.session !== session) return
      session.sessionID = sessionID
      this.reconnectAttempt = 0
      this.raise('NET_STATE_CHANGE', { state: 'connected' })
    } catch (error) {
      if (this.session !== session) return
      const failure = toChatError(error)
      if (failure.code === CHAT_ERROR.NETWORK) return // the link dropped again; its loss schedules the next try
      // A refusal by the service is final: the session ends without further tries, and the
      // handlers learn of it through KICKED_OUT or ERROR.
      this.session = null
      this.closeTransport()
      if (failure.code === CHAT_ERROR.KICKED) this.raise('KICKED_OUT', { type: 'multipleAccount' })
      else this.raise('ERROR', { code: failure.code, message: failure.message })
    }
  }
}

/** A chat SDK whose clients reach the service through `open`. */
export function createChatSdk(open: OpenTransport, uploadPlugin: ChatUploadPlugin): ChatSdk {
  return {
    EVENT: { ...CHAT_EVENTS },
    TYPES: CHAT_TYPES,
    uploadPlugin,
    // Creating a client opens no link; that waits for its login.
    create: ({ SDKAppID }) => new Client(String(SDKAppID ?? ''), open),
  }
}
