import type { App, RouteContext } from './types'

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!)

/**
 * A stand-in for the web customer-service chat page: it lists the query values it was opened
 * with, in their order, leaving the access token out.
 */
export function webChatPage(url: string): string {
  const rows = [...new URL(url).searchParams]
    .filter(([key]) => key !== 'token')
    .map(([key, value]) => `<tr><th>${escapeHtml(key)}</th><td data-key="${escapeHtml(key)}">${escapeHtml(value)}</td></tr>`)
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">',
    '<title>在线客服</title><style>body{margin:0;padding:16px;font:14px/1.6 sans-serif;color:#1f2329;background:#f5f7f6}',
    'h1{font-size:18px;margin:0 0 12px}table{border-collapse:collapse;width:100%;background:#fff}',
    'th,td{border:1px solid #e3e8e5;padding:6px 8px;text-align:left;word-break:break-all}th{width:30%;color:#646a73;font-weight:500}</style></head>',
    `<body><h1>在线客服</h1><p>您好，客服将尽快为您服务。</p><table>${rows.join('')}</table></body></html>`,
  ].join('')
}

/** The web chat page, outside "/prod" as the real one is on its own origin. */
export function register(_api: App, { root }: RouteContext): void {
  root.get('/chat/index', (c) => c.html(webChatPage(c.req.url)))
}
