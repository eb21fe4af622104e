/*
 * Wraps a chat SDK that is loaded on demand in one that can be used at once. A lazy client records
 * its log level, plugins and subscriptions, and replays them on the real client when that arrives;
 * later changes go to both. Calls returning promises wait for the load through `client()`, while
 * the synchronous message builders go through `loaded()` and throw if the real client is not
 * there.
 */
import {
  CHAT_ERROR, CHAT_EVENTS, CHAT_TYPES, ChatError, type ChatClient, type ChatEventHandler, type ChatEventName, type ChatSdk,
  type ChatUploadPlugin,
} from './types'

/**
 * A chat SDK whose real implementation loads on the first call that needs the service
 * (the login), so that it stays off the start-up path. Settings and subscriptions made
 * before that are handed on once it is there.
 */
export function lazyChatSdk(load: () => Promise<ChatSdk>, uploadPlugin: ChatUploadPlugin): ChatSdk {
  let sdk: Promise<ChatSdk> | null = null
  // Clients of this SDK share one load, though each gets a real client of its own.
  const loadOnce = () => (sdk ??= load())
  return {
    EVENT: { ...CHAT_EVENTS },
    TYPES: CHAT_TYPES,
    uploadPlugin,
    create: (options) => new LazyClient(() => loadOnce().then((real) => real.create(options))),
  }
}

class LazyClient implements ChatClient {
  private real: ChatClient | null = null
  private loading: Promise<ChatClient> | null = null
  private destroyed = false
  private logLevel: number | null = null
  private plugins: Record<string, unknown> = {}
  private subscriptions: [ChatEventName, ChatEventHandler<any>][] = []

  constructor(private readonly create: () => Promise<ChatClient>) {}

  /**
   * Concurrent first calls share `loading`, so one real client is created and the recorded
   * settings are replayed once.
   */
  private client(): Promise<ChatClient> {
    if (this.destroyed) return Promise.reject(new ChatError(CHAT_ERROR.DESTROYED, '实例已销毁'))
    this.loading ??= this.create().then((real) => {
      // The load cannot be cancelled, so a client destroyed meanwhile is noticed here, before any
      // settings are handed on.
      if (this.destroyed) {
        void real.destroy()
        throw new ChatError(CHAT_ERROR.DESTROYED, '实例已销毁')
      }
      if (this.logLevel !== null) real.setLogLevel(this.logLevel)
      real.registerPlugin(this.plugins)
      // Subscriptions are attached before the login that caused the load goes on, so events
      // following that login are not missed.
      for (const [name, handler] of this.subscriptions) real.on(name, handler)
      this.real = real
      return real
    })
    return this.loading
  }

  /** Message builders need the logged-in account, so the real client is there by then. */
  private loaded(): ChatClient {
    if (!this.real) throw new ChatError(CHAT_ERROR.NOT_LOGGED_IN, '未登录')
    return this.real
  }

  setLogLevel(level: number) {
    this.logLevel = level
    this.real?.setLogLevel(level)
  }

  registerPlugin(plugins: Record<string, unknown>) {
    Object.assign(this.plugins, plugins)
    this.real?.registerPlugin(plugins)
  }

  on<K extends ChatEventName>(name: K, handler: ChatEventHandler<K>) {
    this.subscriptions.push([name, handler])
    this.real?.on(name, handler)
  }

  off<K extends ChatEventName>(name: K, handler: ChatEventHandler<K>) {
    // Removes each recorded copy of the pair, so a handler dropped before the load is not attached
    // afterwards.
    this.subscriptions = this.subscriptions.filter(([n, h]) => n !== name || h !== handler)
    this.real?.off(name, handler)
  }

  async destroy() {
    // The flag is set before the await: with the load still running there is no real client yet,
    // and `client()` relies on the flag to finish the job.
    this.destroyed = true
    await this.real?.destroy()
  }

  login: ChatClient['login'] = (options) => this.client().then((c) => c.login(options))
  /**
   * Before the load nobody can be logged in, so this succeeds without fetching the implementation.
   */
  logout: ChatClient['logout'] = async () => (this.real ? this.real.logout() : { code: 0, data: {} })
  getConversationList: ChatClient['getConversationList'] = () => this.client().then((c) => c.getConversationList())
  getMessageList: ChatClient['getMessageList'] = (options) => this.client().then((c) => c.getMessageList(options))
  setMessageRead: ChatClient['setMessageRead'] = (options) => this.client().then((c) => c.setMessageRead(options))
  sendMessageReadReceipt: ChatClient['sendMessageReadReceipt'] = (list) => this.client().then((c) => c.sendMessageReadReceipt(list))
  createTextMessage: ChatClient['createTextMessage'] = (options) => this.loaded().createTextMessage(options)
  createImageMessage: ChatClient['createImageMessage'] = (options) => this.loaded().createImageMessage(options)
  sendMessage: ChatClient['sendMessage'] = (message) => this.client().then((c) => c.sendMessage(message))
  revokeMessage: ChatClient['revokeMessage'] = (message) => this.client().then((c) => c.revokeMessage(message))
}
