/** The settings screen, where the password and feedback screens lead back when they are opened alone. */
export const SETTINGS_ROUTE = '/pages-vip/install/index'

/** The first refusal of a password change after the number check, or null; the two passwords compare exactly. */
export function passwordProblem(code: string, password: string, confirmation: string): string | null {
  if (code === '') return '请输入验证码'
  if (password === '') return '请输入您的新密码！'
  if (confirmation === '') return '请确认密码！'
  if (password !== confirmation) return '确认密码与新密码不一致！'
  return null
}
