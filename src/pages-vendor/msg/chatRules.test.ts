/*
 * Checks the chat's pure rules by calling them with literal inputs and comparing the results,
 * without a page, a server or mocks. Where a rule depends on the present moment, the test passes
 * `now` in, so the results don't change with the day of the run. Message times are in seconds and
 * `now` is in milliseconds, as the rules expect. Most cases sit in tables whose rows lie on either
 * side of a limit, such as 300 and 301 s for a divider.
 */
import { describe, expect, it } from 'vitest'
import {
  chatSettingsOf, dividerLabel, dutyBanner, dutyOf, formatMessages, getImageUrl, historyPageOf, isNamedByReceipt,
  isSameMessage, reconnectDelay, type ChatEntry, type ImMessage,
} from './chatRules'

/**
 * The two VIP flags differ on purpose: with equal ones, a mix-up of the two sides would go
 * unnoticed.
 */
const identity = { userId: '5', userNickname: '岚友', userIsVip: false, csNickname: '平台客服', csIsVip: true }
/**
 * Takes local date parts with months counted from 0, so (2026, 2, 8, …) is 8 March. Labels are
 * also built from local time, which keeps the expectations valid in any time zone.
 */
const seconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000

describe('duty status', () => {
  it.each([
    ['online as the text "0"', { online: '0', inBusinessHours: 1 }, { online: 1, inBusinessHours: 1 }],
    ['online as the number 0', { online: 0, inBusinessHours: 1 }, { online: 0, inBusinessHours: 1 }],
    ['both missing', {}, { online: 1, inBusinessHours: 0 }],
    ['business hours as false', { online: 1, inBusinessHours: false }, { online: 1, inBusinessHours: 0 }],
    ['no reply at all', null, { online: 1, inBusinessHours: 0, businessStart: '09:00', businessEnd: '18:00', offlineMsg: '' }],
  ])('%s', (_name, reply, expected) => {
    // Compares only the fields a row names, so the last row alone pins the default hours and
    // message. The text "0" is not `=== 0` and therefore counts as online.
    expect(dutyOf(reply)).toMatchObject(expected)
  })

  it.each([
    ['offline with a message', { online: 0, inBusinessHours: 1, offlineMsg: '下班了' },
      { kind: 'offline', icon: '⏰', title: '客服当前不在线', line: '服务时间 08:30 - 20:00', note: '下班了' }],
    ['online after hours', { online: 1, inBusinessHours: 0 },
      { kind: 'after-hours', icon: '🌙', title: '当前非营业时间', line: '服务时间 08:30 - 20:00，客服可能回复较慢，留言将在上班后处理', note: '' }],
    ['online in business hours', { online: 1, inBusinessHours: 1 }, null],
  ])('banner %s', (_name, reply, expected) => {
    // The row's fields are spread last and run through `dutyOf` first, so the banner is tested on
    // a normalised status and a missing `offlineMsg` becomes an empty note.
    expect(dutyBanner(dutyOf({ businessStart: '08:30', businessEnd: '20:00', ...reply }))).toEqual(expected)
  })
})

it('waits 2, 4 … 14 s between reconnects, then 15 s for ever', () => {
  // Attempts count from 1. The seventh gives 2000 * 7 = 14000 ms; the eighth would give 16000 and
  // is cut to 15000.
  expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 50].map(reconnectDelay)).toEqual([2, 4, 6, 8, 10, 12, 14, 15, 15, 15].map((s) => s * 1000))
})

it('takes the configuration with its defaults', () => {
  // The text "0" counts as a set VIP flag while the number 0 does not. The missing nicknames are
  // filled in, the user's one from the id.
  expect(chatSettingsOf({ sdkAppId: 7, userId: 5, userSig: 's', customerServiceUserId: 'kf', customerServiceIsVip: '0', userIsVip: 0 }, '/a.png'))
    .toEqual({ sdkAppId: 7, userId: '5', userSig: 's', customerServiceUserId: 'kf', csNickname: '平台客服', csIsVip: true, userNickname: '用户5', userIsVip: false, myAvatar: '/a.png' })
})

describe('divider labels on a fixed clock', () => {
  // Ten past midnight, so a message from 23:50 is only 20 minutes old yet already belongs to
  // yesterday.
  const now = new Date(2026, 2, 8, 0, 10).getTime()
  it.each([
    ['earlier today', seconds(2026, 2, 8, 0, 2), '00:02'],
    ['yesterday 23:50', seconds(2026, 2, 7, 23, 50), '昨天 23:50'],
    ['two days ago in this year', seconds(2026, 2, 6, 9, 5), '03-06 09:05'],
    ['the same day last month', seconds(2026, 1, 8, 0, 5), '02-08 00:05'],
    ['an earlier year', seconds(2025, 11, 31, 22, 0), '2025-12-31'],
  ])('%s', (_name, time, label) => {
    // The row from 8 February has the same day of the month as `now`; only the 24-hour bound keeps
    // it from being shown as a bare clock time.
    expect(dividerLabel(time, now)).toBe(label)
  })

  it('tells "03-07 09:05" within the year', () => {
    expect(dividerLabel(seconds(2026, 2, 7, 9, 5), new Date(2026, 5, 1, 12, 0).getTime())).toBe('03-07 09:05')
  })
})

describe('dividers', () => {
  const base = seconds(2026, 2, 8, 9, 0)
  const now = base * 1000 + 3600_000
  // Reduces each entry to whether it carries a divider; the label's wording is tested above.
  const shown = (times: number[], reference: number | null = null) =>
    formatMessages(times.map((time) => ({ from: 'kf', time })), reference, identity, now).map((entry) => entry.showTime !== '')

  it.each([
    ['the first entry of a first page', [base], null, [true]],
    ['300 s after the one before', [base, base + 300], null, [true, false]],
    ['301 s after the one before', [base, base + 301], null, [true, true]],
    ['time 0, then a timed message', [base, 0, base + 10], null, [true, false, true]],
    ['a batch following the newest shown entry', [base + 200, base + 600], base, [false, true]],
  ])('%s', (_name, times, reference, expected) => {
    // The gap must exceed 300 s. An untimed message gets no divider but still sets the previous
    // time to 0, so the message at base + 10 gets one. In the last row the gaps are 200 s from the
    // reference, then 400 s.
    expect(shown(times, reference)).toEqual(expected)
  })

  it('names own and other entries', () => {
    // The sender decides the side: `flow: 'in'` on the user's own message is overruled, and a
    // message without a flow falls back to "in".
    const [own, other] = formatMessages([{ from: '5', flow: 'in' }, { from: 'kf' }], null, identity, now)
    expect([own.flow, own.senderName, own.senderIsVip, other.flow, other.senderName, other.senderIsVip]).toEqual(['out', '岚友', false, 'in', '平台客服', true])
  })
})

describe('the same message', () => {
  // The given fields go last, so a row can replace any default, the payload included.
  const text = (fields: ImMessage): ImMessage => ({ from: 'kf', type: 'TIMTextElem', payload: { text: '你好' }, time: 1000, ...fields })
  it.each([
    ['the same ID', text({ ID: 'a' }), text({ ID: 'a', payload: { text: '别的' }, time: 9000 }), true],
    ['the same clientMsgID', text({ ID: 'a', clientMsgID: 'c' }), text({ ID: 'b', clientMsgID: 'c', time: 9000 }), true],
    ['an equal text 5 s later', text({ ID: 'a' }), text({ ID: 'b', time: 1005 }), true],
    ['an equal text 6 s later', text({ ID: 'a' }), text({ ID: 'b', time: 1006 }), false],
    ['an equal text of another sender', text({ ID: 'a' }), text({ ID: 'b', from: '5' }), false],
    ['an equal text without a time', text({ ID: 'a', time: 0 }), text({ ID: 'b', time: 0 }), false],
    ['two pictures at once', { from: 'kf', type: 'TIMImageElem', time: 1000 }, { from: 'kf', type: 'TIMImageElem', time: 1000 }, false],
  ])('%s: %s', (_name, shown, incoming, same) => {
    // Matching ids settle it whatever the text or time. Without them the text, sender and type
    // must agree within 5 s inclusive, and both times must be non-zero. Pictures have no text, so
    // equal ones stay separate.
    expect(isSameMessage(shown, incoming)).toBe(same)
  })
})

describe('reading messages', () => {
  it.each([
    ['type 1 first', [{ type: 0, url: 'o' }, { type: 1, url: 'l' }], 'l'],
    ['else the first', [{ type: 2, url: 's' }, { type: 0, url: 'o' }], 's'],
    ['none for an empty list', [], ''],
    ['none without a list', undefined, ''],
  ])('picture: %s', (_name, imageInfoArray, url) => {
    // Type 1 wins even when it is not first in the list.
    expect(getImageUrl({ type: 'TIMImageElem', payload: { imageInfoArray } })).toBe(url)
  })

  it.each([
    ['from data', { data: { messageList: [{ ID: 'a' }], nextReqMessageID: 'a', isCompleted: false } }, 1, 'a', false],
    ['from the reply itself', { messageList: [{ ID: 'a' }], nextReqMessageID: 'a', isCompleted: true }, 1, 'a', true],
    ['from nothing', undefined, 0, '', false],
  ])('history page %s', (_name, reply, count, cursor, completed) => {
    // An empty reply yields an empty cursor with `isCompleted` false, so a caller must check the
    // cursor too before offering more history.
    const page = historyPageOf(reply)
    expect([page.messageList.length, page.nextReqMessageID, page.isCompleted]).toEqual([count, cursor, completed])
  })

  it.each([
    ['its ID', { ID: 'a', clientMsgID: 'c' }, ['a'], true],
    ['only the clientMsgID of an entry with an ID', { ID: 'a', clientMsgID: 'c' }, ['c'], false],
    ['the clientMsgID of an entry without an ID', { ID: '', clientMsgID: 'c' }, ['c'], true],
  ])('a receipt naming %s', (_name, ids, named, read) => {
    // A filled `ID` is the sole key, so a receipt naming the `clientMsgID` of such an entry is
    // ignored. An empty `ID` counts as none. The entry is "out" because incoming ones are never
    // matched.
    expect(isNamedByReceipt({ ...ids, flow: 'out' } as ChatEntry, new Set(named))).toBe(read)
  })
})
