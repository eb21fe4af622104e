/*
 * Runs the app-level IM start against a booted test app whose in-memory chat checks real
 * signatures from the server code. Each test boots with or without a stored user, changes the user
 * record or the app state, flushes, and then reads three traces: the configuration requests sent,
 * who is online in the chat service, and the unread badge. The start module and the chat wrapper
 * keep module-level state, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CS_USER_ID, SDK_APP_ID } from '../../server/chat/accounts'
import { verifyUserSig } from '../../server/chat/userSig'
import { issueUserSession } from '../../server/session'
import { emptyUserinfo, type UserInfo } from '@/globalData'
import { getApp, on } from '@/kit'
import { createMemoryChat, type MemoryChat } from '@/platform/chat/memory'
import { bootTestApp, type TestApp } from '@/test/harness'
import { CONFIG_PATH, endImSession, initCsIm, resetImStart } from './imStart'
import * as tim from './tim'

const screens = { 'pages/home/home': defineComponent({ render: () => h('div', '首页') }) }
/**
 * Recognises a signature by its shape, so the log test can search for one without knowing its
 * value.
 */
const USER_SIG = /\d{10}\.[A-Za-z0-9_-]{43}/

let app: TestApp
let memory: MemoryChat
/**
 * Filled while the app boots, because issuing a token needs the server state; `recordOf` therefore
 * gives a usable token only after that.
 */
let tokens: Record<number, string>

function recordOf(id: number): UserInfo {
  return { ...emptyUserinfo(), id, token: tokens[id], nickname: `用户${id}` }
}

/** Boots the app with the in-memory chat checking the server's signatures; `storedUser` is restored at launch. */
async function boot(storedUser?: number, chat: MemoryChat | null = memory): Promise<TestApp> {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    before(platform, server) {
      // Passing null for `chat` leaves the platform without a client; leaving the argument out
      // takes the current `memory`.
      platform.chat = chat?.sdk
      tokens = { 1: issueUserSession(server.state, 1), 2: issueUserSession(server.state, 2) }
      // The record is stored before the launch, so the app comes up already logged in.
      if (storedUser) platform.store.set('myuserinfo', recordOf(storedUser))
    },
  })
  await app.flush()
  return app
}

const configRequests = () => app.requests.filter((request) => request.path === CONFIG_PATH)
const ensureCsIm = () => (getApp() as unknown as { ensureCsIm(): void }).ensureCsIm()

async function toFrontAgain(): Promise<void> {
  app.platform.appState.setActive(false)
  app.platform.appState.setActive(true)
  await app.flush()
}

// A leftover started flag would make `ensureCsIm` return at once, and a shared chat service would
// carry unread messages into the next test.
beforeEach(() => {
  tim.resetTim()
  resetImStart()
  memory = createMemoryChat({ sdkAppId: SDK_APP_ID, verifyUserSig: (userID, sig) => verifyUserSig(userID, sig) })
})

afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

describe('app-level IM start', () => {
  it('starts once at launch, publishes the unread count, and does not start again on coming to the front', async () => {
    memory.service.sendAs(CS_USER_ID, '1', { text: '您好' })
    memory.service.sendAs(CS_USER_ID, '1', { text: '在吗' })
    const published: number[] = []
    // Subscribed before the boot, since the count is published during the launch.
    on(tim.CS_UNREAD_EVENT, (count) => published.push(count as number))
    await boot(1)
    expect(configRequests()).toEqual([expect.objectContaining({ body: {}, token: tokens[1] })])
    expect(memory.service.isOnline('1')).toBe(true)
    expect([app.globalData.csUnread, published.at(-1)]).toEqual([2, 2])

    // Neither coming to the front nor a direct call may send a second request: the started flag is
    // still set.
    await toFrontAgain()
    ensureCsIm()
    await app.flush()
    expect(configRequests()).toHaveLength(1)
  })

  // Without a token `ensureCsIm` returns before it sets the started flag, which is what lets the
  // call after the login go through.
  it('without a session token starts nothing; the login then starts it', async () => {
    await boot()
    await toFrontAgain()
    expect(configRequests()).toEqual([])
    app.globalData.userinfo = recordOf(2)
    ensureCsIm()
    await app.flush()
    expect(configRequests()).toEqual([expect.objectContaining({ token: tokens[2] })])
    expect(memory.service.isOnline('2')).toBe(true)
  })

  // `initCsIm` catches the failure and leaves the started flag set, so later calls to `ensureCsIm`
  // return early and the request count stays at 1.
  it.each([
    ['the chat service refuses the login', () => createMemoryChat({ verifyUserSig: () => false })],
    ['there is no chat client', () => null],
  ])('when %s: one warning, and no new attempt on coming to the front', async (_name, chat) => {
    const warn = vi.spyOn(console, 'warn')
    await boot(1, chat())
    await toFrontAgain()
    expect(configRequests()).toHaveLength(1)
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('[IM] 全局初始化失败'))).toHaveLength(1)
  })

  it('with the IM session already logged in it only syncs the unread count', async () => {
    await boot(1)
    const login = vi.spyOn(tim.getChat()!, 'login')
    memory.service.sendAs(CS_USER_ID, '1', { text: '新消息' })
    // Called directly because `ensureCsIm` would stop at the started flag. With the chat logged
    // in, the login and the wait for readiness are skipped and only the count is read.
    await initCsIm()
    expect(login).not.toHaveBeenCalled()
    expect(app.globalData.csUnread).toBe(1)
  })
})

describe('the IM session follows the account', () => {
  it('a logout ends it and zeroes the badge; a login as another user starts a new one', async () => {
    memory.service.sendAs(CS_USER_ID, '1', { text: '您好' })
    await boot(1)
    expect(app.globalData.csUnread).toBe(1)

    // A new record object with the same id: the watcher compares ids, not objects, so a profile
    // refresh keeps the session.
    app.globalData.userinfo = { ...recordOf(1), nickname: '刷新后' }
    await app.flush()
    expect(memory.service.isOnline('1')).toBe(true)

    // The empty record has another id, so the watcher ends the session, destroys the chat and
    // publishes 0.
    app.globalData.userinfo = emptyUserinfo()
    await app.flush()
    expect([memory.service.isOnline('1'), tim.getChat(), app.globalData.csUnread]).toEqual([false, null, 0])

    memory.service.sendAs(CS_USER_ID, '2', { text: '欢迎' })
    app.globalData.userinfo = recordOf(2)
    ensureCsIm()
    await app.flush()
    expect(configRequests().map((request) => request.token)).toEqual([tokens[1], tokens[2]])
    expect([memory.service.isOnline('2'), app.globalData.csUnread]).toEqual([true, 1])
  })

  it('a login as another user ends the first session before the new one logs in', async () => {
    await boot(1)
    // The watcher runs synchronously, so this assignment has already cleared the started flag when
    // `ensureCsIm` is called on the next line. The new start then waits for the old session's end
    // before it creates its own chat.
    app.globalData.userinfo = recordOf(2)
    ensureCsIm()
    await app.flush()
    expect([memory.service.isOnline('1'), memory.service.isOnline('2')]).toEqual([false, true])
  })

  // The user record stays the same here, so the watcher does nothing and the explicit call alone
  // must clear the started flag. The second configuration request proves the fresh start.
  it('endImSession, called by the logout code, ends it and lets the next start begin anew', async () => {
    await boot(1)
    await endImSession()
    expect([memory.service.isOnline('1'), app.globalData.csUnread]).toEqual([false, 0])
    ensureCsIm()
    await app.flush()
    expect([configRequests().length, memory.service.isOnline('1')]).toEqual([2, true])
  })
})

describe('console output', () => {
  it('never carries the user signature or the session token', async () => {
    const output: unknown[][] = []
    // Replaced before the boot so that the launch output is captured too.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void output.push(args))
    }
    await boot(1)
    const elsewhere = memory.sdk.create({ SDKAppID: SDK_APP_ID })
    // A refused login gives the failure path a chance to log something; the rejection itself is of
    // no interest.
    await elsewhere.login({ userID: '1', userSig: 'made-up' }).catch(() => undefined)
    await endImSession()
    ensureCsIm()
    await app.flush()

    // Objects are written out as JSON, so a secret nested in a logged record would show up in the
    // text.
    const text = output.map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ')).join('\n')
    // Proves the configuration was logged at all; otherwise the two negative checks below could
    // pass on empty output.
    expect(text).toContain('[IM] 客服配置返回:')
    expect(text).not.toMatch(USER_SIG)
    expect(text).not.toContain(tokens[1])
  })
})
