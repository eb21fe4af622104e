import { defaultAddress } from '../addresses'
import { fail, ok } from '../envelope'
import { hashPassword, passwordProblem } from '../passwords'
import { endpoint, readBody, textField, type Body } from '../request'
import { endSessionsOf, requireSession, requireUser } from '../session'
import { useCode } from '../smsCodes'
import { absoluteUrl, requestOrigin } from '../urls'
import { userInfoOf, type UserRecord } from '../users'
import type { App } from './types'

export const FEEDBACK_MAX = 200

const HEIGHT = /^[12]\d\d$/
const SEXES = [1, 2, 3] as const

/** The avatar list as sent: picture addresses only. */
function avatarList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const urls = value.filter((url): url is string => typeof url === 'string' && /^(https?:\/\/|\/)\S+$/.test(url))
  return urls.length === value.length ? urls : null
}

/** What a profile edit changes, or the refusal's message. The full form (with `height`) also sets sex, height and weight. */
function profileChange(body: Body): Partial<UserRecord> | string {
  const avatar = avatarList(body.avatar)
  if (!avatar) return '请上传头像'
  const nickname = textField(body, 'nickname').trim()
  if (!nickname) return '请输入昵称'
  if (!('height' in body)) return { avatar, nickname }
  const sex = SEXES.find((code) => String(code) === String(body.sex))
  const height = String(body.height ?? '')
  const weight = String(body.weight ?? '')
  if (!sex) return '请选择性别'
  if (!HEIGHT.test(height)) return '请选择身高'
  if (!(Number(weight) > 0)) return '请输入体重'
  return { avatar, nickname, sex, height, weight }
}

/** The personal centre: the session user's own record, profile, password, feedback and account. */
export function register(api: App): void {
  // The body's `versions` (the installed version name) plays no part in the answer.
  endpoint(api, '/api/centre/userInfo', (c) => {
    const session = requireSession(c)
    // A visitor's device has no user: its record is the token alone, as the app keeps it.
    if (session.record.guest) return ok({ token: session.token })
    const { token, user } = requireUser(c)
    return ok(userInfoOf(user, token, requestOrigin(c)))
  })

  // A user without a default address gets an empty record, which the app shows as no address.
  endpoint(api, '/api/centre/getDefault', (c) => {
    const { user } = requireUser(c)
    return ok(defaultAddress(c.get('state'), user.id) ?? {})
  })

  endpoint(api, '/api/config/site_vip_guanggao', (c) => {
    const picture = c.get('state').vipAdPicture
    return ok({ url: picture ? absoluteUrl(requestOrigin(c), picture) : '' })
  })

  endpoint(api, '/api/centre/userEdit', async (c) => {
    const { user } = requireUser(c)
    const change = profileChange(await readBody(c))
    if (typeof change === 'string') return fail(400, change)
    Object.assign(user, change)
    return ok(true, '操作成功')
  })

  // Only the session user's own number, with that number's SMS code; every session of the user ends.
  endpoint(api, '/api/centre/changePassword', async (c) => {
    const state = c.get('state')
    const { user } = requireUser(c)
    const body = await readBody(c)
    const password = textField(body, 'password')
    if (textField(body, 'mobile') !== user.mobile) return fail(400, '请输入本账号绑定的手机号')
    if (password !== textField(body, 'repassword')) return fail(400, '确认密码与新密码不一致')
    const weak = passwordProblem(password)
    if (weak) return fail(400, weak)
    const refused = useCode(state, user.mobile, body.code)
    if (refused) return fail(400, refused)
    user.passwordHash = hashPassword(password)
    endSessionsOf(state, user.id)
    return ok(true, '修改成功')
  })

  endpoint(api, '/api/centre/feedback', async (c) => {
    const { user } = requireUser(c)
    const content = textField(await readBody(c), 'content')
    if (content === '') return fail(400, '请输入反馈意见')
    if (content.length > FEEDBACK_MAX) return fail(400, `反馈内容不能超过${FEEDBACK_MAX}字`)
    c.get('state').feedback.push({ userId: user.id, content, at: c.get('state').now() })
    return ok(true, '提交成功')
  })

  // NOTE: despite its name this DELETES THE ACCOUNT: the user and all their sessions are gone and the
  // number no longer logs in. The app's plain logout calls no endpoint at all.
  endpoint(api, '/api/centre/logout', (c) => {
    const state = c.get('state')
    const { user } = requireUser(c)
    endSessionsOf(state, user.id)
    state.users.delete(user.id)
    return ok(true, '注销成功')
  })
}
