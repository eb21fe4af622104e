/** Rules of publishing a post: what a chosen file is, what "发布" may send. */

export const GOODS_LIST_PATH = '/api/community/goodsList'
export const PUBLISH_PATH = '/api/community/publish'
export const MAX_TEXT = 200
export const MAX_FILES = 9
/** After "发布成功!" the screen leaves this much later. */
export const LEAVE_AFTER_MS = 1500
export const POST_LIST_ROUTES = ['pages-vendor/dynamic/dynamic', 'pages-vendor/dynamic/dynamictaocan']
export const STORE_LIST_ROUTE = '/pages-vendor/dynamic/dynamic'

export type UploadStatus = 'uploading' | 'success' | 'fail'

export interface MediaEntry { url: string; type: string; status: UploadStatus; message: string }

/** A chosen file whose kind names "image" is a picture; any other is a video. */
export const isPictureType = (type: unknown): boolean => typeof type === 'string' && type.includes('image')

export function uploadingEntry(file: { path: string; type: string }): MediaEntry {
  return { url: file.path, type: file.type, status: 'uploading', message: '上传中' }
}

/** The stored addresses that go out, in order: only the uploaded entries, never a local path. */
export function publishedImages(entries: MediaEntry[]): string[] {
  return entries.filter((entry) => entry.status === 'success').map((entry) => entry.url)
}

/** Why "发布" sends nothing, checked in this order; null when it may publish. */
export function publishRefusal(goodsId: unknown, entries: MediaEntry[]): string | null {
  if (goodsId === undefined || goodsId === null || goodsId === '') return '请选择商品链接!'
  if (entries.some((entry) => entry.status === 'uploading')) return '图片上传中，请稍候'
  if (publishedImages(entries).length === 0) return '请上传图片!'
  return null
}
