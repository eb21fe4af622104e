import { CS_NICKNAME, CS_USER_ID, SDK_APP_ID, chatAccountOf } from '../chat/accounts'
import { dutyReply } from '../chat/desk'
import { signUserSig } from '../chat/userSig'
import { ok } from '../envelope'
import { endpoint } from '../request'
import { requireSession, requireUser } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

export const WELCOME_TEXT = '您好，欢迎咨询岚栖闲置平台客服，请问有什么可以帮您？'
export const WELCOME_SUGGESTIONS = [{ text: '如何发布闲置' }, { text: '订单什么时候发货' }, { text: '如何开通会员' }]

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
      welcomeEnabled: 1,
      welcome: WELCOME_TEXT,
      welcomeSuggestions: WELCOME_SUGGESTIONS,
    })
  })

  endpoint(api, '/api/im/autoReplyConfig', (c) => {
    requireUser(c)
    return ok({ enabled: state.customerService.autoReplyEnabled ? 1 : 0 })
  })

  endpoint(api, '/api/im/customerServiceDuty', (c) => {
    requireUser(c)
    return ok(dutyReply(state.customerService.duty, state.now()))
  })
}
