/**
 * Toast texts kept apart so the screen and its tests agree.
 */
export const AGREEMENT_TOAST = '请先阅读并确认同意《产品服务协议》'
export const SEND_FAILED_TOAST = '验证码发送失败，请重试'
export const SESSION_NOT_SAVED_TOAST = '登录信息未能保存，下次打开需重新登录'
