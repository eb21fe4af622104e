/*
 * Drives the chat screen on a fake platform and chat service and checks what the user gets to see:
 * rows, read marks, toasts, panels and the copy menu. Each test opens a screen with `openChat`,
 * keeps it in the shared `app`, acts by taps, DOM events or direct calls on the screen's instance,
 * and lets `flush` or `advance` settle pending work before it looks at the DOM or the recorded
 * calls. Tests that wait for a read mark, an answer, the offline tip or a long press open with
 * fake timers, so that `advance` can step over the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CS_USER_ID } from '../../../server/chat/accounts'
import { ORDER_ANSWER } from '../../../server/chat/agent'
import { WELCOME_TEXT } from '../../../server/routes/im'
import { answer, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import type { TestApp } from '@/test/harness'
import * as tim from '@/utils/tim'
import { AUTO_REPLY_SEND_PATH, NOT_CONNECTED, ORDER_LIST_PATH, TEXT_FAILED } from './chatInput'
import type { ImMessage } from './chatRules'
import { CHAT_TAB, CHAT_USER, chatText, HOME_TAB, openChat, readMarkOf, rowOf, rows, rowTexts, switchTo } from './testChat'

/**
 * Assigned by each test and read by the helpers below when they are called, so `openChat` must
 * have been awaited before any of them is used.
 */
let app: TestApp
afterEach(() => {
  // The optional call covers a first test that failed inside `openChat`, before `app` had a value.
  app?.stop()
  // Puts back the methods spied on with `vi.spyOn`, so a replaced chat method does not leak into
  // the next test.
  vi.restoreAllMocks()
})

/**
 * Selectors are bound to the chat's own route, so an element of the same class on another screen
 * in the document is not matched. The copy menu is looked up on the whole document instead.
 */
const SCREEN = '.kit-screen[data-route="pages-vendor/msg/index-im"]'
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(`${SCREEN} ${selector}`)
const field = () => $<HTMLInputElement>('.input-bar__field')!

/** The chat screen's instance, for the states a user cannot reach by tapping. */
const chat = () => app.kit.pages().find((page) => page.route === 'pages-vendor/msg/index-im')!.instance as any

/**
 * Replaces the whole text of the field. Setting `value` from code raises no event, so the input
 * event is dispatched by hand to let the screen take the text over.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await app.flush()
}

async function send(text: string) {
  await type(text)
  await app.tap('发送')
}

async function click(selector: string) {
  $(selector)!.click()
  await app.flush()
}

/**
 * A plain Event has no `touches`, so the list is defined on it with the two coordinates that
 * `pointOf` reads. At touchend it is empty, as the lifted finger is no longer on the glass.
 */
function touch(target: Element, kind: 'touchstart' | 'touchmove' | 'touchend', x = 100, y = 300) {
  const event = new Event(kind, { bubbles: true }) as Event & { touches: unknown[] }
  Object.defineProperty(event, 'touches', { value: kind === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  target.dispatchEvent(event)
}

/** Every reply of `path` fails with the server's code 500. */
function failing(platform: FakePlatform, path: string) {
  // The handler found here goes on serving the other paths, so the chat still starts. HTTP status
  // stays 200: the failure lies in the body's `code`.
  const real = platform.http.handler
  platform.http.handler = async (req) => (new URL(req.url).pathname.endsWith(path) ? { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } : real(req))
}

describe('sending texts', () => {
  it('a keyword text shows at once, turns 已读 when the agent has read it, and brings the auto-reply with chips that send', async () => {
    app = await openChat({ fakeTimers: true })
    await send('什么时候发货')
    // No time has been advanced yet: the row is there because the text is appended to the list
    // before the service is asked to send it.
    expect(readMarkOf('什么时候发货')).toBe('未读')
    // The report leaves only when the auto-reply switch was loaded as on, so this also covers that
    // step of the start.
    expect(sentTo(app.platform, AUTO_REPLY_SEND_PATH)).toEqual([{ userId: CHAT_USER, to: CS_USER_ID, text: '什么时候发货' }])
    await app.advance(1000)
    expect(readMarkOf('什么时候发货')).toBe('已读')
    const reply = rows().at(-1)!
    expect(reply.textContent).toContain('订单付款后 48 小时内发货')
    expect([...reply.querySelectorAll('.chat-row__chip')].map((chip) => chip.textContent)).toEqual(['查看订单', '催促发货'])
    await app.tap('催促发货')
    expect(rowOf('催促发货')?.classList.contains('chat-row--out')).toBe(true)
  })

  it('two quick sends of one text make one message; a blank text sends nothing and keeps the input', async () => {
    app = await openChat()
    await type('你好呀')
    // The first send empties the input synchronously, so the tap that follows finds a blank text
    // and stops there.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.tap('发送')
    expect(rowTexts().filter((text) => text === '你好呀')).toHaveLength(1)
    await type('   ')
    await app.tap('发送')
    // The report list holds the first text alone, which shows that the three blanks were not
    // reported either; they also stay in the field untrimmed.
    expect([field().value, sentTo(app.platform, AUTO_REPLY_SEND_PATH)]).toEqual(['   ', [expect.objectContaining({ text: '你好呀' })]])
  })

  it('offline: the tip at the first send attempt, blank or not, and never again in this screen life', async () => {
    // The duty answer has to be in place before the screen opens, because the start sequence loads
    // it.
    app = await openChat({ fakeTimers: true, before: (platform) => answer(platform, '/api/im/customerServiceDuty', { online: 0, offlineMsg: '下班了' }) })
    // The input is empty here: the tip is decided before the check for a blank text.
    await app.tap('发送')
    expect($('.im__tip')?.textContent).toContain('下班了')
    // Exactly `OFFLINE_TIP_MS`. The timer hides the tip, but `offlineTipShown` stays true, so the
    // real send below does not bring it back.
    await app.advance(10000)
    expect($('.im__tip')).toBeNull()
    await send('有人吗')
    expect($('.im__tip')).toBeNull()
  })

  it('a text the service refuses is marked failed with a toast, and its mark sends it again once the link is back', async () => {
    app = await openChat({ fakeTimers: true })
    // Losing the link does not by itself clear `timReady`, so the text passes the connection check
    // and is refused by the service, which is the path under test.
    app.chat.dropNetwork()
    await app.flush()
    await send('断网了吗')
    expect(readMarkOf('断网了吗')).toBe('发送失败')
    expect(app.toasts()).toContain(TEXT_FAILED)
    app.chat.restoreNetwork()
    await app.advance(1000)
    await app.tap('发送失败')
    expect(readMarkOf('断网了吗')).toBe('未读')
    await app.advance(1000)
    expect(readMarkOf('断网了吗')).toBe('已读')
    // The retry hands over the same message under the same ID, so the existing row changes its
    // mark and no second row appears.
    expect(rowTexts().filter((text) => text === '断网了吗')).toHaveLength(1)
  })

  it.each([
    ['a text keeps its words', (vm: any) => { vm.inputText = '在吗'; vm.sendTextMessage() }, NOT_CONNECTED, '在吗'],
    ['a chip leaves its text in the input', (vm: any) => vm.sendQuickReply('会员权益'), NOT_CONNECTED, '会员权益'],
  ])('not connected: %s', async (_name, act, toast, input) => {
    app = await openChat()
    // Both cases stop at the connection check, which comes before the input is emptied. A chip
    // writes its text into the input first, so that text is what remains.
    chat().timReady = false
    act(chat())
    await app.flush()
    expect([app.toasts().at(-1), chat().inputText]).toEqual([toast, input])
  })

  it('a text no message can be made of goes back into the input', async () => {
    app = await openChat()
    // This passes only if the `tim` wrapper turns the throw into an empty result. A throw let
    // through would skip the branch of `sendTextMessage` that puts the text back.
    vi.spyOn(tim.getChat()!, 'createTextMessage').mockImplementation(() => { throw new Error('bad') })
    await send('留着我')
    expect([field().value, app.toasts().at(-1)]).toEqual(['留着我', TEXT_FAILED])
  })
})

describe('pictures', () => {
  it('a picture from the album shows after the service took it; the agent answers it', async () => {
    app = await openChat({ fakeTimers: true })
    // The first icon of the bar opens the media panel; the second one is the emoji icon.
    await click('.input-bar__icon')
    await app.tap('相册')
    expect(app.platform.callsOf('pictures', 'choose').at(-1)!.args[0]).toMatchObject({ count: 1, source: 'album' })
    expect(rows().at(-1)!.querySelector('.chat-row__picture img')).not.toBeNull()
    await app.advance(1000)
    expect(rows().at(-1)!.textContent).toContain('收到您的图片')
  })

  it.each([
    ['a file that is not a picture', { pictures: [{ path: 'fake://a.txt', size: 3, type: 'text/plain', name: 'a.txt' }] }, () => undefined, '图片格式不支持'],
    ['a failed upload', {}, (test: TestApp) => test.chat.dropNetwork(), '图片发送失败'],
    ['not connected', {}, () => (chat().timReady = false), 'IM 未连接'],
  ])('%s', async (_name, options, before, toast) => {
    app = await openChat(options)
    const shown = rows().length
    // The cases stop `chooseImage` at different steps: no message can be made of the file, the
    // service refuses it, or the connection check fails after the pick. A picture is appended only
    // after acceptance, so the row count stays the same in all three.
    before(app)
    await chat().chooseImage('camera')
    await app.flush()
    expect([app.toasts().at(-1), rows().length]).toEqual([toast, shown])
  })

  it('a cancelled pick does nothing', async () => {
    app = await openChat()
    // A rejected pick is swallowed without a toast, unlike the failures above.
    app.platform.scriptOnce('pictures', 'choose', { reject: new Error('cancel') })
    await chat().chooseImage('album')
    expect(app.toasts()).toEqual([])
  })
})

describe('orders', () => {
  it('offers ten orders waiting to ship and sends the chosen one as a summary with the server\'s status text', async () => {
    app = await openChat({ fakeTimers: true })
    await click('.input-bar__icon')
    await app.tap('订单')
    expect(chatText()).toContain('选择要发送的订单')
    expect(sentTo(app.platform, ORDER_LIST_PATH)).toEqual([{ page: 1, page_size: 10, status: 1 }])
    const offered = document.querySelectorAll(`${SCREEN} .order-picker__row`)
    expect(offered).toHaveLength(10)
    ;(offered[7] as HTMLElement).click()
    await app.flush()
    expect($('.order-picker')).toBeNull()
    const summary = rows().at(-1)!.querySelector('.chat-row__text')!.textContent!
    // The pattern fixes the labels, their order and the status text, and leaves open the number,
    // quantity, amount and date, which belong to the order.
    expect(summary).toMatch(/^📦 我的订单\n单号: LQ\d+\n商品: 商品订单\n数量: x\d\n金额: ¥[\d.]+\n状态: 待发货\n时间: \d{4}-\d\d-\d\d\n\n请帮我处理这个订单，谢谢$/)
    await app.advance(1000)
    expect(rows().at(-1)!.textContent).toContain(ORDER_ANSWER)
  })

  it.each([
    ['a user without orders', 6, () => undefined, '暂无订单', true],
    ['a failed list', 5, (platform: FakePlatform) => failing(platform, ORDER_LIST_PATH), '获取订单失败', false],
  ])('%s', async (_name, userId, before, text, open) => {
    app = await openChat({ userId, before })
    chat().openOrderPanel()
    await app.flush()
    // An empty list is a valid answer: the picker stays open and says so. A failed request closes
    // the picker and leaves only a toast.
    if (open) expect(chatText()).toContain(text)
    else expect(app.toasts()).toContain(text)
    expect($('.order-picker') !== null).toBe(open)
  })
})

describe('panels', () => {
  it('emoji and media exclude each other, focus closes both, the mask closes both, the order picker stays', async () => {
    app = await openChat()
    const [media, emoji] = [...document.querySelectorAll<HTMLElement>(`${SCREEN} .input-bar__icon`)]
    // Read as [media, emoji], so [false, true] means that only the emoji panel is open.
    const open = () => [$('.input-bar__media') !== null, $('.input-bar__emoji') !== null]
    emoji.click()
    await app.flush()
    expect(open()).toEqual([false, true])
    await app.tap('😍')
    expect(field().value).toBe('😍')
    media.click()
    await app.flush()
    expect(open()).toEqual([true, false])
    await click('.im__mask')
    expect(open()).toEqual([false, false])
    chat().openOrderPanel()
    emoji.click()
    await app.flush()
    field().dispatchEvent(new Event('focus'))
    await app.flush()
    // Focus runs `closePopups`, which resets the media and emoji flags and leaves the order
    // picker's flag alone.
    expect([...open(), $('.order-picker') !== null]).toEqual([false, false, true])
  })
})

describe('welcome', () => {
  it.each([
    ['chips from a list', 5, WELCOME_TEXT, ['如何发布闲置', '订单什么时候发货', '如何开通会员']],
    ['chips from JSON text, the text trimmed', 6, WELCOME_TEXT, ['如何发布闲置', '订单什么时候发货', '如何开通会员']],
    ['the switch off', 4, null, []],
  ])('%s', async (_name, userId, text, chips) => {
    app = await openChat({ userId })
    const last = rows().at(-1)
    // The fallback to null lets a missing row be compared with the case where the welcome is
    // switched off.
    expect(last?.querySelector('.chat-row__text')?.textContent ?? null).toBe(text)
    expect([...(last?.querySelectorAll('.chat-row__chip') ?? [])].map((chip) => chip.textContent)).toEqual(chips)
  })

  it('after a new start exactly one welcome stands at the end, with a new id; receipts never name it', async () => {
    app = await openChat()
    const firstId = (chat().messageList.at(-1) as ImMessage).ID
    const receipts = vi.fn()
    // A second start empties the list before it loads the history again, so the old welcome goes
    // and a fresh one is appended.
    await chat().initChat()
    await app.flush()
    // Spied on only after the new start, so what is recorded comes from the return to the chat
    // tab, where showing the screen marks the conversation read.
    vi.spyOn(tim.getChat()!, 'sendMessageReadReceipt').mockImplementation(async (list) => receipts(list.map((m) => m.ID)))
    const welcomes = (chat().messageList as ImMessage[]).filter((m) => String(m.ID).startsWith('welcome_'))
    expect(welcomes).toHaveLength(1)
    expect(welcomes[0].ID).not.toBe(firstId)
    await switchTo(HOME_TAB)
    await switchTo(CHAT_TAB)
    const named = receipts.mock.calls.flatMap(([ids]) => ids as string[])
    // Without this check the next expectation would also pass if no receipt had been sent at all.
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((id) => id.startsWith('welcome_'))).toEqual([])
  })
})

describe('copy menu', () => {
  const bubbleOf = (text: string) => rowOf(text)!.querySelector('.chat-row__bubble')!

  it.each([
    ['held still', 0, true],
    ['moved 12 px', 12, true],
    ['moved 13 px', 13, false],
  ])('a text bubble %s for 500 ms: menu %s', async (_name, moved, opens) => {
    app = await openChat({ fakeTimers: true })
    const bubble = bubbleOf(WELCOME_TEXT)
    touch(bubble, 'touchstart', 100, 300)
    // Only x changes, so the cases sit on both sides of the limit: 12 px still counts as holding
    // still, 13 px cancels the press.
    touch(bubble, 'touchmove', 100 + moved, 300)
    await app.advance(500)
    expect(document.querySelector('.action-menu') !== null).toBe(opens)
    if (opens) expect(app.platform.callsOf('vibration', 'vibrate')).toHaveLength(1)
  })

  it('the finger that opened the menu, lifted, leaves it open; a later touch or tap on the mask closes it', async () => {
    app = await openChat({ fakeTimers: true })
    const bubble = bubbleOf(WELCOME_TEXT)
    touch(bubble, 'touchstart')
    await app.advance(500)
    touch(bubble, 'touchend')
    // Stands for the click a browser makes of the lifted finger. It is used up once, so the same
    // click repeated below closes the menu.
    document.querySelector<HTMLElement>('.action-menu')!.click()
    await app.flush()
    expect(document.querySelector('.action-menu')).not.toBeNull()
    document.querySelector<HTMLElement>('.action-menu')!.click()
    await app.flush()
    expect(document.querySelector('.action-menu')).toBeNull()
    touch(bubble, 'touchstart')
    await app.advance(500)
    // A touch on the mask closes the menu at once, without waiting for a click.
    touch(document.querySelector('.action-menu')!, 'touchstart')
    await app.flush()
    expect(document.querySelector('.action-menu')).toBeNull()
  })

  it('"复制" copies the text; an empty text says so; pictures and unsupported messages open no menu', async () => {
    app = await openChat({ fakeTimers: true })
    touch(bubbleOf(WELCOME_TEXT), 'touchstart')
    await app.advance(500)
    await app.tap('复制')
    expect(app.platform.callsOf('clipboard', 'write').map((call) => call.args)).toEqual([[WELCOME_TEXT]])
    expect(app.toasts().at(-1)).toBe('已复制')
    expect(document.querySelector('.action-menu')).toBeNull()

    // Called directly with a made-up message, as the rows on show have text to copy.
    chat().executeAction('copy', { type: 'TIMTextElem', payload: { text: '' } })
    expect(app.toasts().at(-1)).toBe('内容为空')
    for (const type of ['TIMImageElem', 'TIMCustomElem']) chat().showActionMenu({ type }, { x: 1, y: 1 })
    await app.flush()
    expect(document.querySelector('.action-menu')).toBeNull()
  })
})
