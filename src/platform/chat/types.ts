/**
 * The chat client: the calls, events and records of the customer-service chat service
 * that the IM session wrapper (src/utils/tim.ts) drives. Nothing else talks to it.
 * Two implementations: in memory (tests) and a WebSocket client of the stand-in service.
 */

export type ChatEventName =
  | 'SDK_READY'
  | 'SDK_NOT_READY'
  | 'MESSAGE_RECEIVED'
  | 'MESSAGE_READ_BY_PEER'
  | 'MESSAGE_READ_RECEIPT_RECEIVED'
  | 'CONVERSATION_LIST_UPDATED'
  | 'KICKED_OUT'
  | 'NET_STATE_CHANGE'
  | 'ERROR'

/** The event names a client offers; a missing one is never raised. */
export type ChatEventNames = { [K in ChatEventName]?: K }

export const CHAT_EVENTS = {
  SDK_READY: 'SDK_READY',
  SDK_NOT_READY: 'SDK_NOT_READY',
  MESSAGE_RECEIVED: 'MESSAGE_RECEIVED',
  MESSAGE_READ_BY_PEER: 'MESSAGE_READ_BY_PEER',
  MESSAGE_READ_RECEIPT_RECEIVED: 'MESSAGE_READ_RECEIPT_RECEIVED',
  CONVERSATION_LIST_UPDATED: 'CONVERSATION_LIST_UPDATED',
  KICKED_OUT: 'KICKED_OUT',
  NET_STATE_CHANGE: 'NET_STATE_CHANGE',
  ERROR: 'ERROR',
} as const satisfies Required<ChatEventNames>

export const CHAT_TYPES = {
  /** The one conversation type: one-to-one. */
  CONV_C2C: 'C2C',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
} as const

/** The name the upload plug-in is registered under. */
export const UPLOAD_PLUGIN_NAME = 'chat-upload-plugin'

export type ConversationType = typeof CHAT_TYPES.CONV_C2C

/** A picture of a picture message: 0 the original, 1 the large and 2 the small copy. */
export interface ImageInfo { type: 0 | 1 | 2; url: string; size: number }

/** A picked picture (the picture picker's result). */
export interface ChatFile { path: string; type?: string; name?: string; size?: number }

export interface MessagePayload {
  text?: string
  imageInfoArray?: ImageInfo[]
  /** Only on a picture message that has not been sent yet. */
  file?: ChatFile
}

export type MessageStatus = 'unSend' | 'success' | 'fail'

/** A message as the viewing account sees it. `time` is in seconds since 1970. */
export interface ChatMessage {
  ID: string
  clientMsgID: string
  type: string
  from: string
  to: string
  /** "C2C" followed by the other account's id. */
  conversationID: string
  conversationType: ConversationType
  /** "out" for the viewer's own messages. */
  flow: 'in' | 'out'
  time: number
  payload: MessagePayload
  /** Text the sender attached ("" when none). */
  cloudCustomData: string
  /** The other side has sent a read receipt for it. */
  isPeerRead: boolean
  isRevoked: boolean
  status: MessageStatus
}

/** One entry of a read-receipt event; any of the id fields may be present. */
export interface ReadReceipt {
  conversationID?: string
  messageID?: string
  messageIDList?: string[]
  ID?: string
  clientMsgID?: string
}

export interface ChatConversation { conversationID: string; type: ConversationType; unreadCount: number }

export interface MessagePage {
  /** Oldest first. */
  messageList: ChatMessage[]
  /** Pass it back for the next older page; "" when there is none. */
  nextReqMessageID: string
  isCompleted: boolean
}

export type NetState = 'connected' | 'connecting' | 'disconnected'

export interface ChatEventData {
  SDK_READY: undefined
  SDK_NOT_READY: undefined
  MESSAGE_RECEIVED: ChatMessage[]
  MESSAGE_READ_BY_PEER: ReadReceipt[]
  MESSAGE_READ_RECEIPT_RECEIVED: ReadReceipt[]
  /** Always the whole list of the account's conversations. */
  CONVERSATION_LIST_UPDATED: ChatConversation[]
  KICKED_OUT: { type: string }
  NET_STATE_CHANGE: { state: NetState }
  ERROR: { code: number; message: string }
}

export interface ChatEvent<K extends ChatEventName = ChatEventName> { name: K; data: ChatEventData[K] }
export type ChatEventHandler<K extends ChatEventName = ChatEventName> = (event: ChatEvent<K>) => void

/** Every reply of the client. */
export interface ChatReply<T> { code: 0; data: T }

/** Every failure of the client; `code` tells the kind (see CHAT_ERROR). */
export class ChatError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
    this.name = 'ChatError'
  }
}

export interface TextMessageOptions {
  to: string
  conversationType: ConversationType
  payload: { text: string }
  cloudCustomData?: string
}

export interface ImageMessageOptions {
  to: string
  conversationType: ConversationType
  payload: { file: ChatFile }
}

/** Reads the bytes of a picked picture; picture messages are sent through it. */
export interface ChatUploadPlugin {
  readFile(path: string): Promise<Blob>
}

export interface ChatClient {
  setLogLevel(level: number): void
  /** Plug-ins by name; the upload plug-in goes under UPLOAD_PLUGIN_NAME. */
  registerPlugin(plugins: Record<string, unknown>): void
  on<K extends ChatEventName>(name: K, handler: ChatEventHandler<K>): void
  off<K extends ChatEventName>(name: K, handler: ChatEventHandler<K>): void
  /** Resolves once the service accepted the login; SDK_READY follows. Logging in again as the same account resolves with `repeatLogin`. */
  login(options: { userID: string; userSig: string }): Promise<ChatReply<{ repeatLogin: boolean }>>
  logout(): Promise<ChatReply<Record<string, never>>>
  /** Closes the link and drops every handler; the client is unusable afterwards. */
  destroy(): Promise<void>
  getConversationList(): Promise<ChatReply<{ conversationList: ChatConversation[] }>>
  /** Without `nextReqMessageID`, the newest page. */
  getMessageList(options: { conversationID: string; count?: number; nextReqMessageID?: string }): Promise<ChatReply<MessagePage>>
  /** The conversation's unread count becomes 0 (a CONVERSATION_LIST_UPDATED follows). */
  setMessageRead(options: { conversationID: string }): Promise<ChatReply<Record<string, never>>>
  /** Ids the service does not know, or that were not sent to this account, are left out. */
  sendMessageReadReceipt(messages: ReadonlyArray<{ ID: string }>): Promise<ChatReply<Record<string, never>>>
  /** Builds a message to send; throws a ChatError before login or on bad options. */
  createTextMessage(options: TextMessageOptions): ChatMessage
  createImageMessage(options: ImageMessageOptions): ChatMessage
  /** Resolves with the service's copy; the given message takes its fields too. */
  sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>>
  revokeMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>>
}

/** What the platform hands out: the factory, its constants and its upload plug-in. */
export interface ChatSdk {
  EVENT: ChatEventNames
  TYPES: typeof CHAT_TYPES
  uploadPlugin: ChatUploadPlugin
  create(options: { SDKAppID: number | string }): ChatClient
}

/** Failure codes of the client and the service. */
export const CHAT_ERROR = {
  INVALID_PARAMS: 2000,
  NOT_FOUND: 2010,
  NOT_LOGGED_IN: 2024,
  LOGGED_IN_AS_OTHER: 2025,
  KICKED: 2026,
  INVALID_FILE: 2040,
  NO_UPLOAD_PLUGIN: 2041,
  NETWORK: 2800,
  DESTROYED: 2801,
  INVALID_USER_SIG: 70001,
  WRONG_APP: 70013,
} as const
