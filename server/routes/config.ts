/*
 * Takes one uploaded picture or video, stores it and answers its address. The request passes a
 * session check, then a body size limit, then the handler, which judges the type from the file's
 * bytes. The recorded entry in the shared state is what the uploads route later looks up by name.
 */
import { bodyLimit } from 'hono/body-limit'
import { fail, ok } from '../envelope'
import { requireUser } from '../session'
import { MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES, sniffPicture, sniffVideo, storePicture } from '../uploads'
import { requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

/** The two helpers of the app send the picture under different field names. */
const FILE_FIELDS = ['image', 'file']

/** App configuration and the picture upload. */
export function register(api: App, { state, uploadDir }: RouteContext): void {
  api.post(
    '/api/config/updateImage',
    (c, next) => {
      // Runs ahead of the body limit and form parsing, so a request without a user is refused
      // before its upload is read.
      requireUser(c)
      return next()
    },
    bodyLimit({ maxSize: MAX_VIDEO_BYTES + 64 * 1024, onError: () => fail(400, '文件过大') }),
    async (c) => {
      const form = await c.req.parseBody().catch(() => null)
      const file = form && FILE_FIELDS.map((field) => form[field]).find((value): value is File => value instanceof File)
      if (!file) return fail(400, '请选择图片')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const picture = sniffPicture(bytes)
      const video = picture ? undefined : sniffVideo(bytes)
      const kind = picture ?? video
      if (!kind) return fail(400, '只能上传 JPG、PNG、GIF、WEBP 图片或 MP4 视频')
      // The body limit is sized for videos, so pictures need their own smaller limit here.
      if (picture && bytes.length > MAX_UPLOAD_BYTES) return fail(400, '图片过大')
      const stored = await storePicture(uploadDir, bytes, kind)
      state.uploads.set(stored.name, { ...stored, ownerId: requireUser(c).user.id })
      return ok({ url: `${requestOrigin(c)}/uploads/${stored.name}` }, '上传成功')
    },
  )
}
