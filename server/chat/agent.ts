import { CHAT_TYPES } from '../../src/platform/chat/types'
import { CS_USER_ID } from './accounts'
import type { ChatCore } from './core'

/** How long the stand-in agent takes to read a message. */
export const AGENT_READ_MS = 1000
export const ORDER_SUMMARY_MARK = '📦 我的订单'
export const PICTURE_ANSWER = '收到您的图片，我们会尽快查看。'
export const ORDER_ANSWER = '已收到您的订单信息，正在为您处理，请稍候。'

/** Customer service's stand-in agent: it reads each message about a second later and answers pictures and order summaries. */
export function startAgent(core: ChatCore): void {
  core.onMessageTo(CS_USER_ID, (message) => {
    setTimeout(() => {
      core.readAs(CS_USER_ID, message.from)
      if (message.type === CHAT_TYPES.MSG_IMAGE) core.sendAs(CS_USER_ID, message.from, { text: PICTURE_ANSWER })
      else if (message.payload.text?.startsWith(ORDER_SUMMARY_MARK)) core.sendAs(CS_USER_ID, message.from, { text: ORDER_ANSWER })
    }, AGENT_READ_MS)
  })
}
