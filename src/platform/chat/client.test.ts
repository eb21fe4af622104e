/*
 * Runs the chat client against the in-memory service, first directly and then behind the lazy
 * wrapper, and checks how a server origin becomes a socket address. The direct tests cover the
 * login rules and the refusal of unsuitable picture files. The lazy ones check when the
 * implementation loads, what is handed on to it, and what a destroy during loading does. No timers
 * are involved, because frames of the in-memory link travel as microtasks.
 */
import { describe, expect, it, vi } from 'vitest'
import { chatSocketUrl } from './browser'
import { lazyChatSdk } from './lazy'
import { createMemoryChat } from './memory'
import { CHAT_ERROR, type ChatClient } from './types'

/**
 * Gives queued microtasks 50 turns, enough for frames that follow a login reply, such as the one
 * behind SDK_READY, to reach their handlers.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

const text = (client: ChatClient) => client.createTextMessage({ to: 'kefu', conversationType: 'C2C', payload: { text: '你好' } })

describe('chat client', () => {
  it('takes a second login of the same account as done, and refuses another account until logout', async () => {
    const client = createMemoryChat().sdk.create({ SDKAppID: 1 })
    // Both calls start before either finishes, so they share one login promise and neither counts
    // as a repeat; the later call finds a session and does.
    const [first, second] = await Promise.all([client.login({ userID: '1', userSig: 's' }), client.login({ userID: '1', userSig: 's' })])
    expect([first.data, second.data]).toEqual([{ repeatLogin: false }, { repeatLogin: false }])
    expect((await client.login({ userID: '1', userSig: 's' })).data).toEqual({ repeatLogin: true })
    await expect(client.login({ userID: '2', userSig: 's' })).rejects.toMatchObject({ code: CHAT_ERROR.LOGGED_IN_AS_OTHER })
    await client.logout()
    await expect(client.login({ userID: '2', userSig: 's' })).resolves.toMatchObject({ code: 0 })
  })

  it.each([
    ['a file that is not a picture', { path: 'a.pdf', type: 'application/pdf' }],
    ['a file without a path', { path: '' }],
  ])('refuses to build a picture message from %s', async (_name, file) => {
    const client = createMemoryChat().sdk.create({ SDKAppID: 1 })
    await client.login({ userID: '1', userSig: 's' })
    expect(() => client.createImageMessage({ to: 'kefu', conversationType: 'C2C', payload: { file } })).toThrow('图片格式不支持')
  })
})

describe('lazily loaded chat client', () => {
  it('loads the implementation at login and hands on what was set before', async () => {
    const memory = createMemoryChat()
    const load = vi.fn(async () => memory.sdk)
    const client = lazyChatSdk(load, memory.sdk.uploadPlugin).create({ SDKAppID: 1 })
    const ready = vi.fn()
    client.on('SDK_READY', ready)
    client.setLogLevel(1)
    expect(load).not.toHaveBeenCalled()
    // Message builders are synchronous and cannot wait for a load, so before login they throw.
    expect(() => text(client)).toThrow('未登录')

    await client.login({ userID: '1', userSig: 's' })
    await settle()
    expect([load.mock.calls.length, ready.mock.calls.length]).toEqual([1, 1])
    expect(text(client)).toMatchObject({ from: '1', conversationID: 'C2Ckefu' })
  })

  it('a client destroyed while it loads never logs in', async () => {
    const memory = createMemoryChat()
    const client = lazyChatSdk(async () => memory.sdk, memory.sdk.uploadPlugin).create({ SDKAppID: 1 })
    const login = client.login({ userID: '1', userSig: 's' })
    // The destroy lands while the load is still under way, so the real client is discarded on
    // arrival and the waiting login rejects.
    await client.destroy()
    await expect(login).rejects.toMatchObject({ code: CHAT_ERROR.DESTROYED })
    expect(memory.service.isOnline('1')).toBe(false)
  })

  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/im'],
    ['https://api.example.com', 'wss://api.example.com/im'],
  ])('reaches the chat service of %s at %s', (origin, url) => {
    expect(chatSocketUrl(origin)).toBe(url)
  })
})
