/*
 * Tests the request helper and the two upload functions through a booted app, with a test server
 * behind them and a platform whose next answer can be scripted. Requests are judged by what was
 * recorded as sent, replies by how the promise settles and by the toasts and screen stack left
 * behind. Tests about delays switch on fake timers and move the clock themselves; the others run
 * without them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { TransportError } from '@/platform'
import { issueUserSession } from '../../server/session'
import { bootTestApp, type TestApp } from '@/test/harness'
import { http, uploadFilePromise, uploadimagePromise } from './request'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The login stub is needed because an expired session opens that route. Home serves as the public
 * screen and the message screen as the protected one.
 */
const screens = {
  'pages/home/home': stub('首页'),
  'pages/msg/msg': stub('消息'),
  'pages-login/login/login': stub('登录页'),
}

let app: TestApp
afterEach(() => app?.stop())

/**
 * Opens a protected screen by default, since a public one would silence the expired-session toast.
 * The token is returned so that an upload test can compare it with the one sent.
 */
async function signedIn(open = 'pages/msg/msg') {
  app = await bootTestApp({ open, screens, fakeTimers: true })
  const user = [...app.server.state.users.values()][0]
  const token = issueUserSession(app.server.state, user.id)
  app.globalData.userinfo = { ...app.globalData.userinfo, token }
  return token
}

describe('http', () => {
  // The method is written 'post' and 'Post' on purpose: the helper has to accept it in any case.
  it('sends the session token, or the empty text without a session, and resolves with data', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    await expect(http('/api/centre/userInfo', 'post')).rejects.toThrow('Unauthorized')
    expect(app.requests.at(-1)).toMatchObject({ path: '/api/centre/userInfo', token: '' })
    const token = issueUserSession(app.server.state, [...app.server.state.users.values()][0].id)
    // The same app goes on with a session, so the token is evidently read per request and not
    // fixed at start.
    app.globalData.userinfo = { ...app.globalData.userinfo, token }
    await expect(http('/api/centre/userInfo', 'Post', { versions: '2.6.4' })).resolves.toMatchObject({ token })
  })

  it('sends the fields of a GET in its query', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    // Only the request that went out matters here, so a failing reply is swallowed.
    await http('/api/video/tagList', 'GET', { page: 1, name: '中 文' }).catch(() => undefined)
    const sent = app.platform.callsOf('http', 'request').at(-1)!.args[0] as { url: string; data: unknown }
    // Form encoding: the space becomes + and each Chinese character three percent-encoded UTF-8
    // bytes. The fields must not be sent a second time as a body, which the next check covers.
    expect(sent.url).toMatch(/\/prod\/api\/video\/tagList\?page=1&name=%E4%B8%AD\+%E6%96%87$/)
    expect(sent.data).toBeUndefined()
  })

  // Each caller still gets its own rejection; only the toast and the navigation are shared.
  it('several expired replies at once show one toast and open the login screen once', async () => {
    await signedIn()
    app.globalData.userinfo = { ...app.globalData.userinfo, token: 'expired' }
    // Turning each rejection into its message lets Promise.all wait for all three instead of
    // stopping at the first.
    const calls = [1, 2, 3].map(() => http('/api/centre/userInfo', 'POST').catch((error: Error) => error.message))
    expect(await Promise.all(calls)).toEqual(['Unauthorized', 'Unauthorized', 'Unauthorized'])
    expect(app.toasts()).toEqual(['登录已过期'])
    expect(app.stack()).toEqual(['pages/msg/msg'])
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/msg/msg', 'pages-login/login/login'])
    // A further expired reply while the login screen is already on top must not stack a second
    // one, even after another full delay.
    await http('/api/centre/userInfo', 'POST').catch(() => undefined)
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/msg/msg', 'pages-login/login/login'])
  })

  it('an expired reply on a public screen shows nothing and stays', async () => {
    app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true })
    app.globalData.userinfo = { ...app.globalData.userinfo, token: 'expired' }
    await expect(http('/api/centre/userInfo', 'POST')).rejects.toThrow('Unauthorized')
    // 2000 ms outlasts the 1500 ms after which a protected screen would have moved to the login,
    // so the unchanged stack is conclusive.
    await app.advance(2000)
    expect(app.toasts()).toEqual([])
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // The second row has an empty message, for which the helper falls back to 'Network Error'.
  it.each([
    [new TransportError('timeout', 'timeout'), 'timeout'],
    [new TransportError('network', ''), 'Network Error'],
  ])('a transport failure toasts "网络请求失败" and rejects', async (failure, message) => {
    app = await bootTestApp({ open: 'pages/home/home', screens })
    app.platform.scriptOnce('http', 'request', { reject: failure })
    // The path and the error option would each turn a failed reply into a resolved envelope. A
    // transport failure has no reply body, so it rejects despite both.
    await expect(http('/api/mall/one', 'POST', {}, { error: true })).rejects.toThrow(message)
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '网络请求失败', icon: 'error' })
  })
})

describe('uploads', () => {
  it('resolves a stored picture no earlier than 1000 ms after the upload', async () => {
    const token = await signedIn()
    let result: unknown
    // Not awaited, because the promise is held back until the clock moves; the result is collected
    // in a variable and stays undefined until then.
    void uploadimagePromise('fake://picture-1').then((value) => (result = value))
    await app.flush()
    expect(app.requests.at(-1)).toMatchObject({ method: 'UPLOAD', token, body: { field: 'image' } })
    // 999 ms and then 1 ms pin the hold to 1000 ms. What resolves is the whole envelope, with code
    // and data, not the data alone.
    await app.advance(999)
    expect(result).toBeUndefined()
    await app.advance(1)
    expect(result).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/uploads\//) } })
  })

  // The rows fail at different stages: the server's code, a success without the url, parsing the
  // text, and the transport. Each keeps its own error message, matched as a part of the text,
  // while the user sees the same toast.
  it.each([
    ['a refused upload', { resolve: { status: 200, text: JSON.stringify({ code: 500, data: null, message: '存储失败' }) } }, '存储失败'],
    ['a reply without url', { resolve: { status: 200, text: JSON.stringify({ code: 200, data: {}, message: 'ok' }) } }, '上传失败'],
    ['a reply that is not JSON', { resolve: { status: 502, text: '<html>' } }, 'JSON'],
    ['a failed transport', { reject: new TransportError('network') }, 'network'],
  ] as const)('%s rejects with a toast instead of resolving', async (_name, behaviour, message) => {
    await signedIn()
    app.platform.scriptOnce('http', 'upload', behaviour)
    await expect(uploadimagePromise('fake://picture-1')).rejects.toThrow(message)
    expect(app.toasts()).toContain('上传失败')
  })

  it('an upload that never answers rejects after the upload time-out', async () => {
    await signedIn()
    app.platform.scriptOnce('http', 'upload', 'hang')
    // The start value tells a promise that never settled apart from one that rejected.
    let outcome = 'pending'
    void uploadimagePromise('fake://picture-1').catch((error: Error) => (outcome = error.message))
    await app.advance(60000)
    expect(outcome).toBe('timeout')
  })

  // The first upload resolves without the clock being moved, so it has no hold like that of
  // uploadimagePromise. A choice that fails rejects with the picker's own error and has its own
  // toast, distinct from a failed upload.
  it('uploadFilePromise uploads the first picked picture under "file", and a cancelled choice toasts', async () => {
    await signedIn()
    await expect(uploadFilePromise()).resolves.toMatchObject({ code: 200 })
    expect(app.requests.at(-1)).toMatchObject({ body: { field: 'file' } })
    app.platform.scriptOnce('pictures', 'choose', { reject: new Error('cancel') })
    await expect(uploadFilePromise()).rejects.toThrow('cancel')
    expect(app.feedback.at(-1)).toMatchObject({ title: '选择图片失败', icon: 'error' })
  })
})
