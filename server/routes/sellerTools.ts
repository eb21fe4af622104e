import { fail, ok } from '../envelope'
import { sampleGoods } from '../fixtures/goods'
import { addPublished } from '../published'
import { endpoint, readBody } from '../request'
import { requireUser } from '../session'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import { goodsRow } from './goods'
import type { App } from './types'

export const MAX_POST_TEXT = 200

/** The goods a post may link: the first ten with a seller, some of them individual sellers'. */
function linkableGoods(origin: string) {
  return sampleGoods().filter((goods) => goods.user_id).slice(0, 10).map((goods, n) => {
    const row = goodsRow(goods, origin)
    return { ...row, image: row.image.slice(0, 1), avatar: (Array.isArray(row.avatar) ? row.avatar[0] : row.avatar) ?? '', seller_tag: n % 3 === 0 ? '个人' : '商家' }
  })
}

/** An address of a file this user uploaded to this server. */
function isOwnUpload(state: ServerState, origin: string, userId: number, url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith(`${origin}/uploads/`)) return false
  return state.uploads.get(url.slice(`${origin}/uploads/`.length))?.ownerId === userId
}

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

  endpoint(api, '/api/community/goodsList', (c) => {
    requireUser(c)
    return ok(linkableGoods(requestOrigin(c)))
  })

  endpoint(api, '/api/community/publish', async (c) => {
    const { user } = requireUser(c)
    const state = c.get('state')
    const origin = requestOrigin(c)
    const body = await readBody(c)
    if (user.is_seller !== 1) return fail(400, '仅认证卖家可发布动态')
    if (user.dynamic_issue_num >= user.dynamic_seller_num) return fail(400, '今日发布次数已用完')
    const goodsId = Number(body.goods_id)
    if (!linkableGoods(origin).some((goods) => goods.id === goodsId)) return fail(400, '请选择商品链接')
    const images = Array.isArray(body.images) ? body.images : []
    if (images.length === 0 || !images.every((url) => isOwnUpload(state, origin, user.id, url))) return fail(400, '请上传图片')
    const text = typeof body.content === 'string' ? body.content : ''
    if ([...text].length > MAX_POST_TEXT) return fail(400, `内容不能超过${MAX_POST_TEXT}字`)
    user.dynamic_issue_num += 1
    const post = addPublished(state, { user_id: user.id, goods_id: goodsId, text, images: images as string[] })
    return ok({ id: post.id }, '发布成功')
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
