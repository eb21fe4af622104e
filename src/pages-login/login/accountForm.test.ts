import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '@/test/harness'
import { pathsOf, preloadWidgets, typeInto } from '../testing'
import { AGREEMENT_TOAST } from './forms'

const REGISTRY = 'pages-login/login/registry'
const RESET = 'pages-login/login/forget_password'
const LOGIN = 'pages-login/login/login'
const NEW_NUMBER = '13912345678'

let app: TestApp
beforeAll(preloadWidgets)
afterEach(() => app?.stop())

/** The form opened from the login screen, or alone. */
async function openForm(route: string, { alone = false, seed = {} } = {}) {
  app = await bootTestApp({ open: alone ? route : LOGIN, fakeTimers: true, seed })
  if (!alone) {
    await app.tap(route === REGISTRY ? '注册新账号' : '密码登录')
    if (route === RESET) await app.tap('忘记密码？')
  }
  expect(app.route()).toBe(route)
}

async function fill(mobile: string, { code = '', pmd = '', tick = true } = {}) {
  // Only the registration form has an agreement to tick. `succeed` fills the form twice and passes
  // `tick: false` the second time, so the box is not tapped again.
  if (tick && app.route() === REGISTRY) await app.tap('同意')
  await typeInto('请输入您的手机号', mobile)
  await typeInto('请输入验证码', code)
  await typeInto('请输入您的新密码', pmd)
}

async function succeed(route: string) {
  // Registration needs a number without an account, while a reset needs one that already has an
  // account.
  const mobile = route === REGISTRY ? NEW_NUMBER : '13800000001'
  await fill(mobile)
  // The number must be typed before this tap, because the code request reads it from the form.
  await app.tap('获取验证码')
  await fill(mobile, { code: '123456', pmd: 'secret1', tick: false })
  await app.tap('确认')
}

const dialogShown = () => document.querySelector('.notice-dialog') !== null

describe('registration and reset forms', () => {
  // `confirm` checks the agreement, then the number, the code and the password, and stops at the
  // first failure. The unticked row therefore fills in both code and password, leaving the
  // agreement as the sole reason for refusal.
  it.each([
    [REGISTRY, 'unticked agreement', { tick: false, code: '1', pmd: '1' }, AGREEMENT_TOAST],
    [REGISTRY, 'an empty code, before an empty password', { code: '', pmd: '' }, '请输入验证码'],
    [REGISTRY, 'an empty password', { code: '123456', pmd: '' }, '请输入您的新密码'],
    [RESET, 'an empty code, before an empty password', { code: '', pmd: '' }, '请输入验证码'],
    [RESET, 'an empty password', { code: '123456', pmd: '' }, '请输入您的新密码'],
  ])('%s: "确认" with %s toasts and sends nothing', async (route, _case, fields, toast) => {
    await openForm(route, { alone: true })
    await fill(NEW_NUMBER, fields)
    await app.tap('确认')
    expect(app.feedback).toEqual([{ kind: 'toast', title: toast, icon: 'none', duration: 2000 }])
    expect(app.requests).toEqual([])
  })

  it('registration sends a code with the agreement unticked and counts down at once', async () => {
    await openForm(REGISTRY, { alone: true })
    await fill(NEW_NUMBER, { tick: false })
    // Holding the reply back for a second shows that the countdown starts with the request, while
    // the success toast waits for the answer.
    app.platform.scriptOnce('http', 'request', { delayMs: 1000 })
    await app.tap('获取验证码')
    expect(app.text()).toContain('59s重新获取')
    await app.advance(1000)
    expect(app.toasts()).toEqual(['验证码发送成功'])
    expect(app.platform.callsOf('http', 'request')).toHaveLength(1)
  })

  it('a refused code request shows the server message, and the countdown still frees the control 60 s later', async () => {
    await openForm(RESET, { alone: true })
    app.platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 400, data: null, message: '验证码发送过于频繁，请稍后再试' } } })
    await fill('13800000001')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(app.text()).toContain('59s重新获取')
    // The refusal does not cancel the countdown, so the control returns only after its full run.
    await app.advance(60000)
    expect(app.text()).toContain('获取验证码')
  })

  it('a registration clears the device store and shows its dialog; "取消" stays, and a second one is refused', async () => {
    await openForm(REGISTRY, { seed: { cart_data: [{ id: 1 }], myuserinfo: { token: '' }, iosSwitch: 1 } })
    await succeed(REGISTRY)
    expect(pathsOf(app.requests)).toContain('/login/regisUser')
    // Success clears the whole device store, so keys that have nothing to do with the form, such
    // as the cart, go as well.
    for (const key of ['cart_data', 'myuserinfo', 'iosSwitch']) expect(app.platform.store.get(key)).toBeUndefined()
    expect(app.text()).toContain('提示：')
    expect(app.text()).toContain('注册成功，请登录！！')
    await app.tap('取消')
    expect(dialogShown()).toBe(false)
    expect(app.route()).toBe(REGISTRY)
    // The form is still filled in and can be sent again, and this time the server refuses the
    // number as registered. A rejected request leaves `show` false, so the toast appears without a
    // dialog.
    await app.tap('确认')
    expect(app.toasts().at(-1)).toBe('该手机号已注册，请直接登录')
    expect(dialogShown()).toBe(false)
  })

  it('after a reset "确定" goes back to the login screen, where the new password works', async () => {
    await openForm(RESET)
    await succeed(RESET)
    expect(app.text()).toContain('修改成功,前往登录!')
    await app.tap('确定')
    expect(app.stack()).toEqual([LOGIN])
    // Asks the server directly, past the app's own login form, to prove that the new password was
    // really stored.
    const reply = await app.server.app.fetch(new Request('http://127.0.0.1:8787/prod/login/loginPass', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001', password: 'secret1' }),
    }))
    expect((await reply.json()).code).toBe(200)
  })

  it.each([REGISTRY, RESET])('%s alone: the back arrow and "确定" open the login screen', async (route) => {
    await openForm(route, { alone: true })
    document.querySelector<HTMLElement>('.top-bar')!.click()
    await app.flush()
    // Nothing lies below the form, so leaving pushes login on top of it instead of popping. Going
    // back then returns to the same form, and "确定" must take the same way out.
    expect(app.stack()).toEqual([route, LOGIN])
    await app.kit.back()
    await app.flush()
    await succeed(route)
    await app.tap('确定')
    expect(app.stack()).toEqual([route, LOGIN])
  })

  it('opened from the login screen, the back arrow goes back to it', async () => {
    await openForm(REGISTRY)
    document.querySelector<HTMLElement>('.top-bar')!.click()
    await app.flush()
    // A single entry proves that the form was popped. Pushing login instead would have left three
    // screens in the stack.
    expect(app.stack()).toEqual([LOGIN])
  })
})
