import { CS_NICKNAME, CS_USER_ID, SDK_APP_ID, chatAccountOf } from '../chat/accounts'
import { autoReplyTo, suggestionData } from '../chat/autoReply'
import { dutyReply } from '../chat/desk'
import { chatServiceOf } from '../chat/service'
import { signUserSig } from '../chat/userSig'
import { fail, ok } from '../envelope'
import { endpoint, readBody } from '../request'
import { requireSession, requireUser } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

export const WELCOME_TEXT = '您好，欢迎咨询岚栖闲置平台客服，请问有什么可以帮您？'
export const WELCOME_SUGGESTIONS = [{ text: '如何发布闲置' }, { text: '订单什么时候发货' }, { text: '如何开通会员' }]

/** The welcome differs by user, as real configurations do: suggestions as JSON text for user 6, the switch off for user 4. */
function welcomeOf(userId: number) {
  if (userId === 4) return { welcomeEnabled: 0, welcome: WELCOME_TEXT, welcomeSuggestions: WELCOME_SUGGESTIONS }
  if (userId === 6) return { welcomeEnabled: '1', welcome: `  ${WELCOME_TEXT}  `, welcomeSuggestions: JSON.stringify(WELCOME_SUGGESTIONS) }
  return { welcomeEnabled: 1, welcome: WELCOME_TEXT, welcomeSuggestions: WELCOME_SUGGESTIONS }
}

/** The customer-service chat: the session user's chat account and its signature, the auto-reply switch and the duty status. */
export function register(api: App, { state }: RouteContext): void {
  endpoint(api, '/api/im/customerServiceConfig', (c) => {
    // A visitor's device has no chat account: its configuration is empty, so the app starts no chat session.
    if (requireSession(c).record.guest) return ok({})
    const { user } = requireUser(c)
    const userId = chatAccountOf(user)
    return ok({
      sdkAppId: SDK_APP_ID,
      userId,
      userSig: signUserSig(userId, state.now()),
      customerServiceUserId: CS_USER_ID,
      customerServiceNickname: CS_NICKNAME,
      customerServiceIsVip: 0,
      customerServiceVipLevel: 0,
      userNickname: user.nickname,
      userIsVip: user.is_vip,
      userVipLevel: user.vip_level,
      userAvatar: user.avatar[0] ? absoluteUrl(requestOrigin(c), user.avatar[0]) : '',
      ...welcomeOf(user.id),
    })
  })

  endpoint(api, '/api/im/autoReplyConfig', (c) => {
    requireUser(c)
    return ok({ enabled: state.customerService.autoReplyEnabled ? 1 : 0 })
  })

  // The sender is the session user, never the body's `userId`; only customer service is answered for.
  endpoint(api, '/api/im/autoReply/send', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const text = typeof body.text === 'string' ? body.text.trim() : ''
    if (String(body.to ?? '') !== CS_USER_ID || text === '') return fail(400, '请求参数错误')
    const reply = state.customerService.autoReplyEnabled ? autoReplyTo(text) : null
    if (reply) chatServiceOf(state).sendAs(CS_USER_ID, chatAccountOf(user), { text: reply.text, cloudCustomData: suggestionData(reply.suggestions) })
    return ok({ sent: reply !== null })
  })

  endpoint(api, '/api/im/customerServiceDuty', (c) => {
    requireUser(c)
    return ok(dutyReply(state.customerService.duty, state.now()))
  })
}
