import { fail, ok } from '../envelope'
import { endpoint, readBody } from '../request'
import { requireUser } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

/** A QQ number: 5 to 11 digits, not starting with 0. */
const QQ_NUMBER = /^[1-9]\d{4,10}$/

/** A seller's own tools: the QQ number on the user record and the seller-application videos. */
export function register(api: App): void {
  endpoint(api, '/api/centre/userQQ', async (c) => {
    const { user } = requireUser(c)
    const qq = (await readBody(c)).qq
    const text = typeof qq === 'number' ? String(qq) : typeof qq === 'string' ? qq.trim() : ''
    if (!QQ_NUMBER.test(text)) return fail(400, '请输入正确的QQ号')
    user.qq = text
    return ok({ qq: text }, '操作成功')
  })

  // The second video is offered too; the app holds it without showing it.
  endpoint(api, '/api/config/apply_video', (c) => {
    const origin = requestOrigin(c)
    return ok({
      geren_apply_video: absoluteUrl(origin, '/static/video/landscape-1.mp4'),
      geren_apply_image: absoluteUrl(origin, '/static/landscape/2.svg'),
      kaifa_apply_video: absoluteUrl(origin, '/static/video/portrait-1.mp4'),
      kaifa_apply_image: absoluteUrl(origin, '/static/portrait/3.svg'),
    })
  })
}
