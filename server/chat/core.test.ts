// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { EventFrame } from '../../src/platform/chat/protocol'
import { CHAT_ERROR } from '../../src/platform/chat/types'
import { createChatCore, MAX_TEXT_LENGTH, type SavePicture } from './core'

/**
 * The core is given the number, while `login` below sends it as text; the check has to accept that
 * form.
 */
const APP_ID = 1400000001
/**
 * A saver answers with the stored picture's URL, or with null when the bytes are no picture. These
 * two stand for either outcome without touching a disk.
 */
const notAPicture: SavePicture = async () => null
const picture: SavePicture = async () => 'http://127.0.0.1/uploads/p.png'

/**
 * Builds one chat core with a fixed clock and a simple signature rule: "sig-a" is valid for
 * account "a" alone. Each `connect()` adds another client link to that same core and collects the
 * events it receives in `frames`, so a test can let several accounts, or several logins of one
 * account, act on each other.
 */
function setUp() {
  const core = createChatCore({ sdkAppId: APP_ID, verifyUserSig: (userID, sig) => sig === `sig-${userID}`, now: () => Date.UTC(2025, 0, 1) })
  const connect = (savePicture: SavePicture = picture) => {
    const frames: EventFrame[] = []
    // A close by the core is recorded as a frame as well, so it shows up in order among the other
    // events.
    const connection = core.connect({ deliver: (frame) => frames.push(frame), close: () => frames.push({ event: 'KICKED_OUT', data: { type: 'closed' } }) }, savePicture)
    const call = async (op: string, args: unknown = {}) => {
      const { data, followUp } = await connection.request(op, args)
      // A request can leave work for after its answer, and the caller has to start it. Running it
      // here means that events it delivers at once are already in `frames` when `call` resolves.
      followUp?.()
      return data as any
    }
    // `extra` is spread last, so a test can add `resume` or override a default field.
    return { frames, connection, call, login: (userID: string, extra = {}) => call('login', { userID, userSig: `sig-${userID}`, SDKAppID: String(APP_ID), ...extra }) }
  }
  return { core, connect }
}

/**
 * Without an `ID` the service has to choose one itself.
 */
const text = (to: string, body = '你好', ID?: string) => ({ ID, type: 'TIMTextElem', to, payload: { text: body } })

describe('chat service checks', () => {
  // Each row breaks one rule and keeps the rest valid. The odd account id, for example, comes with
  // its matching signature, so the id's form is the only thing left to refuse.
  it.each([
    ['a call before login', (c: any) => c.call('getConversationList'), CHAT_ERROR.NOT_LOGGED_IN],
    ['a login for another app id', (c: any) => c.call('login', { userID: 'a', userSig: 'sig-a', SDKAppID: '1' }), CHAT_ERROR.WRONG_APP],
    ['a login with a signature of another account', (c: any) => c.call('login', { userID: 'a', userSig: 'sig-b', SDKAppID: String(APP_ID) }), CHAT_ERROR.INVALID_USER_SIG],
    ['an account id with odd characters', (c: any) => c.login('a/../b'), CHAT_ERROR.INVALID_PARAMS],
  ])('refuses %s', async (_name, act, code) => {
    await expect(act(setUp().connect())).rejects.toMatchObject({ code })
  })

  // The text over the limit is one character too long, the smallest length that must fail. The
  // unknown type keeps a valid text payload, so the type alone decides.
  it.each([
    ['a message to oneself', (c: any) => c.call('sendMessage', text('a')), CHAT_ERROR.INVALID_PARAMS],
    ['an empty text', (c: any) => c.call('sendMessage', text('b', '')), CHAT_ERROR.INVALID_PARAMS],
    ['a text over the limit', (c: any) => c.call('sendMessage', text('b', 'x'.repeat(MAX_TEXT_LENGTH + 1))), CHAT_ERROR.INVALID_PARAMS],
    ['an unknown message type', (c: any) => c.call('sendMessage', { ...text('b'), type: 'TIMCustomElem' }), CHAT_ERROR.INVALID_PARAMS],
    ['a picture message without an own upload', (c: any) => c.call('sendMessage', { type: 'TIMImageElem', to: 'b', payload: { uploadID: 'upload-x' } }), CHAT_ERROR.INVALID_FILE],
    ['a conversation id that is not one-to-one', (c: any) => c.call('getMessageList', { conversationID: 'GROUPx' }), CHAT_ERROR.INVALID_PARAMS],
    ['an unknown history cursor', (c: any) => c.call('getMessageList', { conversationID: 'C2Cb', nextReqMessageID: 'nope' }), CHAT_ERROR.INVALID_PARAMS],
    ['a revoke of an unknown message', (c: any) => c.call('revokeMessage', { ID: 'nope' }), CHAT_ERROR.NOT_FOUND],
  ])('refuses %s', async (_name, act, code) => {
    const a = setUp().connect()
    // Without this login the rows would end in NOT_LOGGED_IN and never reach the check they are
    // about.
    await a.login('a')
    await expect(act(a)).rejects.toMatchObject({ code })
  })

  it('keeps a proposed message id only when it is the sender\'s own and new', async () => {
    const { connect } = setUp()
    const a = connect()
    await a.login('a')
    const ids = []
    // In turn: a good id, the same one again, one with another account's prefix, one with odd
    // characters, and none. A proposal that is not accepted does not fail the send; the message
    // goes out under another id.
    for (const proposed of ['a-1', 'a-1', 'b-1', 'a-<script>', undefined]) ids.push((await a.call('sendMessage', text('b', 'x', proposed))).message.ID)
    expect(ids[0]).toBe('a-1')
    // Five messages need five different ids, so the repeated "a-1" must have been replaced.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => id.startsWith('a-'))).toBe(true)
  })

  it('uses a picture only once and only for its uploader; refuses bytes that are not a picture', async () => {
    const { connect } = setUp()
    const a = connect()
    const b = connect()
    await a.login('a')
    await b.login('b')
    const { uploadID } = await a.call('upload', { data: btoa('PNG'), type: 'image/png' })
    // The refused attempt by "b" must not use up the upload, because "a" sends it successfully
    // right after.
    await expect(b.call('sendMessage', { type: 'TIMImageElem', to: 'a', payload: { uploadID } })).rejects.toMatchObject({ code: CHAT_ERROR.INVALID_FILE })
    const sent = await a.call('sendMessage', { type: 'TIMImageElem', to: 'b', payload: { uploadID } })
    // One stored picture is announced as three entries, types 0, 1 and 2.
    expect(sent.message.payload.imageInfoArray.map((info: any) => info.type)).toEqual([0, 1, 2])
    // The successful send consumed the upload, so the same id no longer works even for its owner.
    await expect(a.call('sendMessage', { type: 'TIMImageElem', to: 'b', payload: { uploadID } })).rejects.toMatchObject({ code: CHAT_ERROR.INVALID_FILE })

    // This link's saver answers null, so the upload fails although it is declared as image/png.
    const c = connect(notAPicture)
    await c.login('c')
    await expect(c.call('upload', { data: btoa('MZ'), type: 'image/png' })).rejects.toMatchObject({ code: CHAT_ERROR.INVALID_FILE })
  })

  it('routes receipts only for messages sent to the reader, and lets only the sender revoke', async () => {
    const { connect } = setUp()
    const [a, b, c] = [connect(), connect(), connect()]
    await a.login('a')
    await b.login('b')
    await c.login('c')
    const { message } = await a.call('sendMessage', text('b'))
    // "c" is neither sender nor receiver. Its receipt is ignored without an error, while its
    // revoke gets NOT_FOUND, the same answer as for an id that does not exist.
    await c.call('sendMessageReadReceipt', { messageIDList: [message.ID] })
    await expect(c.call('revokeMessage', { ID: message.ID })).rejects.toMatchObject({ code: CHAT_ERROR.NOT_FOUND })
    expect(a.frames.filter((f) => f.event === 'MESSAGE_READ_RECEIPT_RECEIVED')).toEqual([])
    // The repeated id is reported once and the unknown one dropped. The receipt names the
    // conversation from the sender's side, so "a" sees C2Cb.
    await b.call('sendMessageReadReceipt', { messageIDList: [message.ID, message.ID, 'unknown'] })
    expect(a.frames.filter((f) => f.event === 'MESSAGE_READ_RECEIPT_RECEIVED').map((f) => f.data)).toEqual([[{ conversationID: 'C2Cb', messageIDList: [message.ID] }]])
    expect((await a.call('revokeMessage', { ID: message.ID })).message.isRevoked).toBe(true)
  })

  it('takes a lost session up again, unless another login came since', async () => {
    const { core, connect } = setUp()
    const first = connect()
    const { sessionID } = await first.login('a')
    // Stands for a lost link, not a logout: the account goes offline, but its session can still be
    // resumed.
    first.connection.drop()
    expect(core.isOnline('a')).toBe(false)

    const resumed = connect()
    // Resuming returns the same session id, so the client can use it again after the next loss.
    expect(await resumed.login('a', { resume: sessionID })).toEqual({ sessionID })
    resumed.connection.drop()
    const elsewhere = connect()
    await elsewhere.login('a')
    // The login from `elsewhere` replaced the session while its link was down, so the old id is
    // answered with KICKED.
    await expect(connect().login('a', { resume: sessionID })).rejects.toMatchObject({ code: CHAT_ERROR.KICKED })
    // The refused resume must leave the newer login connected.
    expect(core.isOnline('a')).toBe(true)
  })
})

describe('sample history and the agent side', () => {
  it('hands a resumed session the messages that came while its link was lost; a fresh login gets them from the history', async () => {
    const { core, connect } = setUp()
    const first = connect()
    const { sessionID } = await first.login('a')
    first.connection.drop()
    // Sent while "a" has no link, so it has to be held until the session is resumed.
    core.sendAs('kf', 'a', { text: '断线期间' })
    const resumed = connect()
    await resumed.login('a', { resume: sessionID })
    // A frame's data is a list of messages, hence `flatMap`.
    const received = resumed.frames.filter((f) => f.event === 'MESSAGE_RECEIVED').flatMap((f) => f.data as any[])
    expect(received.map((m) => m.payload.text)).toEqual(['断线期间'])

    resumed.connection.drop()
    core.sendAs('kf', 'a', { text: '又一条' })
    const fresh = connect()
    await fresh.login('a')
    // A login without `resume` starts a new session and is not handed the missed message as an
    // event; the client has to load it from the history.
    expect(fresh.frames.filter((f) => f.event === 'MESSAGE_RECEIVED')).toEqual([])
  })

  it('keeps seeded messages as given, counting only the unread ones; the agent reads them and sends pictures', async () => {
    const { core, connect } = setUp()
    // `read` tells whether the receiver has read the message. The four seeds cover both
    // directions, read and unread.
    core.seed({ from: 'a', to: 'kf', time: 100, type: 'TIMTextElem', payload: { text: '旧的' }, read: true })
    core.seed({ from: 'kf', to: 'a', time: 200, type: 'TIMTextElem', payload: { text: '已读' }, read: true })
    core.seed({ from: 'kf', to: 'a', time: 300, type: 'TIMCustomElem', payload: {}, read: false })
    core.seed({ from: 'a', to: 'kf', time: 400, type: 'TIMTextElem', payload: { text: '未读' }, read: false })
    const a = connect()
    await a.login('a')
    // Only the message at 300 counts: those at 100 and 400 are the user's own, and the one at 200
    // is already read.
    expect((await a.call('getConversationList')).conversationList).toEqual([{ conversationID: 'C2Ckf', type: 'C2C', unreadCount: 1 }])
    const page = await a.call('getMessageList', { conversationID: 'C2Ckf' })
    // `flow` is seen from "a", and `isPeerRead` repeats each seed's `read` flag. The list runs
    // from oldest to newest.
    expect(page.messageList.map((m: any) => [m.time, m.flow, m.type, m.isPeerRead])).toEqual([
      [100, 'out', 'TIMTextElem', true], [200, 'in', 'TIMTextElem', true], [300, 'in', 'TIMCustomElem', false], [400, 'out', 'TIMTextElem', false],
    ])

    core.readAs('kf', 'a')
    // The receipt covers only the message at 400, index 3 of the page. The one at 100 was read
    // before, so it is not reported again.
    expect(a.frames.filter((f) => f.event === 'MESSAGE_READ_RECEIPT_RECEIVED').map((f) => f.data)).toEqual([[{ conversationID: 'C2Ckf', messageIDList: [page.messageList[3].ID] }]])
    core.sendPictureAs('kf', 'a', 'http://127.0.0.1/static/p.svg')
    const picture = a.frames.filter((f) => f.event === 'MESSAGE_RECEIVED').flatMap((f) => f.data as any[]).at(-1)
    // The picture has a single URL, so the entries for types 0, 1 and 2 all point to it.
    expect(picture.payload.imageInfoArray.map((info: any) => [info.type, info.url])).toEqual([0, 1, 2].map((type) => [type, 'http://127.0.0.1/static/p.svg']))
  })
})
