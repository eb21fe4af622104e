/** The one member test of the app: `is_vip` 1, the number or its text. */
export function isMember(userinfo: { is_vip?: unknown } | null | undefined): boolean {
  return userinfo?.is_vip === 1 || userinfo?.is_vip === '1'
}
