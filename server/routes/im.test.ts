// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { CS_USER_ID, SDK_APP_ID } from '../chat/accounts'
import { signUserSig, USER_SIG_TTL_MS, verifyUserSig } from '../chat/userSig'
import { issueGuestSession, issueUserSession } from '../session'
import { post } from '../testing'

const PATH = '/prod/api/im/customerServiceConfig'
/**
 * A fixed instant for both the server clock and the signature checks, so the expiry cases do not
 * depend on when the tests run.
 */
const NOW = Date.UTC(2025, 0, 1)

describe('customer-service configuration', () => {
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'f'.repeat(48)],
  ])('answers 401 for %s', async (_name, token) => {
    const { app } = createServer()
    expect((await post(app, PATH, {}, token())).code).toBe(401)
  })

  it("answers a visitor's device an empty configuration, which starts no chat session", async () => {
    const { app, state } = createServer()
    // A visitor session is accepted here with code 200, unlike the duty and auto-reply switch
    // endpoints below, which answer it with 401.
    expect(await post(app, PATH, {}, issueGuestSession(state))).toMatchObject({ code: 200, data: {} })
  })

  it("answers the session user's chat account with a signature valid for that account only", async () => {
    const { app, state } = createServer({ now: () => NOW })
    const { code, data } = await post(app, PATH, {}, issueUserSession(state, 2))
    expect(code).toBe(200)
    // The chat account id is the user's numeric id as a string, and the avatar is an absolute URL
    // because the chat client gets it outside any page of this server.
    expect(data).toMatchObject({
      sdkAppId: SDK_APP_ID, userId: '2', customerServiceUserId: CS_USER_ID, customerServiceNickname: '平台客服',
      userIsVip: 1, userVipLevel: 2, welcomeEnabled: 1, userAvatar: 'http://127.0.0.1:8787/static/avatar/2.svg',
    })
    expect(verifyUserSig('2', data.userSig, NOW)).toBe(true)
    // The same signature is checked against a second account at the same instant, so only the
    // account can make it fail.
    expect(verifyUserSig('1', data.userSig, NOW)).toBe(false)
  })
})

describe('user signature', () => {
  // Signed once while the tests are being collected, because the table below needs the value to
  // build its altered copies.
  const sig = signUserSig('7', NOW)
  // The lifetime excludes its end: one second before `USER_SIG_TTL_MS` has passed is valid, the
  // exact moment is not. The signature starts with its expiry in digits, so raising that number
  // must break the mac. The changed-mac row picks BB when the ending is already AA, so the text
  // always differs.
  it.each([
    ['the signed account before expiry', '7', sig, NOW + USER_SIG_TTL_MS - 1000, true],
    ['after expiry', '7', sig, NOW + USER_SIG_TTL_MS, false],
    ['another account', '8', sig, NOW, false],
    ['a later expiry written in', '7', sig.replace(/^\d+/, (s) => String(Number(s) + 3600)), NOW, false],
    ['a changed mac', '7', sig.slice(0, -2) + (sig.endsWith('AA') ? 'BB' : 'AA'), NOW, false],
    ['no signature', '7', '', NOW, false],
    ['garbage', '7', 'not.a.signature', NOW, false],
  ])('%s', (_name, user, given, at, valid) => {
    // Malformed input must give false too; a thrown error would fail the row.
    expect(verifyUserSig(user, given, at)).toBe(valid)
  })
})

describe('auto-reply switch and duty status', () => {
  // Turns China time (UTC+8) into a timestamp: 8:59 becomes 00:59 UTC. An hour below 8 gives a
  // negative UTC hour, which `Date.UTC` rolls back to the previous day.
  const CHINA = (hour: number, minute = 0) => Date.UTC(2025, 0, 1, hour - 8, minute)

  // Opening time is inside business hours and closing time is outside, so the rows sit on both
  // sides of 09:00 and 18:00.
  it.each([
    ['before opening', CHINA(8, 59), 0],
    ['at opening', CHINA(9, 0), 1],
    ['just before closing', CHINA(17, 59), 1],
    ['at closing', CHINA(18, 0), 0],
  ])('duty %s (China time) tells business hours %i', async (_name, now, inBusinessHours) => {
    const { app, state } = createServer({ now: () => now })
    // `online` stays 1 in every row: the desk's online flag does not follow the clock, only
    // `inBusinessHours` does.
    expect((await post(app, '/prod/api/im/customerServiceDuty', {}, issueUserSession(state, 5))).data)
      .toEqual({ online: 1, businessStart: '09:00', businessEnd: '18:00', offlineMsg: expect.any(String), inBusinessHours })
  })

  it('the test bed sets the desk; both answers need a signed-in user', async () => {
    // The clock stands at 10:00, inside business hours, so the 0 expected later can only come from
    // the desk setting overriding the clock.
    const { app, state } = createServer({ now: () => CHINA(10) })
    const token = issueUserSession(state, 5)
    expect((await post(app, '/prod/api/im/autoReplyConfig', {}, token)).data).toEqual({ enabled: 1 })
    await post(app, '/testbed/desk', { online: 0, inBusinessHours: 0, businessStart: '10:00', businessStart2: 'x', autoReplyEnabled: false })
    // The desk takes a boolean for the switch, while the app's endpoint answers it as 1 or 0.
    expect((await post(app, '/prod/api/im/autoReplyConfig', {}, token)).data).toEqual({ enabled: 0 })
    expect((await post(app, '/prod/api/im/customerServiceDuty', {}, token)).data).toMatchObject({ online: 0, inBusinessHours: 0, businessStart: '10:00' })
    for (const path of ['/prod/api/im/autoReplyConfig', '/prod/api/im/customerServiceDuty']) {
      expect((await post(app, path, {}, issueGuestSession(state))).code).toBe(401)
    }
  })

  it('the test bed sends as customer service into a user conversation and refuses a bad account', async () => {
    const { app } = createServer()
    const sent = await post(app, '/testbed/chat/send', { to: '6', text: '您好', suggestions: ['A'] })
    // Plain suggestion strings are wrapped as objects with a `text` and stored as a JSON string.
    // The comparison is on that exact string, so an added key would fail it.
    expect(sent.data).toMatchObject({ from: CS_USER_ID, to: '6', cloudCustomData: JSON.stringify({ suggestions: [{ text: 'A' }] }) })
    expect((await post(app, '/testbed/chat/send', { to: '../x', text: '您好' })).code).toBe(400)
  })

  it.each([
    ['another machine', '10.0.0.2', 403],
    ['this machine', '127.0.0.1', 200],
  ])('the test bed answers a caller on %s with %i', async (_name, remoteAddress, code) => {
    const { app } = createServer()
    // The URL names the local host in both rows; only the socket address passed to `app.fetch`
    // differs, so the refusal must rest on the connection and not on the request's host.
    const request = new Request('http://127.0.0.1:8787/testbed/desk', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    const reply = await (await app.fetch(request, { incoming: { socket: { remoteAddress } } })).json()
    expect(reply.code).toBe(code)
  })
})

describe('keyword auto-reply', () => {
  it('answers as customer service in the session user\'s own conversation, whatever the body names', async () => {
    const { app, state } = createServer()
    const { chatServiceOf } = await import('../chat/service')
    // The body names user 6 while the session belongs to user 5; the checks below read both
    // conversations to see which one received the reply.
    const reply = await post(app, '/prod/api/im/autoReply/send', { userId: '6', to: CS_USER_ID, text: '会员怎么开' }, issueUserSession(state, 5))
    expect(reply).toMatchObject({ code: 200, data: { sent: true } })
    // Reads the newest message between an account and customer service, or undefined when there is
    // none. The list request names only the peer, so the login before it decides whose
    // conversation is read. It signs with the real time because this server has no fixed clock.
    const lastTo = async (userID: string) => {
      const connection = chatServiceOf(state).connect({ deliver: () => undefined, close: () => undefined }, async () => null)
      await connection.request('login', { userID, userSig: signUserSig(userID, Date.now()), SDKAppID: String(SDK_APP_ID) })
      const { data } = await connection.request('getMessageList', { conversationID: `C2C${CS_USER_ID}` })
      return (data as { messageList: { from: string; payload: { text?: string }; cloudCustomData: string }[] }).messageList.at(-1)
    }
    expect(await lastTo('5')).toMatchObject({ from: CS_USER_ID, cloudCustomData: expect.stringContaining('如何开通会员') })
    expect(await lastTo('6')).toBeUndefined()
    // Text that matches no keyword is not an error: the endpoint reports that nothing was sent.
    expect(await post(app, '/prod/api/im/autoReply/send', { to: CS_USER_ID, text: '你好' }, issueUserSession(state, 5))).toMatchObject({ data: { sent: false } })
  })

  // The first row carries text with a keyword, so the wrong peer is its only fault; the second
  // shows that blank text counts as no text.
  it.each([
    ['another peer', { to: '6', text: '会员' }],
    ['no text', { to: CS_USER_ID, text: ' ' }],
  ])('refuses %s with code 400', async (_name, body) => {
    const { app, state } = createServer()
    expect((await post(app, '/prod/api/im/autoReply/send', body, issueUserSession(state, 5))).code).toBe(400)
  })
})
