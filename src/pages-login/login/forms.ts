export const AGREEMENT_TOAST = '请先阅读并确认同意《产品服务协议》'
