// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { SAMPLE_PASSWORD } from '../fixtures/users'
import { SMS_CODE_TTL_MS, SMS_MAX_TRIES, SMS_RESEND_MS } from '../smsCodes'
import { post } from '../testing'

/**
 * An account with this number exists from the start: logging in by code succeeds for it, and
 * registering it is refused.
 */
const SAMPLE = '13800000001'

/**
 * The clock is a local variable that the server reads through `now`, so `later` moves time forward
 * without waiting. Each test builds its own server and starts from the same instant.
 */
function server() {
  let now = Date.UTC(2025, 0, 1)
  const created = createServer({ now: () => now })
  return { ...created, later: (ms: number) => (now += ms) }
}

// The variable belongs to the process, not to a server: left set, it would make the tests that
// expect 123456 fail.
afterEach(() => {
  delete process.env.SMS_TEST_CODE
})

describe('SMS codes', () => {
  it('sends a code to a mainland number, refuses a resend within 60 s, and takes the test code once', async () => {
    const { app, later } = server()
    // Ten digits, one short of the pattern, so the number is refused before any code is made.
    expect(await post(app, '/prod/login/sendCode', { mobile: '1380000000', agree: 1 })).toMatchObject({ code: 400 })
    expect(await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })).toEqual({ code: 200, data: { message: '验证码发送成功' }, message: '验证码发送成功' })
    // The clock has not moved since the first code, so no time has passed and the resend is too
    // early.
    expect(await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' })
    // Moves on by exactly the waiting time, which pins the boundary: a resend at that very moment
    // is already allowed.
    later(SMS_RESEND_MS)
    expect(await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })).toMatchObject({ code: 200 })
    expect(await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code: '123456', agree: 1 })).toMatchObject({ code: 200 })
    // The login above used up the code, so the same digits now get the answer for a number with no
    // code at all, not the one for a wrong code.
    expect(await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code: '123456', agree: 1 })).toMatchObject({ code: 400, message: '请先获取验证码' })
  })

  // Each row gives what happens between sending and login, the code entered and the message. The
  // second row enters the right code 1 ms past its lifetime, so time alone can be the reason for
  // the refusal.
  it.each([
    ['a wrong code', async () => undefined, '000000', '验证码错误'],
    ['an expired code', async (later: (ms: number) => void) => void later(SMS_CODE_TTL_MS + 1), '123456', '验证码已过期，请重新获取'],
  ])('refuses %s', async (_name, wait, code, message) => {
    const { app, later } = server()
    await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })
    await wait(later)
    expect(await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code, agree: 1 })).toMatchObject({ code: 400, data: null, message })
  })

  it('voids the code after five wrong tries', async () => {
    const { app } = server()
    await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })
    // The clock stands still here, so the tries alone void the code. Afterwards even the right
    // code is refused, as if none had been sent.
    for (let i = 0; i < SMS_MAX_TRIES; i++) await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code: '999999', agree: 1 })
    expect(await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code: '123456', agree: 1 })).toMatchObject({ code: 400, message: '请先获取验证码' })
  })

  it('uses the code set in SMS_TEST_CODE', async () => {
    // Set before the server is built and before the code is sent, so both steps see it.
    process.env.SMS_TEST_CODE = '654321'
    const { app } = server()
    await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })
    // The usual code must stop working while another is set. This wrong try leaves the sent code
    // usable for the next line.
    expect(await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code: '123456', agree: 1 })).toMatchObject({ code: 400 })
    expect(await post(app, '/prod/login/loginCode', { mobile: SAMPLE, code: '654321', agree: 1 })).toMatchObject({ code: 200 })
  })
})

describe('login', () => {
  it('answers the user record with a fresh working token and no password', async () => {
    const { app } = server()
    const first = await post(app, '/prod/login/loginPass', { mobile: '13800000002', password: SAMPLE_PASSWORD })
    const second = await post(app, '/prod/login/loginPass', { mobile: '13800000002', password: SAMPLE_PASSWORD })
    // The token is 48 lowercase hexadecimal digits, which is 24 bytes.
    expect(first).toMatchObject({ code: 200, data: { id: 2, mobile: '13800000002', is_vip: 1, token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    expect(second.data.token).not.toBe(first.data.token)
    // Searches the whole reply as text, so a hash would be found under whatever key it came;
    // stored hashes begin with `scrypt`.
    expect(JSON.stringify(first)).not.toMatch(/password|scrypt/i)
    // Uses the first token after the second login, which shows that a new login does not end an
    // earlier session.
    expect(await post(app, '/prod/api/centre/userInfo', {}, first.data.token)).toMatchObject({ code: 200, data: { id: 2 } })
  })

  // An unknown number gets the same answer as a wrong password, so this reply does not tell which
  // of the two was wrong.
  it.each([
    ['a wrong password', '13800000002', 'abc123456'],
    ['an unknown number', '13900000009', SAMPLE_PASSWORD],
    ['no password', '13800000002', undefined],
  ])('refuses %s with one message', async (_name, mobile, password) => {
    const { app } = server()
    expect(await post(app, '/prod/login/loginPass', { mobile, password })).toEqual({ code: 400, data: null, message: '手机号或密码错误' })
  })

  it('by code refuses a number without an account', async () => {
    const { app } = server()
    // Sending does not ask for an account, since registration needs a code too. The code is
    // therefore valid here, and the missing account is what refuses the login.
    await post(app, '/prod/login/sendCode', { mobile: '13900000009', agree: 1 })
    expect(await post(app, '/prod/login/loginCode', { mobile: '13900000009', code: '123456', agree: 1 })).toMatchObject({ code: 400, message: '该手机号未注册，请先注册' })
  })
})

describe('registration and password reset', () => {
  it('registers a new number, which then logs in with its password', async () => {
    const { app, state } = server()
    const mobile = '13912345678'
    await post(app, '/prod/login/sendCode', { mobile, agree: 1 })
    expect(await post(app, '/prod/login/regisUser', { mobile, code: '123456', password: 'secret1' })).toEqual({ code: 200, data: true, message: '注册成功' })
    const stored = [...state.users.values()].find((user) => user.mobile === mobile)!
    expect(stored.passwordHash).toMatch(/^scrypt\$/)
    expect(stored.passwordHash).not.toContain('secret1')
    // The new id is one above the highest existing id, 6, and the nickname ends in the last four
    // digits of the number.
    expect(await post(app, '/prod/login/loginPass', { mobile, password: 'secret1' })).toMatchObject({ code: 200, data: { id: 7, mobile, nickname: '岚栖用户5678' } })
  })

  it.each([
    ['an existing number', '/prod/login/regisUser', SAMPLE, 'secret1', '该手机号已注册，请直接登录'],
    ['a short password', '/prod/login/regisUser', '13912345678', '12345', '密码长度为6-20位'],
    ['a reset of an unknown number', '/prod/login/forgotPassword', '13912345678', 'secret1', '该手机号未注册，请先注册'],
    ['a reset without a code sent', '/prod/login/forgotPassword', SAMPLE, 'secret1', '请先获取验证码'],
  ])('refuses %s', async (_name, path, mobile, password, message) => {
    const { app } = server()
    // The row whose message speaks of the code is the one that must run without a code. The others
    // get one first, so the refusal comes from the reason the row names.
    if (!message.includes('验证码')) await post(app, '/prod/login/sendCode', { mobile, agree: 1 })
    expect(await post(app, path, { mobile, code: '123456', password })).toEqual({ code: 400, data: null, message })
  })

  it('a reset replaces the password and ends the sessions of the account', async () => {
    const { app } = server()
    // A session opened before the reset, kept to show below that its token stops working.
    const before = await post(app, '/prod/login/loginPass', { mobile: SAMPLE, password: SAMPLE_PASSWORD })
    await post(app, '/prod/login/sendCode', { mobile: SAMPLE, agree: 1 })
    expect(await post(app, '/prod/login/forgotPassword', { mobile: SAMPLE, code: '123456', password: 'newpass1' })).toMatchObject({ code: 200 })
    expect(await post(app, '/prod/api/centre/userInfo', {}, before.data.token)).toMatchObject({ code: 401 })
    // The old password must fail and the new one work: checking just the new one would miss a
    // reset that left both valid.
    expect(await post(app, '/prod/login/loginPass', { mobile: SAMPLE, password: SAMPLE_PASSWORD })).toMatchObject({ code: 400 })
    expect(await post(app, '/prod/login/loginPass', { mobile: SAMPLE, password: 'newpass1' })).toMatchObject({ code: 200 })
  })
})

describe('documents', () => {
  it.each(['/login/about', '/login/userService', '/login/privacy', '/login/pay'])('%s answers its HTML without a session', async (path) => {
    const { app } = server()
    const reply = await post(app, `/prod${path}`)
    expect(reply.code).toBe(200)
    // The data is an HTML fragment starting with a heading or a paragraph, not an object or a
    // whole page.
    expect(reply.data).toMatch(/^<(h3|p)[^>]*>/)
  })
})
