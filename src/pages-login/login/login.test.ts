/*
 * Drives the login screen inside a booted test app and checks what it sends, shows, stores and
 * opens, on both the code tab and the password tab. A test boots through openLogin, acts by
 * visible text or placeholder, then reads the recorded requests, toasts, store and page stack. The
 * app's test server answers unless scriptOnce replaces the reply, so a script has to be set before
 * the tap that sends. Timers are fake: the countdown and the delay before home move by advance,
 * which lets the tests check them to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { TransportError } from '@/platform'
import { bootTestApp, type TestApp } from '@/test/harness'
import * as imStart from '@/utils/imStart'
import { issueGuestSession, issueUserSession } from '../../../server/session'
import { inputValue, pathsOf, typeInto } from '../testing'
import { countdownStep } from '@/mixins/codeSender'
import { AGREEMENT_TOAST, SEND_FAILED_TOAST, SESSION_NOT_SAVED_TOAST } from './forms'

/**
 * The successful logins expect this number to belong to user id 2, and the chat session cases at
 * the end compare against that id.
 */
const SAMPLE = '13800000002'
const PASSWORD = 'abc12345'
/**
 * Gives the route that opens after a login something to show, so the page stack can be checked
 * without the real home screen.
 */
const home = defineComponent({ render: () => h('div', '首页') })

let app: TestApp
// The countdown step cases run before any app is booted, hence the optional call. Restoring the
// mocks removes the spy on endImSession.
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

/**
 * The caller's options are spread last, so a test can add a seed or a `before` hook, or replace
 * one of the defaults.
 */
async function openLogin(options: Parameters<typeof bootTestApp>[0] = {}) {
  app = await bootTestApp({ open: 'pages-login/login/login', screens: { 'pages/home/home': home }, fakeTimers: true, ...options })
}

/**
 * The tab is switched before anything is typed because a switch clears the form; the agreement
 * tick outlives the switch, so it may come first.
 */
async function fillPasswordLogin(password = PASSWORD) {
  await app.tap('同意')
  await app.tap('密码登录')
  await typeInto('请输入您的手机号', SAMPLE)
  await typeInto('请输入密码', password)
}

/**
 * Counts calls at the platform's http layer, so a request answered by a script is counted as well.
 */
const sendCalls = () => app.platform.callsOf('http', 'request').filter((call) => String((call.args[0] as { url: string }).url).endsWith('/login/sendCode'))

describe('countdown step', () => {
  // The clock is a number from 10 up and a padded text below, so the step takes both: 10 gives
  // '09'. '01' gives '00' without being done, which keeps 00 on display for one more step; '00' or
  // 0 then goes back to 60 with done set.
  it.each([
    [60, 59, false],
    [10, '09', false],
    ['01', '00', false],
    ['00', 60, true],
    [0, 60, true],
  ])('%j steps to %j (done: %s)', (clock, next, done) => {
    expect(countdownStep(clock)).toEqual({ clock: next, done })
  })
})

describe('login screen', () => {
  // Tab 0 logs in by code, tab 1 by password.
  it.each([0, 1])('on tab %i the agreement must be ticked before anything is sent', async (tab) => {
    await openLogin()
    if (tab === 1) await app.tap('密码登录')
    await typeInto('请输入您的手机号', SAMPLE)
    await typeInto(tab === 0 ? '请输入验证码' : '请输入密码', 'x')
    if (tab === 0) await app.tap('获取验证码')
    await app.tap('登录')
    // On tab 0 both the send control and the login button were tapped, which makes two toasts; on
    // tab 1 just the login button was.
    expect(app.feedback.filter((event) => event.kind === 'toast')).toEqual(
      Array(tab === 0 ? 2 : 1).fill({ kind: 'toast', title: AGREEMENT_TOAST, icon: 'none', duration: 2000 }),
    )
    expect(app.requests).toEqual([])
  })

  it('the agreement row flips the tick; its links open the documents and leave the tick', async () => {
    await openLogin()
    app.globalData.userinfo = { ...app.globalData.userinfo, token: issueGuestSession(app.server.state) }
    // Queries the document anew at each call, since the tick changes between the checks.
    const ticked = () => document.querySelector('.agreement__tick--on') !== null
    await app.tap('同意')
    expect(ticked()).toBe(true)
    await app.tap('《隐私保护协议》')
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/text/index', query: { title: '隐私保护协议' } })
    await app.kit.back()
    await app.flush()
    expect(ticked()).toBe(true)
    // The plain word between the two links belongs to the row and to neither link, so tapping it
    // flips the tick.
    await app.tap('和')
    expect(ticked()).toBe(false)
  })

  it.each(['《用户服务协议》', '《隐私保护协议》'])('a device without any token reads %s and comes back to what it typed', async (link) => {
    await openLogin()
    expect(app.globalData.userinfo.token ?? '').toBe('')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap(link)
    expect(app.stack()).toEqual(['pages-login/login/login', 'pages-vendor/text/index'])
    // Cuts the title marks off the link: '《隐私保护协议》' is looked for as '隐私保护协议'.
    expect(app.text()).toContain(link.slice(1, -1))
    expect(app.requests.at(-1)).toMatchObject({ path: link === '《用户服务协议》' ? '/login/userService' : '/login/privacy', token: '' })
    await app.kit.back()
    await app.flush()
    // The login page stayed on the stack under the document, so its input still holds the number.
    expect(inputValue('请输入您的手机号')).toBe(SAMPLE)
  })

  it('a number the check refuses shows its toast and sends nothing', async () => {
    await openLogin()
    await app.tap('同意')
    // Ten digits, one short of a mobile number. The code field stays empty, yet the login tap
    // complains about the number, so the number is checked before the code.
    await typeInto('请输入您的手机号', '1380000000')
    await app.tap('获取验证码')
    await app.tap('登录')
    expect(app.toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(app.requests).toEqual([])
  })

  it('sends a code, counts down 59 … 05 … 00, then frees the send control 60 s after the answer', async () => {
    await openLogin()
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    expect(app.requests).toEqual([expect.objectContaining({ path: '/login/sendCode', body: { mobile: SAMPLE, agree: 1 } })])
    expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: '验证码发送成功', icon: 'none', duration: 2000 })
    // The first step is taken as soon as the answer arrives, so the count opens at 59 and not at
    // 60.
    expect(app.text()).toContain('59s重新获取')
    // While it counts, the control carries this text; tapping it must not add a second request.
    await app.tap('59s重新获取')
    expect(app.requests).toHaveLength(1)
    // 59 less 54 steps shows 05, five more show 00, and the last second frees the control: 54 + 5
    // + 1 = 60 s.
    await app.advance(54000)
    expect(app.text()).toContain('05s重新获取')
    await app.advance(5000)
    expect(app.text()).toContain('00s重新获取')
    await app.advance(1000)
    expect(app.text()).toContain('获取验证码')
    expect(app.text()).not.toContain('s重新获取')
  })

  it('logs in by code: stores the session, and relaunches the home tab 1500 ms after the toast', async () => {
    await openLogin()
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    await typeInto('请输入验证码', '123456')
    await app.tap('登录')
    expect(app.requests.find((request) => request.path === '/login/loginCode')).toMatchObject({ body: { mobile: SAMPLE, code: '123456', agree: 1 } })
    expect(app.feedback.filter((event) => event.kind === 'toast').at(-1)).toEqual({ kind: 'toast', title: '登录成功', icon: 'none', duration: 2000 })
    const record = app.platform.store.get<Record<string, unknown>>('myuserinfo')
    expect(record).toMatchObject({ id: 2, mobile: SAMPLE, token: expect.stringMatching(/\w{48}/) })
    // The stored record and the one in memory must match, since the next start rebuilds the
    // session from the stored one.
    expect(app.globalData.userinfo).toEqual(record)
    expect(app.platform.store.get('iosSwitch')).toBe(1)
    expect(app.platform.store.get('loged')).toBe(1)
    // One millisecond short of HOME_DELAY_MS the login screen is still open; the next one
    // relaunches, which leaves home alone on the stack.
    await app.advance(1499)
    expect(app.route()).toBe('pages-login/login/login')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // Each row is a reply that sent no code. A message from the server is shown as it is; without a
  // readable one the general send failure text takes its place, as for the HTML body and the empty
  // object.
  it.each([
    ['a failure code with its message', { status: 200, body: { code: 500, data: null, message: '短信通道繁忙' } }, ['短信通道繁忙']],
    ['a refusal', { status: 200, body: { code: 400, data: null, message: '发送过于频繁' } }, ['发送过于频繁']],
    ['a failure code without a message', { status: 500, body: { code: 500 } }, [SEND_FAILED_TOAST]],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, [SEND_FAILED_TOAST]],
    ['an empty object', { status: 200, body: {} }, [SEND_FAILED_TOAST]],
  ])('a code request answered with %s shows a toast and frees the send control at once', async (_name, reply, toasts) => {
    await openLogin()
    app.platform.scriptOnce('http', 'request', { resolve: reply })
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(toasts)
    expect(app.text()).toContain('获取验证码')
    // The label alone would not prove that the control works again; a second request does. The
    // script covered one call, so this one goes to the test server.
    await app.tap('获取验证码')
    expect(sendCalls()).toHaveLength(2)
  })

  it('a code request that hangs keeps the control locked without counting, until its time-out frees it', async () => {
    await openLogin()
    app.platform.scriptOnce('http', 'request', { reject: new TransportError('timeout'), delayMs: 30000 })
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    await app.advance(20000)
    // 20 s have passed and the text still says 60: the control locks on the tap, but counting
    // waits for a successful answer.
    expect(app.text()).toContain('60s重新获取')
    await app.tap('60s重新获取')
    expect(sendCalls()).toHaveLength(1)
    // Completes the 30000 ms after which the scripted request rejects.
    await app.advance(10000)
    expect(app.toasts()).toEqual(['网络请求失败'])
    expect(app.text()).toContain('获取验证码')
  })

  // The expired-session row expects no toast at all, while a lost connection shows the network
  // one; the control has to come free in both.
  it.each([
    ['no answer', { reject: new TransportError('network') }, ['网络请求失败']],
    ['an expired-session answer', { resolve: { status: 200, body: { code: 401, data: null, message: '登录已过期' } } }, []],
  ])('a code request with %s frees the send control at once', async (_name, behaviour, toasts) => {
    await openLogin()
    app.platform.scriptOnce('http', 'request', behaviour)
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(toasts)
    expect(app.text()).toContain('获取验证码')
    await app.tap('获取验证码')
    expect(sendCalls()).toHaveLength(2)
    expect(app.text()).toContain('59s重新获取')
  })

  it('a tab switch clears the form, frees the send control and stops its countdown for good', async () => {
    await openLogin()
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    await typeInto('请输入验证码', '123')
    await app.tap('密码登录')
    await typeInto('请输入密码', 'secret')
    await app.tap('验证码登录')
    expect([inputValue('请输入您的手机号'), inputValue('请输入验证码')]).toEqual(['', ''])
    expect(app.text()).toContain('获取验证码')
    // Longer than a whole countdown, so a timer that survived the switch would have run to its end
    // by now.
    await app.advance(70000)
    // an answer to a request the switch dropped starts nothing either
    app.platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 200, data: { message: '已发送' }, message: '已发送' } }, delayMs: 500 })
    // The switches emptied the field, so the number is typed again; the agreement is not, because
    // its tick stayed on.
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    await app.tap('密码登录')
    // The delayed success arrives now, after the switch, and must not start a countdown on a form
    // that was cleared.
    await app.advance(500)
    await app.tap('验证码登录')
    expect(app.text()).toContain('获取验证码')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    // A fresh send opens at 59, so neither the stopped countdown nor the dropped answer has left
    // the control locked.
    expect(app.text()).toContain('59s重新获取')
  })

  it('the password eye shows and hides the password; a switch hides it again', async () => {
    await openLogin()
    await app.tap('密码登录')
    const field = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
    expect(field().type).toBe('password')
    // The eye is reached by its class and clicked directly, so the flush has to be asked for
    // before the field is read.
    document.querySelector<HTMLElement>('.login__eye')!.click()
    await app.flush()
    expect(field().type).toBe('text')
    // The password tab is open already; tapping it again still counts as a switch and hides the
    // password.
    await app.tap('密码登录')
    expect(field().type).toBe('password')
  })

  it('a refused password login shows the server message and keeps the form; the next try logs in', async () => {
    await openLogin()
    await fillPasswordLogin('wrong-password')
    await app.tap('登录')
    expect(app.toasts()).toEqual(['手机号或密码错误'])
    expect(app.route()).toBe('pages-login/login/login')
    // Neither the record nor the switch may be written on a refusal, because startSession runs for
    // an accepted reply only.
    expect(app.platform.store.get('myuserinfo')).toBeUndefined()
    expect(app.platform.store.get('iosSwitch')).toBeUndefined()
    expect(inputValue('请输入您的手机号')).toBe(SAMPLE)
    await typeInto('请输入密码', PASSWORD)
    await app.tap('登录')
    expect(app.requests.filter((request) => request.path === '/login/loginPass').at(-1)).toMatchObject({ body: { mobile: SAMPLE, password: PASSWORD } })
    expect(app.toasts().at(-1)).toBe('登录成功')
  })

  it('a refused code login shows the server message and stores nothing', async () => {
    await openLogin()
    await app.tap('同意')
    await typeInto('请输入您的手机号', SAMPLE)
    await app.tap('获取验证码')
    await typeInto('请输入验证码', '000000')
    await app.tap('登录')
    expect(app.toasts().at(-1)).toBe('验证码错误')
    // startSession sets this mark before it returns, so its absence shows that no session was
    // started.
    expect(app.platform.store.get('loged')).toBeUndefined()
  })

  it('a second tap on "登录" while the login is under way sends nothing', async () => {
    await openLogin()
    await fillPasswordLogin()
    // Only a delay is scripted: the real answer still comes, 300 ms late, leaving time for the
    // second tap.
    app.platform.scriptOnce('http', 'request', { delayMs: 300 })
    await app.tap('登录')
    await app.tap('登录')
    await app.advance(300)
    // This tap falls between the success and the opening of home, and the button must still be
    // locked then.
    await app.tap('登录')
    await app.advance(3000)
    const logins = app.platform.callsOf('http', 'request').filter((call) => String((call.args[0] as { url: string }).url).endsWith('/login/loginPass'))
    expect(logins).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('a login reply without a token is no session', async () => {
    await openLogin()
    await fillPasswordLogin()
    app.platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 200, data: { nickname: '无令牌' }, message: '' } } })
    await app.tap('登录')
    // Past the 1500 ms home delay, so staying on the login screen means that no relaunch was
    // scheduled.
    await app.advance(2000)
    expect(app.toasts()).toEqual(['登录失败'])
    expect(app.platform.store.get('myuserinfo')).toBeUndefined()
    expect(app.platform.store.get('loged')).toBeUndefined()
    expect(app.route()).toBe('pages-login/login/login')
  })

  it('a session the device could not save still logs in, and says the next start asks again', async () => {
    await openLogin()
    await fillPasswordLogin()
    // Fails just the write of the user record, the one that goes through setAsync; the login
    // itself carries on from the record in memory.
    app.platform.scriptOnce('store', 'setAsync', { reject: new Error('keystore unavailable') })
    await app.tap('登录')
    expect(app.toasts()).toEqual(['登录成功', SESSION_NOT_SAVED_TOAST])
    expect(app.globalData.userinfo.token).toMatch(/\w{48}/)
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('the stored session is put back in place when the app starts again', async () => {
    await openLogin()
    await fillPasswordLogin()
    await app.tap('登录')
    const token = app.globalData.userinfo.token
    const stored = Object.fromEntries(['myuserinfo', 'iosSwitch', 'loged'].map((key) => [key, app.platform.store.get(key)]))
    // Taken before the app stops, because the next boot has its own server state, which would not
    // know this token.
    const session = app.server.state.sessions.get(token)!
    app.stop()

    // The `before` hook registers the session ahead of the start, so the first request, which asks
    // for the user's data, is already accepted.
    await openLogin({ seed: stored, before: (_platform, server) => server.state.sessions.set(token, session) })
    expect(pathsOf(app.requests)[0]).toBe('/api/centre/userInfo')
    expect(app.requests[0].token).toBe(token)
    expect(app.globalData.userinfo).toMatchObject({ token, id: 2, mobile: SAMPLE })
  })

  // SAMPLE signs in as id 2. Id 3 differs and a visitor has no id to compare, so both end the chat
  // once; id 2 matches and lets it go on.
  it.each([
    { previous: 'another user', previousId: 3, ends: 1 },
    { previous: 'a visitor', previousId: null, ends: 1 },
    { previous: 'the same user', previousId: 2, ends: 0 },
  ])('a login after $previous ends the running chat session $ends time(s)', async ({ previousId, ends }) => {
    await openLogin()
    const token = previousId === null ? issueGuestSession(app.server.state) : issueUserSession(app.server.state, previousId)
    app.globalData.userinfo = { ...app.globalData.userinfo, token, ...(previousId === null ? {} : { id: previousId }) }
    // Set after the boot, so only calls made by the login are counted.
    const end = vi.spyOn(imStart, 'endImSession')
    await fillPasswordLogin()
    await app.tap('登录')
    expect(end).toHaveBeenCalledTimes(ends)
  })
})
