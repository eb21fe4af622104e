/**
 * Frames between a chat client and the chat service, the same in memory and over a WebSocket:
 * requests carry an id that the reply repeats; events come unasked.
 */
import type { ChatConversation, ChatEventData, ChatMessage, MessagePage } from './types'

/** A message as the client hands it over; the service sets time, direction and pictures. */
export interface OutgoingMessage {
  ID: string
  type: string
  to: string
  payload: { text: string } | { uploadID: string }
  cloudCustomData?: string
}

type Empty = Record<string, never>

export interface ChatOps {
  /** `resume` takes up an earlier session after a lost link, unless another login came since. */
  login: { args: { userID: string; userSig: string; SDKAppID: string; resume?: string }; reply: { sessionID: string } }
  logout: { args: Empty; reply: Empty }
  getConversationList: { args: Empty; reply: { conversationList: ChatConversation[] } }
  getMessageList: { args: { conversationID: string; count?: number; nextReqMessageID?: string }; reply: MessagePage }
  setMessageRead: { args: { conversationID: string }; reply: Empty }
  sendMessageReadReceipt: { args: { messageIDList: string[] }; reply: Empty }
  sendMessage: { args: OutgoingMessage; reply: { message: ChatMessage } }
  revokeMessage: { args: { ID: string }; reply: { message: ChatMessage } }
  /** A picture as base64; the reply names it for one later sendMessage. */
  upload: { args: { data: string; type: string }; reply: { uploadID: string } }
}

export type ChatOp = keyof ChatOps

export type RequestFrame = { [K in ChatOp]: { id: number; op: K; args: ChatOps[K]['args'] } }[ChatOp]

export type ReplyFrame =
  | { id: number; ok: true; data: unknown }
  | { id: number; ok: false; code: number; message: string }

/** Events the service raises; the link events (ready lost, network state) are the client's own. */
export type PushedEventName = 'SDK_READY' | 'MESSAGE_RECEIVED' | 'MESSAGE_READ_RECEIPT_RECEIVED' | 'CONVERSATION_LIST_UPDATED' | 'KICKED_OUT'

export type EventFrame = { [K in PushedEventName]: { event: K; data: ChatEventData[K] } }[PushedEventName]

export type ServiceFrame = ReplyFrame | EventFrame

/** One open link to the service, as the client sees it. */
export interface ChatTransport {
  send(frame: RequestFrame): void
  /** Closes from this side; `onClose` is not called for it. */
  close(): void
}

export interface TransportHandlers {
  onFrame(frame: ServiceFrame): void
  /** The link was lost or closed by the service. */
  onClose(): void
}

/** Opens a link; rejects when the service cannot be reached. */
export type OpenTransport = (handlers: TransportHandlers) => Promise<ChatTransport>
