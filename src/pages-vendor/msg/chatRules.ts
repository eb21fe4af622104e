/** The customer-service chat's pure rules: configuration, duty, back-off, dividers, merging and message reading. */
import type { CustomerServiceConfig } from '@/utils/imStart'
import { isPresent } from '@/utils/present'

export const TEXT_TYPE = 'TIMTextElem'
export const IMAGE_TYPE = 'TIMImageElem'
export const DEFAULT_CS_NICKNAME = '平台客服'
/** A divider goes above a message that comes more than this long after the one before it. */
export const DIVIDER_GAP_S = 300
/** Two equal texts of one sender at most this far apart are one message. */
export const MERGE_WINDOW_S = 5
export const RECONNECT_STEP_MS = 2000
export const RECONNECT_MAX_MS = 15000

/** A message as the IM service hands it over; every field may be missing. */
export interface ImMessage {
  ID?: string
  clientMsgID?: string
  type?: string
  from?: string
  to?: string
  conversationID?: string
  flow?: string
  payload?: { text?: unknown; imageInfoArray?: { type?: unknown; url?: unknown }[] }
  cloudCustomData?: unknown
  time?: number
  isPeerRead?: boolean
  status?: string
}

/** A shown entry: the message and its drawing fields. */
export interface ChatEntry extends ImMessage {
  flow: string
  type: string
  time: number
  showTime: string
  senderName: string
  senderIsVip: boolean
  /** An own text the service refused; its mark sends it again. */
  sendFailed?: boolean
}

/** Whose messages are whose, and how each side is named. */
export interface ChatIdentity {
  userId: string
  userNickname: string
  userIsVip: boolean
  csNickname: string
  csIsVip: boolean
}

/** The configuration as the chat screen keeps it. */
export interface ChatSettings extends ChatIdentity {
  sdkAppId: number | string
  userSig: string
  customerServiceUserId: string
  myAvatar: string
}

/** The configuration's fields; `myAvatar` stays when the configuration has none. */
export function chatSettingsOf(config: CustomerServiceConfig, myAvatar: string): ChatSettings {
  const userId = String(config.userId)
  return {
    sdkAppId: config.sdkAppId,
    userId,
    userSig: String(config.userSig),
    customerServiceUserId: String(config.customerServiceUserId),
    csNickname: config.customerServiceNickname || DEFAULT_CS_NICKNAME,
    csIsVip: isPresent(config.customerServiceIsVip),
    userNickname: config.userNickname || `用户${userId}`,
    userIsVip: isPresent(config.userIsVip),
    myAvatar: config.userAvatar || myAvatar,
  }
}

export interface DutyStatus {
  online: 0 | 1
  inBusinessHours: 0 | 1
  businessStart: string
  businessEnd: string
  offlineMsg: string
}

export const DEFAULT_DUTY: Readonly<DutyStatus> = Object.freeze({ online: 1, inBusinessHours: 1, businessStart: '09:00', businessEnd: '18:00', offlineMsg: '' })

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

/** Only the number 0 is offline; a missing business-hours flag means outside business hours. */
export function dutyOf(reply: unknown): DutyStatus {
  const record = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  return {
    online: record.online === 0 ? 0 : 1,
    inBusinessHours: isPresent(record.inBusinessHours) ? 1 : 0,
    businessStart: textOr(record.businessStart, DEFAULT_DUTY.businessStart),
    businessEnd: textOr(record.businessEnd, DEFAULT_DUTY.businessEnd),
    offlineMsg: textOr(record.offlineMsg, ''),
  }
}

export interface DutyBanner {
  kind: 'offline' | 'after-hours'
  icon: string
  title: string
  line: string
  /** The desk's own message, offline only. */
  note: string
}

const serviceTime = (duty: DutyStatus) => `服务时间 ${duty.businessStart} - ${duty.businessEnd}`

/** The banner under the header, or null when customer service is online in business hours. */
export function dutyBanner(duty: DutyStatus): DutyBanner | null {
  if (duty.online !== 1) return { kind: 'offline', icon: '⏰', title: '客服当前不在线', line: serviceTime(duty), note: duty.offlineMsg }
  if (duty.inBusinessHours === 0) {
    return { kind: 'after-hours', icon: '🌙', title: '当前非营业时间', line: `${serviceTime(duty)}，客服可能回复较慢，留言将在上班后处理`, note: '' }
  }
  return null
}

/** 2, 4 … 14 s, then 15 s for every further attempt. */
export const reconnectDelay = (attempt: number): number => Math.min(RECONNECT_STEP_MS * attempt, RECONNECT_MAX_MS)

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The divider's label of `time` (seconds), in local time as seen at `now` (ms). */
export function dividerLabel(time: number, now: number): string {
  const d = new Date(time * 1000)
  const n = new Date(now)
  if (now - d.getTime() < 24 * 3600 * 1000 && d.getDate() === n.getDate()) return clock(d)
  if (sameDate(d, new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1))) return `昨天 ${clock(d)}`
  if (d.getFullYear() === n.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clock(d)}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Entries of a batch: each own or not, named, and with a divider where the gap to the one before is long. */
export function formatMessages(batch: ImMessage[], reference: number | null, identity: ChatIdentity, now: number): ChatEntry[] {
  let previous = reference
  return batch.map((message) => {
    const time = Number(message.time) || 0
    const showTime = time !== 0 && (previous === null || time - previous > DIVIDER_GAP_S) ? dividerLabel(time, now) : ''
    previous = time
    const own = String(message.from) === String(identity.userId)
    return {
      ...message,
      flow: own ? 'out' : message.flow || 'in',
      type: message.type || '',
      time,
      showTime,
      senderName: own ? identity.userNickname || '我' : identity.csNickname,
      senderIsVip: own ? identity.userIsVip : identity.csIsVip,
    }
  })
}

/** The newest entry's time, or null when there is none to measure from. */
export function referenceTime(entries: ChatEntry[]): number | null {
  const time = entries.at(-1)?.time
  return time ? time : null
}

/** The payload's text, used to merge and to copy; "" for a message without one. */
export function extractText(message: ImMessage): string {
  const text = message.payload?.text
  return typeof text === 'string' ? text : ''
}

const filled = (value: unknown): value is string | number => value !== undefined && value !== null && value !== ''

/** The same message told by its ids, or an equal text of the same sender sent within a few seconds. */
export function isSameMessage(shown: ImMessage, incoming: ImMessage): boolean {
  if (filled(shown.ID) && filled(incoming.ID) && shown.ID === incoming.ID) return true
  if (filled(shown.clientMsgID) && filled(incoming.clientMsgID) && shown.clientMsgID === incoming.clientMsgID) return true
  const text = extractText(incoming)
  return filled(shown.from) && shown.from === incoming.from
    && filled(shown.type) && shown.type === incoming.type
    && text !== '' && extractText(shown) === text
    && !!shown.time && !!incoming.time && Math.abs(Number(shown.time) - Number(incoming.time)) <= MERGE_WINDOW_S
}

/** The picture to draw: the large copy (type 1), else the first, else none. */
export function getImageUrl(message: ImMessage): string {
  const list = Array.isArray(message.payload?.imageInfoArray) ? message.payload!.imageInfoArray! : []
  const chosen = list.find((info) => info?.type === 1) ?? list[0]
  return typeof chosen?.url === 'string' ? chosen.url : ''
}

export interface HistoryPage { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }

/** A history reply's fields, from its `data` or, without one, from the reply itself. */
export function historyPageOf(reply: unknown): HistoryPage {
  const outer = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const page = (outer.data && typeof outer.data === 'object' ? outer.data : outer) as Record<string, unknown>
  return {
    messageList: Array.isArray(page.messageList) ? (page.messageList as ImMessage[]) : [],
    nextReqMessageID: typeof page.nextReqMessageID === 'string' ? page.nextReqMessageID : '',
    isCompleted: !!page.isCompleted,
  }
}

/** Own entries named by a receipt, by `ID` or, for an entry without one, by `clientMsgID`. */
export function isNamedByReceipt(entry: ChatEntry, ids: ReadonlySet<string>): boolean {
  if (entry.flow !== 'out') return false
  const key = filled(entry.ID) ? entry.ID : entry.clientMsgID
  return filled(key) && ids.has(String(key))
}
