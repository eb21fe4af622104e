/**
 * The stand-in chat service's rules, in memory and without a transport: logins checked by
 * signature with one session per account, one-to-one histories paged by cursor, unread counts,
 * read receipts, pictures by upload, and messages sent in the name of an account.
 * Both the WebSocket service and the in-memory test client run on it.
 */
import type { ChatOps, EventFrame, OutgoingMessage } from '../../src/platform/chat/protocol'
import {
  CHAT_ERROR, CHAT_TYPES, ChatError, type ChatConversation, type ChatMessage, type ImageInfo, type MessagePage,
} from '../../src/platform/chat/types'

/**
 * Counted in UTF-16 code units, as string length gives them, so a character outside the basic
 * plane takes two of the 8000.
 */
export const MAX_TEXT_LENGTH = 8000
export const MAX_CUSTOM_DATA_LENGTH = 8000
export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = 15
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/**
 * No newline can get through this pattern, which is what lets pairKey join two accounts with one.
 * Widening it to allow a newline would let two different pairs share a history.
 */
const ACCOUNT_ID = /^[A-Za-z0-9_@.-]{1,64}$/
const MESSAGE_ID = /^[A-Za-z0-9_@.-]{1,128}$/

export interface ChatCoreOptions {
  /** ms since 1970. */
  now?: () => number
  /** When given, a login must name this app id. */
  sdkAppId?: number | string
  /**
   * Must answer synchronously: login tests the result directly, so a promise would count as true.
   * It is called after the account's form and the app id have passed.
   */
  verifyUserSig(userID: string, userSig: string): boolean
}

/** Where a connection's events go. */
export interface ChatLink {
  deliver(frame: EventFrame): void
  /** The service ends the link (after a kick-out). */
  close(): void
}

/** Stores a picture's bytes; resolves its URL, or null when the bytes are not a picture. */
export type SavePicture = (bytes: Uint8Array, type: string) => Promise<string | null>

/** A handled request: the reply, and what to raise once the reply is out. */
export interface Handled { data: unknown; followUp?: () => void }

export interface ChatConnection {
  request(op: string, args: unknown): Promise<Handled>
  /** The link is gone; a later login may take the session up again. */
  drop(): void
}

/** A message of the sample history, stored as it is. */
export interface SeedMessage {
  from: string
  to: string
  /** Seconds since 1970. */
  time: number
  type: string
  payload: { text?: string; imageInfoArray?: ImageInfo[] }
  cloudCustomData?: string
  /** The receiver has read it (and sent its receipt). */
  read: boolean
}

export interface ChatCore {
  connect(link: ChatLink, savePicture: SavePicture): ChatConnection
  /** Sends a text in the name of `from` (auto-replies, the agent in tests). */
  sendAs(from: string, to: string, content: { text: string; cloudCustomData?: string }): ChatMessage
  /** Sends a picture, already stored at `url`, in the name of `from`. */
  sendPictureAs(from: string, to: string, url: string): ChatMessage
  /** `reader` reads its conversation with `peer`: the unread count drops to 0 and the peer gets the receipts. */
  readAs(reader: string, peer: string): void
  /** Adds a message to the history without announcing it. */
  seed(message: SeedMessage): void
  /** Calls `listener` with every message a client sends to `userID` (as `userID` sees it); gives the unsubscribe. */
  onMessageTo(userID: string, listener: (message: ChatMessage) => void): () => void
  isOnline(userID: string): boolean
}

/**
 * One neutral record for both sides; view turns it into what an account sees. The same object sits
 * in its history, in byId and perhaps in missed, so setting isPeerRead or isRevoked on it shows in
 * all of them.
 */
interface StoredMessage {
  ID: string
  type: string
  from: string
  to: string
  time: number
  payload: { text?: string; imageInfoArray?: ImageInfo[] }
  cloudCustomData: string
  isPeerRead: boolean
  isRevoked: boolean
}

/**
 * userID is null while nobody is logged in on the link, and again after a logout, drop, kick or
 * takeover. handle reads it as the sole sign of being logged in.
 */
interface Connection { link: ChatLink; savePicture: SavePicture; userID: string | null; sessionID: string }

/**
 * Sorting the two accounts gives both directions one key: ('2', '1') and ('1', '2') both become
 * "1\n2", so each pair has a single history.
 */
const pairKey = (a: string, b: string) => (a < b ? `${a}\n${b}` : `${b}\n${a}`)
const fail = (code: number, message: string) => new ChatError(code, message)
const invalid = (what: string) => fail(CHAT_ERROR.INVALID_PARAMS, `参数错误: ${what}`)

/**
 * Null, arrays and primitives become an empty object, so malformed arguments fail in the field
 * checks with a ChatError and not on a property access.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function account(value: unknown, what: string): string {
  if (typeof value !== 'string' || !ACCOUNT_ID.test(value)) throw invalid(what)
  return value
}

/**
 * "C2C2" gives "2". The bare prefix leaves an empty string, which the account pattern refuses.
 */
function peerOf(conversationID: unknown): string {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(CHAT_TYPES.CONV_C2C)) throw invalid('conversationID')
  return account(conversationID.slice(CHAT_TYPES.CONV_C2C.length), 'conversationID')
}

function decodeBase64(data: unknown): Uint8Array {
  // The length is tested before decoding so an oversized string is never expanded. The limit is
  // 13,981,016 characters, which can decode to 10,485,762 bytes, two more than allowed, so upload
  // checks the exact size again.
  if (typeof data !== 'string' || data.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) throw fail(CHAT_ERROR.INVALID_FILE, '图片过大或无效')
  try {
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0))
  } catch {
    throw fail(CHAT_ERROR.INVALID_FILE, '图片格式不支持')
  }
}

export function createChatCore(options: ChatCoreOptions): ChatCore {
  const now = options.now ?? Date.now
  const histories = new Map<string, StoredMessage[]>()
  const byId = new Map<string, StoredMessage>()
  /** account → peer → unread count; an entry exists for every conversation of the account. */
  const unread = new Map<string, Map<string, number>>()
  /** account → its connection, while linked. */
  const online = new Map<string, Connection>()
  /** account → its latest session, kept while the link is lost. */
  const sessions = new Map<string, string>()
  const uploads = new Map<string, { owner: string; url: string; size: number }>()
  const listeners = new Map<string, Set<(message: ChatMessage) => void>>()
  /** account → messages that reached it while its session's link was lost; handed over when the session is taken up again. */
  const missed = new Map<string, StoredMessage[]>()
  let counter = 0

  // The counter is shared by message, session and upload ids and never goes back, so two ids made
  // in the same millisecond still differ.
  const nextId = (prefix: string) => `${prefix}-${now().toString(36)}-${(++counter).toString(36)}`
  const seconds = () => Math.floor(now() / 1000)

  // Without a link the frame is dropped silently; announce is what keeps messages for a lost link.
  function raise(userID: string, frame: EventFrame): void {
    online.get(userID)?.link.deliver(frame)
  }

  // The conversation is named after the other side: a message from '1' to '2' lies in "C2C2" and
  // flows out for '1', and lies in "C2C1" and flows in for '2'. The payload is cloned so that a
  // caller changing its view can't alter the stored message.
  function view(message: StoredMessage, viewer: string): ChatMessage {
    const peer = message.from === viewer ? message.to : message.from
    return {
      ID: message.ID, clientMsgID: message.ID, type: message.type, from: message.from, to: message.to,
      conversationID: CHAT_TYPES.CONV_C2C + peer, conversationType: CHAT_TYPES.CONV_C2C,
      flow: message.from === viewer ? 'out' : 'in', time: message.time,
      payload: structuredClone(message.payload), cloudCustomData: message.cloudCustomData,
      isPeerRead: message.isPeerRead, isRevoked: message.isRevoked, status: 'success',
    }
  }

  // Newest conversation first, by the time of the last message in the pair's history. Times are
  // whole seconds; on a tie the stable sort keeps the order in which the conversations were first
  // stored.
  function conversationList(userID: string): ChatConversation[] {
    const lastTime = (peer: string) => histories.get(pairKey(userID, peer))?.at(-1)?.time ?? 0
    return [...(unread.get(userID) ?? new Map<string, number>())]
      .sort(([a], [b]) => lastTime(b) - lastTime(a))
      .map(([peer, unreadCount]) => ({ conversationID: CHAT_TYPES.CONV_C2C + peer, type: CHAT_TYPES.CONV_C2C, unreadCount }))
  }

  function raiseConversations(userID: string): void {
    if (online.has(userID)) raise(userID, { event: 'CONVERSATION_LIST_UPDATED', data: conversationList(userID) })
  }

  function counts(userID: string): Map<string, number> {
    let map = unread.get(userID)
    if (!map) unread.set(userID, (map = new Map()))
    return map
  }

  // The sender's count is rewritten with its present value, or 0, only to make the conversation
  // exist in its list. If '1' writes to '2' twice, '1' holds 0 for '2' and '2' holds 2 for '1'.
  function store(message: StoredMessage): void {
    const key = pairKey(message.from, message.to)
    if (!histories.has(key)) histories.set(key, [])
    histories.get(key)!.push(message)
    byId.set(message.ID, message)
    counts(message.from).set(message.to, counts(message.from).get(message.to) ?? 0)
    counts(message.to).set(message.from, (counts(message.to).get(message.from) ?? 0) + 1)
  }

  function announce(message: StoredMessage): void {
    // A session without a link means the connection was lost, not logged out, so the message is
    // queued for a resume. An account with no session gets no queue and finds the message in its
    // history.
    if (!online.has(message.to) && sessions.has(message.to)) missed.set(message.to, [...(missed.get(message.to) ?? []), message])
    raise(message.to, { event: 'MESSAGE_RECEIVED', data: [view(message, message.to)] })
    raiseConversations(message.to)
    raiseConversations(message.from)
  }

  function textPayload(text: unknown, customData: unknown): Pick<StoredMessage, 'payload' | 'cloudCustomData'> {
    if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT_LENGTH) throw invalid('text')
    if (customData !== undefined && (typeof customData !== 'string' || customData.length > MAX_CUSTOM_DATA_LENGTH)) throw invalid('cloudCustomData')
    return { payload: { text }, cloudCustomData: customData ?? '' }
  }

  /** The client's own message id is kept when it is well formed, its own and new; else the service names it. */
  function messageId(proposed: unknown, from: string): string {
    // A proposed id that fails a test is replaced, not refused. Sending the same id twice
    // therefore stores two messages, the second under a service-made id, and the caller must take
    // the final ID from the reply.
    const usable = typeof proposed === 'string' && MESSAGE_ID.test(proposed) && proposed.startsWith(`${from}-`) && !byId.has(proposed)
    return usable ? proposed : nextId(from)
  }

  // userID is cleared first, so the drop that follows the closing link finds nothing to undo and
  // later requests fail as not logged in. The event has to go out before close, while the link can
  // still carry it.
  function kick(connection: Connection): void {
    connection.userID = null
    connection.link.deliver({ event: 'KICKED_OUT', data: { type: 'multipleAccount' } })
    connection.link.close()
  }

  function login(connection: Connection, args: Record<string, unknown>): Handled {
    const userID = account(args.userID, 'userID')
    if (options.sdkAppId !== undefined && String(args.SDKAppID) !== String(options.sdkAppId)) throw fail(CHAT_ERROR.WRONG_APP, 'SDKAppID 不匹配')
    if (typeof args.userSig !== 'string' || !options.verifyUserSig(userID, args.userSig)) throw fail(CHAT_ERROR.INVALID_USER_SIG, 'userSig 无效或已过期')
    // Logging in again on the same link gives the same session and no followUp, so SDK_READY is
    // not raised a second time.
    if (connection.userID === userID) return { data: { sessionID: connection.sessionID } }
    if (connection.userID) throw fail(CHAT_ERROR.LOGGED_IN_AS_OTHER, '请先登出当前账号')
    const latest = sessions.get(userID)
    const resuming = typeof args.resume === 'string' && args.resume !== ''
    // If device A holds session s1 and device B logs in afresh as s2, A's attempt to resume s1
    // ends here instead of kicking B. With no known session, after a logout for instance, the
    // resume goes on and gets a new session id.
    if (resuming && latest !== undefined && latest !== args.resume) throw fail(CHAT_ERROR.KICKED, '账号已在其他设备登录')
    const previous = online.get(userID)
    if (previous && previous !== connection) {
      if (resuming) previous.userID = null // the same session's stale link
      else kick(previous)
    }
    connection.userID = userID
    connection.sessionID = resuming && latest !== undefined ? latest : nextId('session')
    online.set(userID, connection)
    sessions.set(userID, connection.sessionID)
    // Taken before the queue is deleted. Only a resumed session is handed these messages; a fresh
    // login discards the queue.
    const meanwhile = resuming ? missed.get(userID) ?? [] : []
    missed.delete(userID)
    return {
      data: { sessionID: connection.sessionID },
      // Runs after the login reply: ready first, then the missed messages, then the list. The
      // views are made at that moment, so they carry the read and revoked flags as they stand
      // then.
      followUp: () => {
        raise(userID, { event: 'SDK_READY', data: undefined })
        if (meanwhile.length > 0) raise(userID, { event: 'MESSAGE_RECEIVED', data: meanwhile.map((message) => view(message, userID)) })
        raiseConversations(userID)
      },
    }
  }

  function logout(connection: Connection): Handled {
    const userID = connection.userID
    // Only the account's current connection may end its session. Deleting the session also stops
    // announce from queueing messages for the account.
    if (userID && online.get(userID) === connection) {
      online.delete(userID)
      sessions.delete(userID)
      missed.delete(userID)
    }
    connection.userID = null
    return { data: {} }
  }

  function messagePage(userID: string, args: Record<string, unknown>): MessagePage {
    const list = histories.get(pairKey(userID, peerOf(args.conversationID))) ?? []
    // A missing, zero or non-numeric count becomes 15, a negative one 1, and 500 becomes 100.
    const count = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(args.count) || DEFAULT_PAGE_SIZE)))
    const cursor = args.nextReqMessageID
    let end = list.length
    if (cursor !== undefined && cursor !== '') {
      // The cursor is the oldest message already delivered, and its index is the exclusive end of
      // the next page. With 20 messages and a count of 15, the first page covers indexes 5 to 19
      // and gives the ID at index 5; the next covers 0 to 4 and is complete.
      end = list.findIndex((message) => message.ID === cursor)
      if (end < 0) throw invalid('nextReqMessageID')
    }
    const start = Math.max(0, end - count)
    const messageList = list.slice(start, end).map((message) => view(message, userID))
    return { messageList, nextReqMessageID: start > 0 ? messageList[0].ID : '', isCompleted: start === 0 }
  }

  /** Marks the messages read by `userID`; gives the raising of each sender's receipt. */
  function markPeerRead(userID: string, messages: (StoredMessage | undefined)[]): () => void {
    const bySender = new Map<string, string[]>()
    for (const message of messages) {
      // Messages the reader sent itself and those already read are skipped, so a repeated id or a
      // second call raises no second receipt.
      if (!message || message.to !== userID || message.isPeerRead) continue
      message.isPeerRead = true
      bySender.set(message.from, [...(bySender.get(message.from) ?? []), message.ID])
    }
    // The flags are set at once, but the receipts wait for this function, so that readReceipts can
    // let its reply go out first.
    return () => {
      for (const [sender, messageIDList] of bySender) {
        raise(sender, { event: 'MESSAGE_READ_RECEIPT_RECEIVED', data: [{ conversationID: CHAT_TYPES.CONV_C2C + userID, messageIDList }] })
      }
    }
  }

  function readReceipts(userID: string, ids: unknown): Handled {
    if (!Array.isArray(ids) || ids.length > 1000) throw invalid('messageIDList')
    // Unknown ids turn into undefined and are passed over without an error. This leaves the unread
    // count alone; setMessageRead resets that, and in turn sets no isPeerRead.
    return { data: {}, followUp: markPeerRead(userID, ids.map((id) => (typeof id === 'string' ? byId.get(id) : undefined))) }
  }

  function send(userID: string, args: OutgoingMessage): Handled {
    const to = account(args.to, 'to')
    if (to === userID) throw invalid('to')
    const payload = record(args.payload)
    let content: Pick<StoredMessage, 'payload' | 'cloudCustomData'>
    if (args.type === CHAT_TYPES.MSG_TEXT) content = textPayload(payload.text, args.cloudCustomData)
    else if (args.type === CHAT_TYPES.MSG_IMAGE) {
      const upload = typeof payload.uploadID === 'string' ? uploads.get(payload.uploadID) : undefined
      if (!upload || upload.owner !== userID) throw fail(CHAT_ERROR.INVALID_FILE, '图片未上传')
      // An upload serves one message only; sending the same uploadID again fails as not uploaded.
      uploads.delete(payload.uploadID as string)
      // There is one stored picture, so all three size variants point to the same URL.
      const imageInfoArray = ([0, 1, 2] as const).map((type) => ({ type, url: upload.url, size: upload.size }))
      content = { payload: { imageInfoArray }, cloudCustomData: '' }
    } else throw invalid('type')
    const message: StoredMessage = {
      ID: messageId(args.ID, userID), type: args.type, from: userID, to, time: seconds(), ...content, isPeerRead: false, isRevoked: false,
    }
    // Stored before the reply is built, so the history already holds the message when the sender
    // hears of it; the receiver is told in followUp.
    store(message)
    return {
      data: { message: view(message, userID) },
      followUp: () => {
        announce(message)
        // The set is copied so that a listener may unsubscribe or add others during the loop.
        // sendAsAccount does not call listeners, so one that answers through sendAs can't set off
        // another round.
        for (const listener of [...(listeners.get(to) ?? [])]) listener(view(message, to))
      },
    }
  }

  async function upload(connection: Connection, userID: string, args: Record<string, unknown>): Promise<Handled> {
    const bytes = decodeBase64(args.data)
    if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) throw fail(CHAT_ERROR.INVALID_FILE, '图片过大或无效')
    // userID was taken before this wait, so the upload belongs to the account that began it even
    // if the link logs out meanwhile.
    const url = await connection.savePicture(bytes, typeof args.type === 'string' ? args.type : '')
    if (!url) throw fail(CHAT_ERROR.INVALID_FILE, '图片格式不支持')
    const uploadID = nextId('upload')
    uploads.set(uploadID, { owner: userID, url, size: bytes.length })
    return { data: { uploadID } }
  }

  function revoke(userID: string, id: unknown): Handled {
    // An unknown id and another account's message give the same error. Revoking sets a flag only;
    // the message keeps its place in the history, so paging cursors still work.
    const message = typeof id === 'string' ? byId.get(id) : undefined
    if (!message || message.from !== userID) throw fail(CHAT_ERROR.NOT_FOUND, '消息不存在')
    message.isRevoked = true
    return { data: { message: view(message, userID) } }
  }

  // The shared end of sendAs and sendPictureAs. With no request to reply to, it announces at once,
  // and neither account needs to be online.
  function sendAsAccount(from: string, to: string, type: string, content: Pick<StoredMessage, 'payload' | 'cloudCustomData'>): ChatMessage {
    const message: StoredMessage = {
      ID: nextId(account(from, 'from')), type, from, to: account(to, 'to'), time: seconds(), ...content, isPeerRead: false, isRevoked: false,
    }
    store(message)
    announce(message)
    return view(message, from)
  }

  // Being async, it turns every throw in the handlers below into a rejected promise, the one form
  // of failure a caller of request has to deal with.
  async function handle(connection: Connection, op: string, rawArgs: unknown): Promise<Handled> {
    const args = record(rawArgs)
    if (op === 'login') return login(connection, args)
    const userID = connection.userID
    if (!userID) throw fail(CHAT_ERROR.NOT_LOGGED_IN, '未登录')
    switch (op as keyof ChatOps) {
      case 'logout':
        return logout(connection)
      case 'getConversationList':
        return { data: { conversationList: conversationList(userID) } }
      case 'getMessageList':
        return { data: messagePage(userID, args) }
      case 'setMessageRead': {
        const peer = peerOf(args.conversationID)
        // The has test keeps a request about an unknown peer from creating an empty conversation
        // in the list.
        if (unread.get(userID)?.has(peer)) counts(userID).set(peer, 0)
        return { data: {}, followUp: () => raiseConversations(userID) }
      }
      case 'sendMessageReadReceipt':
        return readReceipts(userID, args.messageIDList)
      case 'sendMessage':
        return send(userID, args as unknown as OutgoingMessage)
      case 'revokeMessage':
        return revoke(userID, args.ID)
      case 'upload':
        return upload(connection, userID, args)
      default:
        throw invalid('op')
    }
  }

  return {
    connect(link, savePicture) {
      const connection: Connection = { link, savePicture, userID: null, sessionID: '' }
      return {
        request: (op, args) => handle(connection, op, args),
        drop() {
          const userID = connection.userID
          // A link that was replaced must not take its successor offline, hence the identity test.
          // The session is left in place, which makes announce queue messages and lets a login
          // resume it.
          if (userID && online.get(userID) === connection) online.delete(userID)
          connection.userID = null
        },
      }
    },
    sendAs(from, to, { text, cloudCustomData }) {
      return sendAsAccount(from, to, CHAT_TYPES.MSG_TEXT, textPayload(text, cloudCustomData))
    },
    sendPictureAs(from, to, url) {
      const imageInfoArray = ([0, 1, 2] as const).map((type) => ({ type, url, size: 0 }))
      return sendAsAccount(from, to, CHAT_TYPES.MSG_IMAGE, { payload: { imageInfoArray }, cloudCustomData: '' })
    },
    readAs(reader, peer) {
      if (unread.get(reader)?.has(peer)) counts(reader).set(peer, 0)
      // The whole history can be passed because markPeerRead picks out the messages addressed to
      // the reader. The trailing call raises the receipts at once.
      markPeerRead(reader, histories.get(pairKey(reader, peer)) ?? [])()
      raiseConversations(reader)
    },
    seed({ read, cloudCustomData, ...message }) {
      // Messages are appended in call order and not sorted by time, so a conversation must be
      // seeded oldest first for paging and the list order to come out right.
      store({ ...message, ID: nextId(account(message.from, 'from')), cloudCustomData: cloudCustomData ?? '', isPeerRead: read, isRevoked: false })
      // store has just counted the message as unread, so a read one is taken off again: 2 becomes
      // 3, then 2.
      if (read) counts(message.to).set(message.from, (counts(message.to).get(message.from) ?? 1) - 1)
    },
    onMessageTo(userID, listener) {
      if (!listeners.has(userID)) listeners.set(userID, new Set())
      // Being a set, it holds the same function once however often it is added, and one
      // unsubscribe removes it.
      listeners.get(userID)!.add(listener)
      return () => listeners.get(userID)?.delete(listener)
    },
    isOnline: (userID) => online.has(userID),
  }
}
