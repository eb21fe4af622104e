// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { SAMPLE_PASSWORD } from '../fixtures/users'
import { issueUserSession } from '../session'
import { post } from '../testing'

/**
 * Exercises the personal centre through HTTP-style posts: profile edits, password change,
 * feedback, the advertising picture and account deletion. Each test starts a new server with a
 * fixed clock and a session issued directly for one sample user. Results are checked from both
 * sides, through the endpoints' replies and through the server state, which the handlers share and
 * the tests may read or change. Where a password change is tested, the SMS code has to be
 * requested first, since the endpoint checks it against the user's number.
 */
function signedIn(userId = 1) {
  const server = createServer({ now: () => Date.UTC(2025, 0, 1) })
  return { ...server, token: issueUserSession(server.state, userId) }
}

const AVATAR = 'http://127.0.0.1:8787/uploads/a.png'

describe('profile edit', () => {
  // The body's shape picks the form: without a height key only avatar and nickname change, so the
  // height stays empty in the first case. The second avatar is sent as a path and comes back as a
  // full address.
  it.each([
    ['the short form', { nickname: '新名', avatar: [AVATAR, '/static/avatar/2.svg'] }, { nickname: '新名', avatar: [AVATAR, 'http://127.0.0.1:8787/static/avatar/2.svg'], height: '' }],
    ['the full form', { avatar: [AVATAR], nickname: '新名', sex: 2, height: '175', weight: '110', occupation_id: '' }, { nickname: '新名', sex: 2, height: '175', weight: '110' }],
  ])('keeps %s on the session user only', async (_name, body, expected) => {
    const { app, token, state } = signedIn(1)
    expect(await post(app, '/prod/api/centre/userEdit', body, token)).toMatchObject({ code: 200, data: true })
    expect((await post(app, '/prod/api/centre/userInfo', { versions: '' }, token)).data).toMatchObject(expected)
    // User 2 must keep the seeded nickname, which shows that the edit touched the session user's
    // record alone.
    expect(state.users.get(2)!.nickname).toBe('栖木')
  })

  // Checks run in the order avatar, nickname, sex, height, weight, and the first failure gives the
  // message, so each body is valid up to the field under test. A height must be 100 to 299, which
  // 350 is not; an empty weight converts to 0 and fails the check for more than 0.
  it.each([
    ['an empty avatar list', { nickname: '新名', avatar: [] }, '请上传头像'],
    ['an avatar that is no address', { nickname: '新名', avatar: ['javascript:alert(1)'] }, '请上传头像'],
    ['an empty nickname', { nickname: ' ', avatar: [AVATAR] }, '请输入昵称'],
    ['a height out of range', { nickname: '新名', avatar: [AVATAR], sex: 1, height: '350', weight: '100' }, '请选择身高'],
    ['no weight', { nickname: '新名', avatar: [AVATAR], sex: 1, height: '175', weight: '' }, '请输入体重'],
  ])('refuses %s', async (_name, body, message) => {
    const { app, token } = signedIn(1)
    expect(await post(app, '/prod/api/centre/userEdit', body, token)).toMatchObject({ code: 400, message })
  })

  it('refuses a request without a session', async () => {
    const { app } = signedIn(1)
    expect(await post(app, '/prod/api/centre/userEdit', { nickname: 'x', avatar: [AVATAR] })).toMatchObject({ code: 401 })
  })
})

describe('password change', () => {
  const MOBILE = '13800000001'
  // Repeats the password as its own confirmation; extra is spread last so that a case can override
  // any single field.
  const change = (password: string, extra: Record<string, unknown> = {}) => ({ mobile: MOBILE, code: '123456', password, repassword: password, ...extra })

  it('takes the own number with its code, ends every session of the user, and the new password logs in', async () => {
    const { app, token, state } = signedIn(1)
    // A second session of the same user, to show that the change ends more than the session that
    // asked for it.
    const other = issueUserSession(state, 1)
    await post(app, '/prod/login/sendCode', { mobile: MOBILE, agree: 1 })
    expect(await post(app, '/prod/api/centre/changePassword', change('newpass1'), token)).toMatchObject({ code: 200, data: true })
    for (const old of [token, other]) expect(await post(app, '/prod/api/centre/userInfo', {}, old)).toMatchObject({ code: 401 })
    expect(await post(app, '/prod/login/loginPass', { mobile: MOBILE, password: SAMPLE_PASSWORD })).toMatchObject({ code: 400 })
    expect(await post(app, '/prod/login/loginPass', { mobile: MOBILE, password: 'newpass1' })).toMatchObject({ code: 200 })
  })

  // The number is compared first, then the confirmation, the password rule and last the code. The
  // confirmation differs by a trailing space alone, so the texts are compared untrimmed.
  it.each([
    ['another user\'s number', change('newpass1', { mobile: '13800000002' }), '请输入本账号绑定的手机号'],
    ['a differing confirmation', change('newpass1', { repassword: 'newpass1 ' }), '确认密码与新密码不一致'],
    ['a short password', change('12345'), '密码长度为6-20位'],
    ['a wrong code', change('newpass1', { code: '000000' }), '验证码错误'],
  ])('refuses %s and keeps the session', async (_name, body, message) => {
    const { app, token } = signedIn(1)
    await post(app, '/prod/login/sendCode', { mobile: MOBILE, agree: 1 })
    // The other number gets a code too, so its refusal comes from not being the user's own number
    // and not from a lacking code.
    await post(app, '/prod/login/sendCode', { mobile: '13800000002', agree: 1 })
    expect(await post(app, '/prod/api/centre/changePassword', body, token)).toMatchObject({ code: 400, message })
    // Sessions end only after every check has passed, so a refused change leaves the token
    // working.
    expect(await post(app, '/prod/api/centre/userInfo', {}, token)).toMatchObject({ code: 200 })
  })
})

describe('feedback, advertising picture and account deletion', () => {
  // The text is not trimmed, so three spaces count as content. The limit is inclusive: 200
  // characters pass and 201 do not.
  it.each([
    ['spaces only', '   ', 200],
    ['200 characters', '好'.repeat(200), 200],
    ['an empty text', '', 400],
    ['201 characters', '好'.repeat(201), 400],
  ])('feedback of %s: code %i', async (_name, content, code) => {
    const { app, token, state } = signedIn(1)
    expect(await post(app, '/prod/api/centre/feedback', { content }, token)).toMatchObject({ code })
    expect(state.feedback.map((entry) => entry.content)).toEqual(code === 200 ? [content] : [])
  })

  it('gives the advertising picture as a full address, or an empty one when switched off', async () => {
    const { app, state } = signedIn(1)
    expect((await post(app, '/prod/api/config/site_vip_guanggao')).data).toEqual({ url: 'http://127.0.0.1:8787/static/landscape/1.svg' })
    // The handler reads the picture from the state on each request, so the change shows without a
    // new server.
    state.vipAdPicture = ''
    expect(await post(app, '/prod/api/config/site_vip_guanggao')).toMatchObject({ code: 200, data: { url: '' } })
  })

  it('"/api/centre/logout" deletes the account: its sessions end and the number no longer logs in', async () => {
    const { app, token, state } = signedIn(3)
    expect(await post(app, '/prod/api/centre/logout', {}, token)).toMatchObject({ code: 200, data: true })
    expect(state.users.has(3)).toBe(false)
    expect(await post(app, '/prod/api/centre/userInfo', {}, token)).toMatchObject({ code: 401 })
    expect(await post(app, '/prod/login/loginPass', { mobile: '13800000003', password: SAMPLE_PASSWORD })).toMatchObject({ code: 400 })
    // The first call ended the session, so repeating it with the same token is refused as not
    // signed in.
    expect(await post(app, '/prod/api/centre/logout', {}, token)).toMatchObject({ code: 401 })
  })
})
