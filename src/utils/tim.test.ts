/*
 * Drives the chat wrapper against an in-memory chat service, so that logins, messages, kicks and
 * network loss happen without a server. The wrapper holds one shared instance with its login and
 * readiness flags, which is why everything is reset before a test. Most tests then go through the
 * same order: create the instance, log in, wait for readiness. Other clients created on the same
 * service play the second device or the other side of the conversation, and their effects arrive
 * as events that must be allowed to settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetDetachedGlobalData } from '@/globalData'
import { on } from '@/kit'
import { installPlatform } from '@/platform'
import { createMemoryChat, type MemoryChat } from '@/platform/chat/memory'
import type { ChatClient } from '@/platform/chat/types'
import { createFakePlatform } from '@/platform/fake'
import * as tim from './tim'

const CS = 'kefu'
/**
 * A one-to-one conversation id is "C2C" followed by the other user's id, here "C2Ckefu".
 */
const CS_CONVERSATION = `C2C${CS}`

let memory: MemoryChat

/** Lets the in-memory service's replies and events arrive (each crosses as a microtask). */
async function settle(): Promise<void> {
  // Fifty turns leave room for chains of replies and events. No timer is involved, so this also
  // works while fake timers are on.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/**
 * Returns a live array that grows as counts are published. It has to be called before the action
 * under test, because earlier events are not replayed.
 */
function unreadEvents(): number[] {
  const seen: number[] = []
  on(tim.CS_UNREAD_EVENT, (count) => seen.push(count as number))
  return seen
}

/**
 * Brings the wrapper to the ready state in the order it needs. The options are spread last, so a
 * test can add callbacks or replace the app id.
 */
async function readySession(options: tim.InitTimOptions = {}): Promise<ChatClient> {
  const chat = tim.initTim({ sdkAppId: 1400000001, ...options })
  await tim.login('1', 'sig-1')
  await tim.waitForReady()
  return chat
}

/**
 * A second client on the same service, logged in as the other party; it bypasses the wrapper and
 * so leaves its flags alone.
 */
async function agent(): Promise<ChatClient> {
  const client = memory.sdk.create({ SDKAppID: 1400000001 })
  await client.login({ userID: CS, userSig: 'sig-cs' })
  return client
}

// The old instance is dropped before the new service is installed, so a test's first start creates
// its client on the fresh service. The console spies are set each time because the cleanup
// restores them.
beforeEach(() => {
  tim.resetTim()
  resetDetachedGlobalData()
  memory = createMemoryChat()
  installPlatform({ ...createFakePlatform(), chat: memory.sdk })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Several tests switch to fake timers; leaving them on would stall real delays in the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('start and readiness', () => {
  it('creates one instance, logs in and resolves the waiter when the ready event comes', async () => {
    expect(() => tim.initTim({})).toThrow('SDKAppID 不能为空')
    const chat = tim.initTim({ sdkAppId: 1400000001 })
    // A second start with another app id hands back the existing instance.
    expect(tim.initTim({ sdkAppId: 99 })).toBe(chat)
    // The wait begins before the login, so it is the ready event that resolves it. The later wait
    // with a 1 ms limit finds readiness already there.
    const waiting = tim.waitForReady()
    await tim.login('1', 'sig-1')
    expect(tim.isLogin()).toBe(true)
    await expect(waiting).resolves.toBe(chat)
    expect(tim.isSDKReady()).toBe(true)
    await expect(tim.waitForReady(1)).resolves.toBe(chat)
  })

  it('rejects a failed login with the service error and stays logged out', async () => {
    // Replaces the service from the setup step with one that refuses every signature; it must be
    // installed before the instance is created.
    memory = createMemoryChat({ verifyUserSig: () => false })
    installPlatform({ ...createFakePlatform(), chat: memory.sdk })
    tim.initTim({ sdkAppId: 1 })
    await expect(tim.login('1', 'bad')).rejects.toMatchObject({ code: 70001 })
    expect(tim.isLogin()).toBe(false)
  })

  it('times out after 15000 ms when asked with 0, naming the app id last given', async () => {
    vi.useFakeTimers()
    tim.initTim({ sdkAppId: 1 })
    // Creates no new instance, but the id 7 is the one the timeout message must name.
    tim.initTim({ sdkAppId: 7 })
    const outcome = tim.waitForReady(0).catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(14999)
    // The race reads the state without waiting for the end: the outcome is listed first and would
    // win if it were settled. At 14999 ms it is still pending, and one more millisecond reaches
    // the 15000 ms that a limit of 0 stands for.
    const early = await Promise.race([outcome, 'pending'])
    await vi.advanceTimersByTimeAsync(1)
    expect([early, await outcome]).toEqual(['pending', 'IM 就绪超时（15000ms），请检查 SDKAppID(7) 或网络'])
  })

  it('resolves only the newest waiter; the displaced one is rejected at its own deadline', async () => {
    vi.useFakeTimers()
    tim.initTim({ sdkAppId: 1 })
    // Both waits turn into strings whichever way they end, so a rejection is handled from the
    // start. Login comes at 500 ms and resolves the second wait; the first stays open until its
    // own limit at 1000 ms.
    const first = tim.waitForReady(1000).then(() => 'resolved', (error: Error) => error.message)
    const second = tim.waitForReady(5000).then(() => 'resolved', (error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(500)
    await tim.login('1', 'sig-1')
    expect(await Promise.race([first, 'pending'])).toBe('pending')
    expect(await second).toBe('resolved')
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toMatch(/^IM 就绪超时（1000ms）/)
  })
})

describe('losing the session', () => {
  it('a login of the same account elsewhere kicks this one out: both flags clear', async () => {
    const onKickedOut = vi.fn()
    await readySession({ onKickedOut })
    const other = memory.sdk.create({ SDKAppID: 1400000001 })
    // Same user id and app id as the wrapper's session, which is what makes the service end the
    // earlier one.
    await other.login({ userID: '1', userSig: 'sig-1' })
    await settle()
    expect(onKickedOut).toHaveBeenCalledOnce()
    expect([tim.isLogin(), tim.isSDKReady()]).toEqual([false, false])
  })

  it('a lost network clears readiness; the client takes the session up again and readiness returns', async () => {
    vi.useFakeTimers()
    const onNetStateChange = vi.fn()
    const chat = await readySession({ onNetStateChange })
    memory.dropNetwork()
    await settle()
    expect(tim.isSDKReady()).toBe(false)
    // Losing the network ends readiness but not the login, so no new login is made below. The wait
    // is started while offline and has to survive until the connection is back.
    expect(tim.isLogin()).toBe(true)
    const waiting = tim.waitForReady()
    memory.restoreNetwork()
    // Moves the fake clock on so that the client's reconnect can take place.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await expect(waiting).resolves.toBe(chat)
    expect(onNetStateChange.mock.calls).toEqual([['disconnected'], ['connected']])
  })
})

describe('customer-service unread count', () => {
  it('skips the sync without an instance or without the conversation id, publishing nothing', async () => {
    const seen = unreadEvents()
    // The 5 is a marker: both skipped syncs return 0, and finding 5 afterwards shows that this 0
    // was not written to the shared count.
    globalData().csUnread = 5
    await expect(tim.syncCsUnread()).resolves.toBe(0)
    await readySession()
    await expect(tim.syncCsUnread()).resolves.toBe(0)
    expect([seen, globalData().csUnread]).toEqual([[], 5])
  })

  it('publishes the count on every conversation update, and 0 while the chat is on show', async () => {
    const seen = unreadEvents()
    // The conversation id is set before the session starts, so the updates that follow can be
    // matched to it.
    tim.setCsConversationID(CS_CONVERSATION)
    await readySession()
    for (const text of ['一', '二', '三']) memory.service.sendAs(CS, '1', { text })
    // A message from another sender must not be counted: the expected total is 3, not 4.
    memory.service.sendAs('someone', '1', { text: '别的会话' })
    await settle()
    expect([seen.at(-1), globalData().csUnread]).toEqual([3, 3])

    tim.setCsPageVisible(true)
    // Showing the page publishes nothing by itself; the 0 comes with the next conversation update.
    expect(seen.at(-1)).toBe(3)
    memory.service.sendAs(CS, '1', { text: '四' })
    await settle()
    expect(seen.at(-1)).toBe(0)
    // The sync returns the real count, 4, while the shared count reads 0 because the page is
    // visible.
    await expect(tim.syncCsUnread()).resolves.toBe(4)
    expect(globalData().csUnread).toBe(0)

    tim.setCsPageVisible(false)
    await expect(tim.syncCsUnread()).resolves.toBe(4)
    // Hiding the page does not mark anything as read; the service still reports 4 until this call
    // clears the conversation.
    await tim.setMessageRead(CS_CONVERSATION)
    await settle()
    expect([seen.at(-1), globalData().csUnread]).toEqual([0, 0])
  })
})

describe('messages', () => {
  it('sends, receives, pages 15 at a time and reports read receipts', async () => {
    const onMessageReceived = vi.fn()
    const onMessageReadReceipt = vi.fn()
    await readySession({ onMessageReceived, onMessageReadReceipt })
    const cs = await agent()
    // The builder gives null without an instance, hence the assertion. The extra object is sent as
    // JSON text in the custom data field.
    const mine = tim.createTextMessage(CS, '你好', { orderSn: 'A1' })!
    expect(mine).toMatchObject({ from: '1', to: CS, conversationID: CS_CONVERSATION, flow: 'out', cloudCustomData: '{"orderSn":"A1"}' })
    await tim.sendMessage(mine)
    for (let i = 1; i <= 16; i++) memory.service.sendAs(CS, '1', { text: `回复${i}` })
    await settle()
    // One callback may carry several messages, so the lists are flattened before counting.
    expect(onMessageReceived.mock.calls.flatMap(([list]) => list).length).toBe(16)

    // Seventeen messages exist, one sent and sixteen received. The newest page holds 15, and its
    // cursor leads to the remaining two, returned oldest first.
    const newest = (await tim.getMessageList(CS_CONVERSATION)).data
    expect([newest.messageList.length, newest.isCompleted]).toEqual([15, false])
    const older = (await tim.getMessageList(CS_CONVERSATION, newest.nextReqMessageID)).data
    expect(older.messageList.map((m) => m.payload.text)).toEqual(['你好', '回复1'])

    await cs.sendMessageReadReceipt([mine])
    await settle()
    expect(onMessageReadReceipt).toHaveBeenCalledWith([mine.ID])
  })

  it('collects receipt ids from every field an entry may carry, in order, duplicates kept', () => {
    // Within an entry the order is messageID, the list, ID, then clientMsgID, giving a, b, c, d,
    // e. The empty text, the null entry and the empty object add nothing, and the later "a" is
    // kept as a duplicate.
    expect(tim.receiptIds([
      { messageID: 'a', messageIDList: ['b', '', 'c'], ID: 'd', clientMsgID: 'e' },
      null,
      { ID: 'a' },
      {},
    ])).toEqual(['a', 'b', 'c', 'd', 'e', 'a'])
    expect(tim.receiptIds(undefined)).toEqual([])
  })

  it('resolves at once for an empty receipt list, also without an instance', async () => {
    // No instance exists at this point, so an empty or null list has to be settled before one is
    // looked for.
    await expect(tim.sendMessageReadReceipt([])).resolves.toBeUndefined()
    await expect(tim.sendMessageReadReceipt(null)).resolves.toBeUndefined()
  })
})

describe('destroy', () => {
  it('rejects a caller still waiting for readiness and clears both flags', async () => {
    tim.initTim({ sdkAppId: 1 })
    // The handler is attached before destroy runs, so the rejection it causes is caught and can be
    // compared as text.
    const waiting = tim.waitForReady().catch((error: Error) => error.message)
    await tim.destroy()
    expect(await waiting).toBe(tim.DESTROYED_WHILE_WAITING)
    expect([tim.isLogin(), tim.isSDKReady(), tim.getChat()]).toEqual([false, false, null])
  })

  it('clears the login also when the logout inside it fails, so the next start logs in again', async () => {
    const chat = await readySession()
    // Makes the logout inside destroy fail; destroy must still resolve, clear both flags and let
    // the next start build a different instance.
    vi.spyOn(chat, 'logout').mockRejectedValue(new Error('network down'))
    await tim.destroy()
    expect([tim.isLogin(), tim.isSDKReady()]).toEqual([false, false])
    const next = tim.initTim({ sdkAppId: 1400000001 })
    expect(next).not.toBe(chat)
    await tim.login('1', 'sig-1')
    await expect(tim.waitForReady()).resolves.toBe(next)
  })

  it('leaves no instance: the builders give none and the calls reject', async () => {
    await readySession()
    await tim.destroy()
    expect([tim.createTextMessage(CS, 'x'), tim.createImageMessage(CS, { path: 'p' })]).toEqual([null, null])
    // The calls are wrapped in functions so that each starts inside the loop, where its rejection
    // is awaited at once.
    for (const call of [() => tim.sendMessage({} as never), () => tim.getMessageList(CS_CONVERSATION), () => tim.login('1', 's')]) {
      await expect(call()).rejects.toThrow('SDK 未初始化')
    }
  })
})
