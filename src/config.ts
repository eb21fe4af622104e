/** App settings, fixed at build time from the VITE_* variables (defaults in .env). */
const env = import.meta.env

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const config = {
  serverOrigin: text('VITE_SERVER_ORIGIN', 'http://127.0.0.1:8787'),
  webChatOrigin: text('VITE_WEB_CHAT_ORIGIN', 'http://127.0.0.1:8787'),
  webChatToken: text('VITE_WEB_CHAT_TOKEN', ''),
  wechatAppId: text('VITE_WECHAT_APP_ID', ''),
  freeClaimCode: text('VITE_FREE_CLAIM_CODE', '417305'),
  versionName: text('VITE_VERSION_NAME', '2.6.4'),
  versionCode: Number(text('VITE_VERSION_CODE', '10')),
  appId: text('VITE_APP_ID', 'com.lanqi.xianzhi'),
  displayName: text('VITE_DISPLAY_NAME', '岚栖闲置'),
} as const

/** Every server path is appended to this unchanged. */
export const apiBase = `${config.serverOrigin}/prod`
