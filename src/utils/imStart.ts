/**
 * The app-level start of the customer-service IM session: once per session user, so that the
 * tab bar shows the unread count before the chat screen was ever opened. The session follows
 * the account: it ends when `globalData.userinfo` is replaced by another user's record
 * (logout, account deletion, a login as someone else), and the next start begins afresh.
 */
import { watch } from 'vue'
import { currentToken, globalData, type UserInfo } from '@/globalData'
import { getApp } from '@/kit'
import { isPresent } from './present'
import { http } from './request'

/** The IM session wrapper and its chat client load with the first start, not with the app. */
const loadTim = () => import('./tim')

export const CONFIG_PATH = '/api/im/customerServiceConfig'

/** The customer-service configuration of the session user. */
export interface CustomerServiceConfig {
  sdkAppId: number | string
  userId: string | number
  userSig: string
  customerServiceUserId: string | number
  customerServiceNickname?: string
  customerServiceIsVip?: number | boolean | string
  customerServiceVipLevel?: number
  userNickname?: string
  userIsVip?: number | boolean | string
  userVipLevel?: number
  userAvatar?: string
  welcomeEnabled?: number | string
  welcome?: string
  welcomeSuggestions?: { text: string }[] | string
}

/** Fields that must never reach the console. */
const SECRET_FIELD = /sig|token|secret|password/i

let csImStarted = false
/** The user id the running start belongs to; null while none runs. */
let sessionUserId: string | null = null
/** Bumped by every end, so a start still under way notices that it was superseded. */
let generation = 0
let ending: Promise<void> = Promise.resolve()
let followedApp: unknown = null
let stopFollowing: (() => void) | null = null

const userIdOf = (userinfo: Partial<UserInfo> | undefined) => String(userinfo?.id ?? '')

export function isComplete(config: CustomerServiceConfig | null | undefined): config is CustomerServiceConfig {
  return !!config && [config.sdkAppId, config.userId, config.userSig, config.customerServiceUserId].every(isPresent)
}

/** The record as JSON text without its secrets. */
export function loggableConfig(config: unknown): string {
  return JSON.stringify(config ?? null, (key, value) => (key && SECRET_FIELD.test(key) ? undefined : value))
}

/** A failure as one log text: its message, and its code when it has one. */
export function failureText(error: unknown): string {
  const failure = error as { code?: unknown; message?: unknown } | null
  const message = typeof failure?.message === 'string' ? failure.message : String(error)
  return failure?.code === undefined ? message : `${message} (code ${String(failure.code)})`
}

/** Ends the session when the user record is replaced by another user's (installed once per app). */
function followSessionUser(): void {
  const app = getApp()
  if (!app || app === followedApp) return
  stopFollowing?.()
  followedApp = app
  stopFollowing = watch(
    () => globalData().userinfo,
    (next) => {
      if (sessionUserId !== null && userIdOf(next) !== sessionUserId) void endImSession()
    },
    { flush: 'sync' },
  )
}

/** Whether a customer-service session was started (and not ended): only then has the IM wrapper a count to tell. */
export function csImRunning(): boolean {
  return csImStarted
}

/** Starts the customer-service IM session unless it runs already for this process and user. */
export function ensureCsIm(): void {
  followSessionUser()
  const hasToken = currentToken() !== ''
  console.log('[IM] ensureCsIm 调用, _csImStarted=', csImStarted, ', token存在=', hasToken)
  if (csImStarted || !hasToken) return
  csImStarted = true
  sessionUserId = userIdOf(globalData().userinfo)
  void initCsIm()
}

/** The start itself; never fails to its caller and never retries. */
export async function initCsIm(): Promise<void> {
  const run = generation
  const superseded = () => run !== generation
  try {
    const config = await http<CustomerServiceConfig>(CONFIG_PATH, 'POST', {})
    // The previous account's instance is gone before this one is made.
    await ending
    if (superseded()) return
    console.log('[IM] 客服配置返回:', loggableConfig(config))
    if (!isComplete(config)) {
      console.warn('[IM] 客服配置不完整，跳过初始化')
      return
    }
    const tim = await loadTim()
    if (superseded()) return
    tim.setCsConversationID(tim.getConversationID(String(config.customerServiceUserId)))
    tim.initTim({ sdkAppId: config.sdkAppId })
    if (!tim.isLogin()) {
      await tim.login(String(config.userId), String(config.userSig))
      if (superseded()) return
      await tim.waitForReady()
      if (superseded()) return
    }
    await tim.syncCsUnread()
  } catch (error) {
    if (superseded()) return
    console.warn('[IM] 全局初始化失败（进入会话页后会重新初始化）:', failureText(error))
  }
}

/**
 * Ends the IM session of the account that leaves: logout, account deletion and a login as
 * another user call it. The badge drops to 0 and the next `ensureCsIm` starts a new session.
 */
export function endImSession(): Promise<void> {
  generation++
  csImStarted = false
  sessionUserId = null
  ending = ending
    .then(loadTim)
    .then(async (tim) => {
      await tim.destroy()
      tim.publishUnread(0)
    })
    .catch((error) => console.warn('[IM] 结束会话失败:', failureText(error)))
  return ending
}

/** Tests start with no session and no follower. */
export function resetImStart(): void {
  stopFollowing?.()
  stopFollowing = null
  followedApp = null
  csImStarted = false
  sessionUserId = null
  generation++
  ending = Promise.resolve()
}
