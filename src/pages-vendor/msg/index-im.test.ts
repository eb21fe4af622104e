/*
 * Runs the chat page inside the test app against the project's own chat service, then judges it by
 * the drawn rows, request counts, platform calls and receipts. `openChat` takes hooks that change
 * answers or hold replies before the chat starts, because a start sends its requests while the
 * page opens. Other clients sign in beside the page to act as customer service or as the same user
 * elsewhere. Tests of delays use fake timers and step the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CS_USER_ID, SDK_APP_ID } from '../../../server/chat/accounts'
import { chatServiceOf } from '../../../server/chat/service'
import { WELCOME_TEXT } from '../../../server/routes/im'
import { answer, holdReplies, type HeldRequest } from '@/pages/plaza/testReplies'
import qqSound from '@/static/qq.mp3'
import type { TestApp } from '@/test/harness'
import { CONFIG_PATH } from '@/utils/imStart'
import { AUTO_REPLY_PATH, DUTY_PATH, KICKED_OUT_TEXT } from './chatConnection'
import {
  CHAT_TAB, CHAT_USER, chatApp, chatText, HOME_TAB, neverReady, openChat, otherClient, readMarkOf, requestsTo, rows, rowTexts, switchTo,
} from './testChat'

/**
 * Kept outside the tests so that the hook below can stop the app even when a test fails halfway.
 */
let app: TestApp
afterEach(() => {
  // `app` is still undefined if the very first `openChat` throws.
  app?.stop()
  vi.restoreAllMocks()
})

describe('opening the chat', () => {
  it('shows the newest 15 messages with dividers and the welcome, then older pages of 15 and the rest through the history tip', async () => {
    app = await openChat()
    expect(chatText()).toContain('平台客服')
    expect(chatText()).toContain('在线')
    // One history page of 15 plus the welcome, which is added at the end and is not part of the
    // page.
    expect(rows()).toHaveLength(15 + 1)
    expect(rowTexts().at(-1)).toBe(WELCOME_TEXT)
    expect(document.querySelectorAll('.im__divider').length).toBeGreaterThan(0)
    // Each tap puts an older page on top: 15, then 30, then the last 5 make 35. The welcome stays
    // as the extra row, and the tip goes once no history is left.
    await app.tap('查看更多历史消息')
    expect(rows()).toHaveLength(30 + 1)
    await app.tap('查看更多历史消息')
    expect(rows()).toHaveLength(35 + 1)
    expect(chatText()).not.toContain('查看更多历史消息')
    expect(rowTexts()[0]).toBe('你好，请问平台怎么发布闲置？')
  })

  it('a user without a conversation nor a welcome sees the empty text', async () => {
    app = await openChat({ userId: 4 })
    expect(chatText()).toContain('暂无消息，发送第一条消息吧')
  })

  it('draws texts as text with their line breaks, a picture without pictures empty and inert, an unknown type as unsupported', async () => {
    app = await openChat({
      // Seeded before the chat opens, so the picture comes with the history. Its empty payload
      // gives no URL to draw or preview.
      before: (_platform, server) => chatServiceOf(server.state).seed({
        from: CS_USER_ID, to: CHAT_USER, type: 'TIMImageElem', payload: {}, time: Math.floor(Date.now() / 1000), read: true,
      }),
    })
    await app.tap('查看更多历史消息')
    expect(rowTexts()).toContain('<img src=x onerror=alert(1)> 这个是什么')
    // Markup in a message must appear as characters; an element made from it would be found here.
    expect(document.querySelector('.chat-row img[src="x"], .chat-row b')).toBeNull()
    expect(rowTexts()).toContain('[暂不支持的消息类型]')
    expect(rowTexts()).toContain('地址已帮您修改好了。\n新地址：浙江省杭州市西湖区')
    document.querySelector<HTMLElement>('.chat-row__picture--empty')!.click()
    await app.flush()
    expect(app.platform.callsOf('pictures', 'preview')).toEqual([])
  })

  it.each([
    ['online as the text "0", without business hours', { online: '0' }, ['在线', '当前非营业时间'], '离线'],
    ['offline with a message', { online: 0, inBusinessHours: 1, offlineMsg: '下班了' }, ['离线', '客服当前不在线', '服务时间 09:00 - 18:00', '下班了'], '在线'],
  ])('duty %s', async (_name, duty, shown, absent) => {
    app = await openChat({ before: (platform) => answer(platform, DUTY_PATH, duty) })
    for (const text of shown) expect(chatText()).toContain(text)
    // The header is checked on its own because the banner's "客服当前不在线" itself contains "在线", which
    // makes a search of the whole text useless here.
    expect(document.querySelector('.im__header-status')?.textContent).not.toBe(absent)
  })

  it('a start that completes on show leaves nothing unread for the badge on hide', async () => {
    app = await openChat()
    await switchTo(HOME_TAB)
    expect(app.globalData.csUnread).toBe(0)
  })
})

describe('messages and receipts', () => {
  it('a message while hidden plays the sound and stays unread until the next show; other conversations are not shown', async () => {
    app = await openChat()
    // A second client signed in as customer service, used to collect the read receipts the page
    // sends.
    const agent = await otherClient(CS_USER_ID)
    await switchTo(HOME_TAB)
    // Sounds played so far, so that only those caused by the two messages below are compared.
    const played = app.platform.callsOf('sound', 'play').length
    const sent = app.chat.service.sendAs(CS_USER_ID, CHAT_USER, { text: '有新消息' })
    app.chat.service.sendAs('someone_else', CHAT_USER, { text: '别的会话' })
    await app.flush()
    // Both messages play the sound, but only the one in this conversation counts as unread.
    expect(app.platform.callsOf('sound', 'play').slice(played).map((call) => call.args)).toEqual([[qqSound], [qqSound]])
    expect(app.globalData.csUnread).toBe(1)
    // No receipt may go out while the page is hidden, or customer service would see the message as
    // read too early.
    expect(agent.receipts.flatMap((receipt) => receipt.messageIDList)).not.toContain(sent.ID)

    await switchTo(CHAT_TAB)
    expect(app.globalData.csUnread).toBe(0)
    // Showing the chat again sends the receipt, clears the count and draws the message in exactly
    // one row.
    expect(agent.receipts.flatMap((receipt) => receipt.messageIDList)).toContain(sent.ID)
    expect(rowTexts().filter((text) => text === '有新消息')).toHaveLength(1)
    expect(rowTexts()).not.toContain('别的会话')
  })

  it("customer service's reading turns the user's own message from 未读 to 已读", async () => {
    app = await openChat()
    expect(readMarkOf('明白了')).toBe('未读')
    // Customer service reads the conversation; the resulting receipt must reach the row already on
    // show.
    app.chat.service.readAs(CS_USER_ID, CHAT_USER)
    await app.flush()
    expect(readMarkOf('明白了')).toBe('已读')
  })

  it('a link lost and taken up again shows the message sent meanwhile, once', async () => {
    app = await openChat({ fakeTimers: true })
    app.chat.dropNetwork()
    await app.flush()
    // Sent while the link is down, so the page can only get it after the network returns. It must
    // then appear once, not once per way of arriving.
    app.chat.service.sendAs(CS_USER_ID, CHAT_USER, { text: '断线期间的消息' })
    app.chat.restoreNetwork()
    await app.advance(1000)
    expect(rowTexts().filter((text) => text === '断线期间的消息')).toHaveLength(1)
  })
})

describe('duty polling', () => {
  it('asks every 15 s from show, nothing while hidden, and again 15 s after the next show', async () => {
    app = await openChat({ fakeTimers: true })
    // The baseline after opening; `more` below is the running total since then, not the number
    // added by each step.
    const asked = requestsTo(DUTY_PATH)
    const expectAfter = async (ms: number, more: number) => {
      await app.advance(ms)
      expect(requestsTo(DUTY_PATH)).toBe(asked + more)
    }
    // One millisecond short of the interval nothing is asked, and the next millisecond brings the
    // request.
    await expectAfter(14999, 0)
    await expectAfter(1, 1)
    await expectAfter(15000, 2)
    await switchTo(HOME_TAB)
    // Four intervals pass while hidden without a request.
    await expectAfter(60000, 2)
    await switchTo(CHAT_TAB)
    // The show itself asks nothing and starts a full new interval, so the total stays at 2 until
    // 15 s have gone by.
    await expectAfter(14999, 2)
    await expectAfter(1, 3)
  })
})

describe('reconnecting', () => {
  it('a configuration without a required field reconnects 2, 4 … 14, 15, 15 s apart and never shows the chat', async () => {
    // The answer lacks `customerServiceUserId`, so each start fails and the next wait grows.
    app = await openChat({ fakeTimers: true, before: (platform) => answer(platform, CONFIG_PATH, { sdkAppId: SDK_APP_ID, userId: CHAT_USER, userSig: 'sig' }) })
    expect(chatText()).toContain('连接中断，正在重新连接...')
    for (const seconds of [2, 4, 6, 8, 10, 12, 14, 15, 15]) {
      // Counted afresh for each wait, so every step proves exactly one request, at the due
      // millisecond and not before.
      const before = requestsTo(CONFIG_PATH)
      await app.advance(seconds * 1000 - 1)
      expect(requestsTo(CONFIG_PATH)).toBe(before)
      await app.advance(1)
      expect(requestsTo(CONFIG_PATH)).toBe(before + 1)
    }
    expect(rows()).toEqual([])
  })

  it('a start unloaded while it waits stops there: no IM login, nothing more asked, no reconnect', async () => {
    let held: HeldRequest[] = []
    // The hook runs once the app exists but before the chat opens, so the start is left waiting
    // for its configuration.
    app = await openChat({ fakeTimers: true, beforeChat: () => (held = holdReplies(chatApp().platform, (path) => path === CONFIG_PATH)) })
    expect(held).toHaveLength(1)
    // Leaves the chat while its reply is still held; the release below then reaches a start whose
    // page is gone.
    await app.kit.relaunch(HOME_TAB)
    held[0].release()
    await app.advance(60000)
    // A minute is longer than the longest back-off of 15 s, so a reconnect would have raised the
    // configuration count above 2.
    expect([requestsTo(AUTO_REPLY_PATH), requestsTo(CONFIG_PATH), app.chat.service.isOnline(CHAT_USER)]).toEqual([0, 2, false])
  })

  it('a start superseded by a network-back reconnect stops silently; the newer one opens the chat', async () => {
    let held: HeldRequest[] = []
    let configs = 0
    app = await openChat({
      fakeTimers: true,
      // Holds only the first configuration request seen from here on. The path is tested first, so
      // other requests don't move the counter, and the newer start gets its answer at once.
      beforeChat: () => (held = holdReplies(chatApp().platform, (path) => path === CONFIG_PATH && ++configs === 1)),
    })
    app.platform.network.setConnected(true)
    // The first back-off step, 2 s.
    await app.advance(2000)
    expect(rows()).toHaveLength(16)
    // The old start's answer comes after the newer one has opened the chat. It must change
    // nothing: auto-reply stays asked once and the rows stay at 16.
    held[0].release()
    await app.advance(60000)
    expect([requestsTo(AUTO_REPLY_PATH), requestsTo(CONFIG_PATH), rows().length]).toEqual([1, 3, 16])
  })
})

describe('signed in elsewhere', () => {
  it('on the chat view: the card at once; afterwards neither the back-off nor a network change reconnects', async () => {
    app = await openChat({ fakeTimers: true })
    // The same user signs in on another client, which pushes this page out.
    await otherClient(CHAT_USER)
    expect(chatText()).toContain(KICKED_OUT_TEXT)
    // Taken after the sign-out, so any later configuration request would be a forbidden reconnect.
    const asked = requestsTo(CONFIG_PATH)
    app.platform.network.setConnected(true)
    await app.advance(60000)
    expect(requestsTo(CONFIG_PATH)).toBe(asked)
    expect(chatText()).toContain(KICKED_OUT_TEXT)
  })

  it('during a start: the card once that start fails, and no reconnect after it', async () => {
    // Swaps in a chat that never becomes ready before the page opens, which keeps the start in its
    // connecting state.
    app = await openChat({ fakeTimers: true, beforeChat: () => (chatApp().platform.chat = neverReady(chatApp().platform.chat!)) })
    expect(chatText()).toContain('正在连接...')
    await otherClient(CHAT_USER)
    // The sign-in elsewhere happens during the start, so the card is expected only after this
    // wait, when the start has given up.
    await app.advance(15000)
    expect(chatText()).toContain(KICKED_OUT_TEXT)
    const asked = requestsTo(CONFIG_PATH)
    app.platform.network.setConnected(true)
    await app.advance(60000)
    expect(requestsTo(CONFIG_PATH)).toBe(asked)
  })
})
