/** The documents the server keeps, by the name the screen is opened with. */
const DOCUMENT_PATHS: Readonly<Record<string, string>> = {
  关于我们: '/login/about',
  用户服务协议: '/login/userService',
  隐私保护协议: '/login/privacy',
  付费协议: '/login/pay',
}

export const DEFAULT_TITLE = '关于我们'

/** The endpoint of a document name, exactly as written; undefined for any other text. */
export function documentPath(title: string | undefined): string | undefined {
  return title !== undefined && Object.prototype.hasOwnProperty.call(DOCUMENT_PATHS, title) ? DOCUMENT_PATHS[title] : undefined
}
