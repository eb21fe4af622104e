/*
 * Signs users in by SMS code or password, registers accounts, resets passwords, and serves the
 * launch pictures and documents, all without a token. Handlers read the body, check it and return
 * the first refusal they meet. Accounts, codes and sessions live in the shared server state, so a
 * code made by the send endpoint is spent by a later login, registration or reset. Both logins end
 * by issuing a session whose token travels in the user record; registration and reset issue none.
 */
import { fail, ok } from '../envelope'
import { documentHtml, DOCUMENT_PATHS } from '../fixtures/documents'
import { hashPassword, passwordProblem, verifyPassword } from '../passwords'
import { endpoint, readBody, textField as text } from '../request'
import { endSessionsOf, issueUserSession } from '../session'
import { sendCode, useCode } from '../smsCodes'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import { findUserByMobile, userInfoOf, type UserRecord } from '../users'
import type { App } from './types'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes, 1380000000 is one digit
 * short.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Stores a fresh account under the next id. The caller must have checked that the number is free,
 * as nothing here does.
 */
function newUser(state: ServerState, mobile: string, password: string): UserRecord {
  // The 0 covers an empty user map, where `Math.max` of nothing would be -Infinity; the first id
  // is then 1. The eight avatars repeat by id: 7 gets picture 7, 9 gets picture 1 again.
  const id = Math.max(0, ...state.users.keys()) + 1
  const user: UserRecord = {
    id, mobile, passwordHash: hashPassword(password), nickname: `岚栖用户${mobile.slice(-4)}`, avatar: [`/static/avatar/${((id - 1) % 8) + 1}.svg`],
    name: '', tag: '', is_vip: 0, vip_level: 0, vip_validity: '', is_seller: 0, dynamic_seller_num: 0, dynamic_issue_num: 0,
    qq: '', alipay: '', alipay_name: '', bank: '', bank_card: '', bank_name: '', height: '', weight: '', sex: 3,
  }
  state.users.set(id, user)
  return user
}

/** Public endpoints of the session family that need no token. */
export function register(api: App): void {
  // The launch screen's pictures: an object of picture URLs, keyed by their order.
  endpoint(api, '/login/appImages', (c) => {
    const origin = requestOrigin(c)
    return ok({
      1: absoluteUrl(origin, '/static/launch/1.svg'),
      2: absoluteUrl(origin, '/static/launch/2.svg'),
      3: absoluteUrl(origin, '/static/launch/3.svg'),
    })
  })

  // The message is in `data` too: the login screen shows the message of what the request helper hands it.
  endpoint(api, '/login/sendCode', async (c) => {
    const mobile = text(await readBody(c), 'mobile')
    if (!MOBILE.test(mobile)) return fail(400, '手机号格式不正确')
    // A returned text is the reason for refusal. Whether the number has an account is not checked,
    // because new users need a code to register.
    const refused = sendCode(c.get('state'), mobile)
    if (refused) return fail(400, refused)
    return ok({ message: '验证码发送成功' }, '验证码发送成功')
  })

  endpoint(api, '/login/loginCode', async (c) => {
    const body = await readBody(c)
    const state = c.get('state')
    const mobile = text(body, 'mobile')
    // The code is spent before the account is looked up, so a number without an account must
    // request another code to register.
    const refused = useCode(state, mobile, body.code)
    if (refused) return fail(400, refused)
    const user = findUserByMobile(state, mobile)
    if (!user) return fail(400, '该手机号未注册，请先注册')
    return ok(userInfoOf(user, issueUserSession(state, user.id), requestOrigin(c)), '登录成功')
  })

  endpoint(api, '/login/loginPass', async (c) => {
    const body = await readBody(c)
    const state = c.get('state')
    const user = findUserByMobile(state, text(body, 'mobile'))
    // The missing user is tested first, so no hash is read from undefined, and both cases share
    // one message.
    if (!user || !verifyPassword(text(body, 'password'), user.passwordHash)) return fail(400, '手机号或密码错误')
    return ok(userInfoOf(user, issueUserSession(state, user.id), requestOrigin(c)), '登录成功')
  })

  endpoint(api, '/login/regisUser', async (c) => {
    const body = await readBody(c)
    const state = c.get('state')
    const mobile = text(body, 'mobile')
    const password = text(body, 'password')
    if (!MOBILE.test(mobile)) return fail(400, '手机号格式不正确')
    const weak = passwordProblem(password)
    if (weak) return fail(400, weak)
    if (findUserByMobile(state, mobile)) return fail(400, '该手机号已注册，请直接登录')
    // The code is checked last: a weak password or a taken number is refused without spending it,
    // and the user can correct the form and send the same code.
    const refused = useCode(state, mobile, body.code)
    if (refused) return fail(400, refused)
    newUser(state, mobile, password)
    return ok(true, '注册成功')
  })

  endpoint(api, '/login/forgotPassword', async (c) => {
    const body = await readBody(c)
    const state = c.get('state')
    const mobile = text(body, 'mobile')
    const password = text(body, 'password')
    const weak = passwordProblem(password)
    if (weak) return fail(400, weak)
    const user = findUserByMobile(state, mobile)
    if (!user) return fail(400, '该手机号未注册，请先注册')
    // As in registration, the code is spent once everything else has passed.
    const refused = useCode(state, mobile, body.code)
    if (refused) return fail(400, refused)
    // The user is the stored record itself, so this assignment is the whole update. Ending the
    // sessions afterwards makes tokens issued under the old password answer 401.
    user.passwordHash = hashPassword(password)
    endSessionsOf(state, user.id)
    return ok(true, '修改成功')
  })

  // The documents: the reply's data is the document as one HTML text.
  for (const path of DOCUMENT_PATHS) endpoint(api, path, (c) => ok(documentHtml(path, requestOrigin(c))))
}
