// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { CS_USER_ID, SDK_APP_ID } from '../chat/accounts'
import { signUserSig, USER_SIG_TTL_MS, verifyUserSig } from '../chat/userSig'
import { issueGuestSession, issueUserSession } from '../session'
import { post } from '../testing'

const PATH = '/prod/api/im/customerServiceConfig'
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
    expect(await post(app, PATH, {}, issueGuestSession(state))).toMatchObject({ code: 200, data: {} })
  })

  it("answers the session user's chat account with a signature valid for that account only", async () => {
    const { app, state } = createServer({ now: () => NOW })
    const { code, data } = await post(app, PATH, {}, issueUserSession(state, 2))
    expect(code).toBe(200)
    expect(data).toMatchObject({
      sdkAppId: SDK_APP_ID, userId: '2', customerServiceUserId: CS_USER_ID, customerServiceNickname: '平台客服',
      userIsVip: 1, userVipLevel: 2, welcomeEnabled: 1, userAvatar: 'http://127.0.0.1:8787/static/avatar/2.svg',
    })
    expect(verifyUserSig('2', data.userSig, NOW)).toBe(true)
    expect(verifyUserSig('1', data.userSig, NOW)).toBe(false)
  })
})

describe('user signature', () => {
  const sig = signUserSig('7', NOW)
  it.each([
    ['the signed account before expiry', '7', sig, NOW + USER_SIG_TTL_MS - 1000, true],
    ['after expiry', '7', sig, NOW + USER_SIG_TTL_MS, false],
    ['another account', '8', sig, NOW, false],
    ['a later expiry written in', '7', sig.replace(/^\d+/, (s) => String(Number(s) + 3600)), NOW, false],
    ['a changed mac', '7', sig.slice(0, -2) + (sig.endsWith('AA') ? 'BB' : 'AA'), NOW, false],
    ['no signature', '7', '', NOW, false],
    ['garbage', '7', 'not.a.signature', NOW, false],
  ])('%s', (_name, user, given, at, valid) => {
    expect(verifyUserSig(user, given, at)).toBe(valid)
  })
})
