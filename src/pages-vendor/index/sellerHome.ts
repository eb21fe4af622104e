/** Rules of the seller's own home and the QQ binding. */
import { getFileType } from '@/mixins/imageMixin'

export const USER_QQ_PATH = '/api/centre/userQQ'
export const USER_INFO_PATH = '/api/centre/userInfo'
export const QQ_ROUTE = './ent_qq'
/** After a saved QQ number, the binding screen goes back this much later. */
export const QQ_BACK_DELAY_MS = 1500

export type MediaKind = 'picture' | 'video'

/** A post's media entry by the system's media rule: a video plays; anything else is a picture. */
export function mediaKind(url: unknown): MediaKind {
  return getFileType(url) === 'video' ? 'video' : 'picture'
}

/** The QQ block's word: "修改" once a number is bound, else "绑定". */
export function qqAction(qq: unknown): string {
  return qq === undefined || qq === null || qq === '' ? '绑定' : '修改'
}
