/*
 * Runs the settings, password and feedback screens against the test server, signed in as sample
 * user 3 with an in-memory chat attached. Each test opens its screen over the centre, taps through
 * it and then compares the requests sent, the toasts, the route stack and what is left of the
 * session. Ending a session touches the device store, memory, the chat and the unread badge, so
 * one shared check covers all four. Chat and badge log are made anew before each test, and the
 * fake clock has to be advanced past a screen's delay before its navigation can be seen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { CS_USER_ID, SDK_APP_ID } from '../../../server/chat/accounts'
import { verifyUserSig } from '../../../server/chat/userSig'
import { findUserByMobile } from '../../../server/users'
import { emptyUserinfo } from '@/globalData'
import { off, on } from '@/kit'
import { preloadWidgets, typeInto } from '@/pages-login/testing'
import { createMemoryChat, type MemoryChat } from '@/platform/chat/memory'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { LEAVE_DELAY_MS } from './index.vue'
import { BACK_DELAY_MS, FEEDBACK_MAX } from './tickling.vue'

const homeStub = defineComponent({ render: () => h('div', '首页') })

let app: TestApp
let memory: MemoryChat
let unread: number[]
/**
 * A named function, because `off` must be given the same reference that `on` received. It reads
 * the variable `unread` at each call, so it follows the new array set before every test.
 */
const recordUnread = (count: number) => unread.push(count)
beforeAll(preloadWidgets)
beforeEach(() => {
  // The chat is given the server's own signature check and app id, so both judge a user signature
  // by the same function.
  memory = createMemoryChat({ sdkAppId: SDK_APP_ID, verifyUserSig: (userID, sig) => verifyUserSig(userID, sig) })
  unread = []
  on('csUnreadUpdate', recordUnread)
})
afterEach(() => {
  off('csUnreadUpdate', recordUnread)
  app?.stop()
})

/** Sample user 3, signed in with the chat running, on the centre with `route` opened over it. */
async function openOver(route: string, options: HarnessOptions = {}) {
  app = await bootTestApp({
    open: 'pages/my/my',
    fakeTimers: true,
    screens: { 'pages/home/home': homeStub },
    ...options,
    before: signedInAs(3, (platform, server) => {
      // `before` stands after the spread, so a caller's own hook cannot replace the sign-in. It is
      // called from here instead, once the chat is in place.
      platform.chat = memory.sdk
      options.before?.(platform, server)
    }),
  })
  // The stack is now the centre with `route` on top, which the stack expectations below count on.
  await app.kit.push(route)
  await app.flush()
}

const sent = (path: string) => app.requests.filter((r) => r.path === path)

/** The session is gone everywhere: store, memory, chat and badge. */
function expectSessionEnded() {
  expect(app.platform.store.get('myuserinfo')).toBeUndefined()
  expect(app.globalData.userinfo).toEqual(emptyUserinfo())
  // The last recorded count must be 0, so a badge event has to have fired: with none,
  // `unread.at(-1)` would be undefined and fail.
  expect([memory.service.isOnline('3'), app.globalData.csUnread, unread.at(-1)]).toEqual([false, 0, 0])
}

describe('settings', () => {
  it('logout ends the session on the device only, relaunches login, whose back leads home without a session', async () => {
    // Sent before the app boots, so the zero badge at the end is not merely that of an empty
    // inbox.
    memory.service.sendAs(CS_USER_ID, '3', { text: '您好' })
    await openOver('/pages-vip/install/index')
    expect(memory.service.isOnline('3')).toBe(true)
    await app.tap('退出登录')
    expect(app.text()).toContain('是否确认退出登录?')
    await app.tap('确定')
    // A second tap on the same button; the single toast expected below shows that it did nothing.
    await app.tap('确定')
    expectSessionEnded()
    // Despite its name this path is what account deletion posts to, as the next test shows. A
    // plain logout must never call it.
    expect(sent('/api/centre/logout')).toEqual([])
    expect(app.feedback.filter((f) => f.kind === 'toast')).toEqual([{ kind: 'toast', title: '操作成功', icon: 'none', duration: 2000 }])
    await app.advance(LEAVE_DELAY_MS)
    // Login is the only screen left, so the device's back button has nothing to pop and leads
    // home.
    expect(app.stack()).toEqual(['pages-login/login/login'])
    app.platform.appState.pressBack()
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(app.globalData.userinfo.token).toBe('')
  })

  it('deletion waits for the server: then the account is gone, login is pushed over settings, and its back shows settings without a dialog', async () => {
    await openOver('/pages-vip/install/index')
    // Kept now because the session is emptied before the request's token is compared.
    const token = app.globalData.userinfo.token
    await app.tap('账号注销')
    expect(app.text()).toContain('是否确认账户注销?')
    await app.tap('确定')
    await app.tap('确定')
    expect(sent('/api/centre/logout').map((r) => [r.body, r.token])).toEqual([[{}, token]])
    expect(app.server.state.users.has(3)).toBe(false)
    expectSessionEnded()
    await app.advance(LEAVE_DELAY_MS)
    // Unlike logout, which replaces the stack, deletion leaves the centre and settings under
    // login. That is why the dialog must be closed by the time login is left.
    expect(app.stack()).toEqual(['pages/my/my', 'pages-vip/install/index', 'pages-login/login/login'])
    await app.kit.back()
    await app.flush()
    expect(app.route()).toBe('pages-vip/install/index')
    expect(document.querySelector('.notice-dialog')).toBeNull()
  })

  it('a refused deletion keeps the session and the dialog, and says nothing of success', async () => {
    await openOver('/pages-vip/install/index')
    const usual = app.platform.http.handler
    // The refusal travels in the body: the HTTP status is 200 and `code` is 500. Other requests go
    // to the usual handler.
    app.platform.http.handler = async (req) => (req.url.endsWith('/api/centre/logout') ? { status: 200, body: { code: 500, data: null, message: '注销失败' } } : usual(req))
    await app.tap('账号注销')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['注销失败'])
    expect(app.globalData.userinfo.token).not.toBe('')
    expect(app.platform.store.get('myuserinfo')).toBeDefined()
    expect(memory.service.isOnline('3')).toBe(true)
    // Waiting out the leave delay shows that no navigation was scheduled by the refused call.
    await app.advance(LEAVE_DELAY_MS)
    expect(app.text()).toContain('是否确认账户注销?')
    expect(app.route()).toBe('pages-vip/install/index')
  })

  it.each(['退出登录', '账号注销'])('%s: a failing clear stops silently with the session and the dialog kept', async (cell) => {
    await openOver('/pages-vip/install/index')
    // Scripted after the screen is open, so that the failure meets the clear and not the start-up.
    // Token and chat must both survive it, so the store has to be cleared before either is given
    // up.
    app.platform.script('store', 'clearAsync', { reject: new Error('disk full') })
    await app.tap(cell)
    await app.tap('确定')
    await app.advance(LEAVE_DELAY_MS)
    expect(app.toasts()).toEqual([])
    expect(app.globalData.userinfo.token).not.toBe('')
    expect(memory.service.isOnline('3')).toBe(true)
    expect(document.querySelector('.notice-dialog')).not.toBeNull()
    expect(app.route()).toBe('pages-vip/install/index')
  })

  // The last two cells share one route and differ only in the title, so the query is compared as
  // well.
  it.each([
    ['密码修改', 'pages-vip/install/forget_password', {}],
    ['意见反馈', 'pages-vip/install/tickling', {}],
    ['关于我们', 'pages-vendor/text/index', { title: '关于我们' }],
    ['隐私保护协议', 'pages-vendor/text/index', { title: '隐私保护协议' }],
  ])('"%s" opens %s', async (cell, route, query) => {
    await openOver('/pages-vip/install/index')
    await app.tap(cell)
    expect([app.route(), app.kit.top!.query]).toEqual([route, query])
  })
})

describe('password change', () => {
  const MOBILE = '13800000003'

  async function fill(code: string, password: string, confirmation: string, mobile = MOBILE) {
    await typeInto('请输入您的手机号', mobile)
    await typeInto('请输入验证码', code)
    // Both password inputs carry the same placeholder, so they can only be told apart by position.
    const [first, second] = document.querySelectorAll<HTMLInputElement>('input[placeholder="请输入您的新密码"]')
    for (const [input, value] of [[first, password], [second, confirmation]] as const) {
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await app.flush()
  }

  it('the send control counts down at once and asks once; after 60 s it reads "获取验证码" again', async () => {
    await openOver('/pages-vip/install/forget_password')
    await typeInto('请输入您的手机号', MOBILE)
    await app.tap('获取验证码')
    expect(app.text()).toContain('59s重新获取')
    // The label changes with the count, so the tap aims at its running text; the one request below
    // shows that it is ignored while counting.
    await app.tap('59s重新获取')
    expect(sent('/login/sendCode').map((r) => r.body)).toEqual([{ mobile: MOBILE, agree: 1 }])
    // 59 − 50 = 9, shown with two digits. "00s" is still a counting state, and the sixtieth second
    // brings the first label back.
    await app.advance(50_000)
    expect(app.text()).toContain('09s重新获取')
    await app.advance(9_000)
    expect(app.text()).toContain('00s重新获取')
    await app.advance(1_000)
    expect(app.text()).toContain('获取验证码')
  })

  it('the countdown stops when the screen goes', async () => {
    await openOver('/pages-vip/install/forget_password')
    await typeInto('请输入您的手机号', MOBILE)
    await app.tap('获取验证码')
    // Held before leaving, since the screen is no longer on top afterwards. A clock still running
    // would read 54 after the five seconds, not 59.
    const screen = app.kit.top!.instance as unknown as { clock: number | string }
    await app.kit.back()
    await app.flush()
    await app.advance(5_000)
    expect(screen.clock).toBe(59)
  })

  // The mobile number is valid throughout, so each row reaches the next check of `passwordProblem`
  // in turn. In the last one a single trailing space makes the passwords differ, as they are
  // compared without trimming.
  it.each([
    ['', 'newpass1', 'newpass1', '请输入验证码'],
    ['123456', '', 'newpass1', '请输入您的新密码！'],
    ['123456', 'newpass1', '', '请确认密码！'],
    ['123456', 'newpass1', 'newpass1 ', '确认密码与新密码不一致！'],
  ])('code %j, password %j, confirmation %j: "%s", nothing sent', async (code, password, confirmation, message) => {
    await openOver('/pages-vip/install/forget_password')
    await fill(code, password, confirmation)
    await app.tap('确认')
    expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: message, icon: 'none', duration: 2000 })
    expect(sent('/api/centre/changePassword')).toEqual([])
  })

  it('a change sends once, ends the session, and the dialog\'s button pushes login; the new password logs in', async () => {
    await openOver('/pages-vip/install/forget_password')
    await typeInto('请输入您的手机号', MOBILE)
    // The code has to be requested first: without that the server side refuses the change, as the
    // test below shows.
    await app.tap('获取验证码')
    await fill('123456', 'newpass1', 'newpass1')
    await app.tap('确认')
    await app.tap('确认')
    expect(sent('/api/centre/changePassword').map((r) => r.body)).toEqual([{ mobile: MOBILE, code: '123456', password: 'newpass1', repassword: 'newpass1' }])
    expectSessionEnded()
    expect(app.text()).toContain('修改成功，请重新登录！')
    await app.tap('确定')
    expect(app.route()).toBe('pages-login/login/login')
    // The account outlives the ended session, unlike after a deletion.
    expect(findUserByMobile(app.server.state, MOBILE)).toBeDefined()
  })

  it('a refused change keeps the session and the screen', async () => {
    await openOver('/pages-vip/install/forget_password')
    // No code was requested here, so the change is refused although every field passes the
    // screen's own checks.
    await fill('000000', 'newpass1', 'newpass1')
    await app.tap('确认')
    expect(app.toasts()).toEqual(['请先获取验证码'])
    expect(app.globalData.userinfo.token).not.toBe('')
    expect(document.querySelector('.notice-dialog')).toBeNull()
  })
})

describe('feedback', () => {
  // Only an empty text is refused, so spaces alone are sent, and sent untrimmed.
  it.each([
    ['spaces only', '   '],
    ['a text', '希望增加夜间模式'],
  ])('sends %s as typed, says "提交成功" and goes back once', async (_name, text) => {
    await openOver('/pages-vip/install/tickling')
    document.querySelector<HTMLTextAreaElement>('textarea')!.value = text
    document.querySelector('textarea')!.dispatchEvent(new Event('input'))
    await app.tap('发送')
    await app.tap('发送')
    expect(sent('/api/centre/feedback').map((r) => r.body)).toEqual([{ content: text }])
    expect(app.toasts()).toEqual(['提交成功'])
    await app.advance(BACK_DELAY_MS)
    // One back removes the feedback screen and leaves the centre; the second tap must not cause
    // another.
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('refuses an empty text and keeps a pasted one to 200 characters', async () => {
    await openOver('/pages-vip/install/tickling')
    await app.tap('发送')
    expect(app.toasts()).toEqual(['请输入反馈意见'])
    const field = document.querySelector<HTMLTextAreaElement>('textarea')!
    // A value set from script is not cut by the browser's `maxlength`, much as long text can
    // arrive by other ways than typing. The screen has to cut the 30 extra characters itself.
    field.value = '长'.repeat(FEEDBACK_MAX + 30)
    field.dispatchEvent(new Event('input'))
    await app.flush()
    await app.tap('发送')
    expect(sent('/api/centre/feedback').map((r) => r.body.content.length)).toEqual([FEEDBACK_MAX])
  })
})

describe('alone on the stack', () => {
  it.each(['/pages-vip/install/forget_password', '/pages-vip/install/tickling'])('%s: the title-bar back opens settings', async (route) => {
    app = await bootTestApp({ open: route.slice(1), before: signedInAs(3) })
    document.querySelector<HTMLElement>('.top-bar')!.click()
    await app.flush()
    // Settings is pushed over the lone screen, which stays beneath it.
    expect(app.stack()).toEqual([route.slice(1), 'pages-vip/install/index'])
  })
})
