/** The chat's welcome, quick-reply and long-press rules. */
import type { CustomerServiceConfig } from '@/utils/imStart'
import { isPresent } from '@/utils/present'
import { TEXT_TYPE, type ImMessage } from './chatRules'

export const WELCOME_PREFIX = 'welcome_'
export const LONG_PRESS_MS = 500
/** A finger that moves further than this on either axis is not a long press. */
export const MOVE_LIMIT_PX = 12
/** Below this height the menu opens under the finger, else above it. */
export const MENU_FLIP_Y_PX = 140
export const MENU_GAP_PX = 12

/** The whole number at the start of the value's text, as a switch; 0 for anything else. */
export function welcomeSwitch(value: unknown): number {
  if (!isPresent(value)) return 0
  const number = parseInt(String(value), 10)
  return Number.isNaN(number) ? 0 : number
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Chip texts of a list of `{ text }`, or of the JSON text of one. */
export function parseSuggestions(value: unknown): string[] {
  const list = typeof value === 'string' ? parseJson(value) : value
  if (!Array.isArray(list)) return []
  return list.map((entry) => (entry as { text?: unknown } | null)?.text).filter((text): text is string => typeof text === 'string' && text !== '')
}

/** Chip texts carried in a message's custom data (text or record). */
export function suggestionsOf(message: ImMessage): string[] {
  const custom = message.cloudCustomData
  const data = typeof custom === 'string' ? parseJson(custom) : custom && typeof custom === 'object' ? custom : undefined
  const suggestions = (data as { suggestions?: unknown } | null | undefined)?.suggestions
  if (suggestions === undefined) return []
  return parseSuggestions(typeof suggestions === 'string' ? parseJson(suggestions) ?? [] : suggestions)
}

/** The key chips are kept under: `ID`, else `clientMsgID`. */
export const messageKey = (message: ImMessage): string => String(message.ID || message.clientMsgID || '')

/** Made up here and unknown to the IM service. */
export const isLocalMessage = (message: ImMessage): boolean => String(message.ID ?? '').startsWith(WELCOME_PREFIX)

export interface WelcomeContext { conversationID: string; customerServiceUserId: string; userId: string }

/** The local welcome message, or null when the switch is off or there is no text. */
export function welcomeMessage(config: Partial<CustomerServiceConfig>, context: WelcomeContext, now = Date.now(), random = Math.random): ImMessage | null {
  const text = typeof config.welcome === 'string' ? config.welcome.trim() : ''
  if (welcomeSwitch(config.welcomeEnabled) === 0 || text === '') return null
  const suggestions = parseSuggestions(config.welcomeSuggestions)
  const ID = `${WELCOME_PREFIX}${now}_${Math.floor(random() * 1000000)}`
  return {
    ID,
    clientMsgID: ID,
    type: TEXT_TYPE,
    from: context.customerServiceUserId,
    to: context.userId,
    conversationID: context.conversationID,
    payload: { text },
    cloudCustomData: suggestions.length > 0 ? JSON.stringify({ suggestions: suggestions.map((chip) => ({ text: chip })) }) : '',
    time: Math.floor(now / 1000),
    status: 'success',
  }
}

export interface Point { x: number; y: number }

export const movedTooFar = (start: Point, point: Point): boolean =>
  Math.abs(point.x - start.x) > MOVE_LIMIT_PX || Math.abs(point.y - start.y) > MOVE_LIMIT_PX

/** The menu centred on x, above the finger when it is low enough, else below it. */
export function menuPlacement(point: Point): { x: number; y: number; side: 'above' | 'below' } {
  return point.y > MENU_FLIP_Y_PX ? { x: point.x, y: point.y - MENU_GAP_PX, side: 'above' } : { x: point.x, y: point.y + MENU_GAP_PX, side: 'below' }
}
