import { buildUrl, push, toast } from '@/kit'

export const AGREEMENT_TOAST = '请先阅读并确认同意《产品服务协议》'
export const SEND_FAILED_TOAST = '验证码发送失败，请重试'
export const SESSION_NOT_SAVED_TOAST = '登录信息未能保存，下次打开需重新登录'

/** The forms' own messages: 2000 ms, no icon. */
export function notice(title: string): void {
  toast({ title, icon: 'none', duration: 2000 })
}

/** Opens one of the server's documents by its name. */
export function openDocument(title: string): void {
  push(buildUrl('/pages-vendor/text/index', { title })).catch((error) => console.error('[login] document failed to open', error))
}
