/*
 * Plays the customer service side of the chat for callers on the same machine. Each path maps to
 * one control, built once over the server's state; the handler checks the caller, reads the body,
 * runs the control and wraps its result with ok(), while an error thrown by the control becomes a
 * 400 reply. The desk control changes the shared state, so later requests see the new settings.
 */
import type { IncomingMessage } from 'node:http'
import type { Context } from 'hono'
import { CS_USER_ID } from '../chat/accounts'
import { suggestionData } from '../chat/autoReply'
import { isClock, type DutyRecord } from '../chat/desk'
import { chatServiceOf } from '../chat/service'
import { fail, ok } from '../envelope'
import { readBody, type Body } from '../request'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, AppEnv, RouteContext } from './types'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const SAMPLE_PICTURE = '/static/landscape/1.svg'

/** Only callers on this machine; an in-process caller (a test) has no socket and is this machine too. */
function fromLoopback(c: Context<AppEnv>): boolean {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  // A socket that reports no address yields '', which is not in the set, so the caller is refused.
  return !incoming || LOOPBACK.has(incoming.socket.remoteAddress ?? '')
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')


function dutyChanges(body: Body): Partial<DutyRecord> {
  const changes: Partial<DutyRecord> = {}
  // Only the number 0 gives 0; any other value sent, even false or "0", gives 1.
  if (body.online !== undefined) changes.online = body.online === 0 ? 0 : 1
  if (isClock(body.businessStart)) changes.businessStart = body.businessStart
  if (isClock(body.businessEnd)) changes.businessEnd = body.businessEnd
  if (typeof body.offlineMsg === 'string') changes.offlineMsg = body.offlineMsg
  // Three cases: absent keeps the current value, null stores an explicit undefined that overwrites
  // it in the spread below, and anything else becomes 1 or 0 by truthiness.
  if (body.inBusinessHours !== undefined) changes.inBusinessHours = body.inBusinessHours === null ? undefined : body.inBusinessHours ? 1 : 0
  return changes
}

/**
 * A control must finish synchronously: its result goes to ok() without await, so a rejected
 * promise would miss the catch.
 */
type Control = (body: Body, c: Context<AppEnv>) => unknown

/** The agent's and the desk's controls. */
function controls(state: ServerState): Record<string, Control> {
  const chat = chatServiceOf(state)
  return {
    '/testbed/chat/send': (body) => chat.sendAs(CS_USER_ID, text(body.to), { text: text(body.text), cloudCustomData: suggestionData(Array.isArray(body.suggestions) ? body.suggestions.map(text) : undefined) }),
    '/testbed/chat/picture': (body, c) => chat.sendPictureAs(CS_USER_ID, text(body.to), absoluteUrl(requestOrigin(c), SAMPLE_PICTURE)),
    '/testbed/chat/read': (body) => {
      chat.readAs(CS_USER_ID, text(body.peer))
      return { read: true }
    },
    '/testbed/desk': (body) => {
      const desk = state.customerService
      desk.duty = { ...desk.duty, ...dutyChanges(body) }
      if (typeof body.autoReplyEnabled === 'boolean') desk.autoReplyEnabled = body.autoReplyEnabled
      return desk
    },
  }
}

/**
 * The test bed, outside "/prod" and for this machine only: it plays customer service's agent
 * (texts with suggestions, a picture, reading the user's messages) and sets the desk's duty and auto-reply.
 */
export function register(_api: App, { root, state }: RouteContext): void {
  for (const [path, control] of Object.entries(controls(state))) {
    root.post(path, async (c) => {
      if (!fromLoopback(c)) return fail(403, '仅限本机')
      const body = await readBody(c)
      try {
        return ok(control(body, c))
      } catch (error) {
        return fail(400, error instanceof Error ? error.message : '请求参数错误')
      }
    })
  }
}
