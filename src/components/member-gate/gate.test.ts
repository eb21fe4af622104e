/*
 * Runs the member gate's rules on tables of inputs, without mounting a component. The rules depend
 * on each other: quotaFor supplies the limit openView compares with, and isPictureLocked and
 * viewerPictures must read the same free number alike.
 */
import { describe, expect, it } from 'vitest'
import {
  decideFreeViewNotice, isPictureLocked, noticeConfirmAction, openView, parseDetailQuery, pictureList, quotaFor,
  showVipButton, videoBlock, viewerPictures, type NoMemberQuota,
} from './gate'

/**
 * The fields may arrive as numbers or text: 1 and '2' both count, while 'abc' is no whole number
 * and counts 0.
 */
const QUOTA: NoMemberQuota = { certified_seller: 1, individual_seller: '2', self_seller: 3, merchant_seller: 'abc' }
const member = { is_vip: 1 }
const nonMember = { is_vip: 0 }

describe('the open-view rule', () => {
  // Membership and the co-creation page are decided before the quota, so both open index 99. For
  // the rest the 0-based index must be below the quota: with quota 3, indexes 0, 1 and 2 open and
  // 3 does not.
  it.each([
    ['a member, past every quota', member, '', 3, 99, true],
    ['a text 1 member', { is_vip: '1' }, '', 5, 0, true],
    ['the co-creation page, whatever kind and index', nonMember, 'guanfanggongchuang', 5, 99, true],
    ['another from', nonMember, 'home', 3, 3, false],
    ['kind 3 below its quota', nonMember, '', 3, 2, true],
    ['kind 3 at its quota', nonMember, '', 3, 3, false],
    ['kind 3 above its quota', nonMember, '', 3, 4, false],
    ['kind 1, index 0 with quota 1', nonMember, '', 1, 0, true],
    ['kind 2, the quota "2" as text', nonMember, '', 2, 1, true],
    ['kind 2, at the text quota', nonMember, '', 2, 2, false],
    ['kind 4, a quota that is no number', nonMember, '', 4, 0, false],
    ['kind 5 has no quota', nonMember, '', 5, 0, false],
    ['no is_vip at all', {}, '', 3, 3, false],
  ])('%s', (_name, userinfo, from, kind, index, open) => {
    expect(openView({ userinfo, from, kind, index, quota: QUOTA })).toBe(open)
  })

  it('a missing quota field and a missing record count 0', () => {
    expect(quotaFor({}, 3)).toBe(0)
    // openView may be given a null quota. Counting it as 0 keeps index 0 closed to a non-member,
    // since 0 < 0 is false, instead of throwing.
    expect(quotaFor(null, 3)).toBe(0)
    expect(quotaFor({ self_seller: '' }, 3)).toBe(0)
  })
})

describe('the detail query', () => {
  // A tag_id of '0' turns into 1, but '5' is kept although no quota field belongs to it, so
  // quotaFor later gives it 0. source_id appears in the result only when it parses as a whole
  // number.
  it.each([
    [{ id: '12' }, { id: '12', index: 0, tag_id: 1, from: '' }],
    [{ id: '12', index: '3', tag_id: '3', source_id: '2', from: 'guanfanggongchuang' }, { id: '12', index: 3, tag_id: 3, source_id: 2, from: 'guanfanggongchuang' }],
    [{ id: 'a b', index: 'x', tag_id: '0' }, { id: 'a b', index: 0, tag_id: 1, from: '' }],
    [{ id: '1', tag_id: 'y' }, { id: '1', index: 0, tag_id: 1, from: '' }],
    [{ id: '1', tag_id: '5' }, { id: '1', index: 0, tag_id: 5, from: '' }],
  ])('%j', (query, parsed) => {
    expect(parseDetailQuery(query)).toEqual(parsed)
  })
})

describe('pictures and video', () => {
  const pictures = pictureList(['a.png', 'v.mp4', 'b.png', 'c.png'])

  it('pictures are the entries without videos, in order', () => {
    expect(pictures).toEqual(['a.png', 'b.png', 'c.png'])
    expect(pictureList(undefined)).toEqual([])
  })

  // position + 1 is compared with the free number: with 2 free, positions 0 and 1 are open and
  // position 2 is locked because 3 > 2. A missing free number locks nothing, the opposite of 0.
  it.each([
    ['0 free', 0, false, [true, true, true], []],
    ['2 free', 2, false, [false, false, true], ['a.png', 'b.png']],
    ['no free number', undefined, false, [false, false, false], ['a.png', 'b.png', 'c.png']],
    ['an open post with 0 free', 0, true, [false, false, false], ['a.png', 'b.png', 'c.png']],
  ])('%s: locks and the viewer', (_name, free, tempVip, locks, viewer) => {
    // Both rules get the same input because they have to agree: the viewer's list is exactly the
    // unlocked pictures from the front, so a picture's position is also its index in the viewer.
    expect(pictures.map((_url, position) => isPictureLocked(position, tempVip, free))).toEqual(locks)
    expect(viewerPictures(pictures, tempVip, free)).toEqual(viewer)
  })

  // An empty video gives 'none' before the gate is consulted, and a closed post stays 'locked'
  // with or without a dialog. The dialog matters only for an open post, where it swaps the player
  // for the poster.
  it.each([
    ['', true, false, 'none'],
    [undefined, false, false, 'none'],
    ['v.mp4', false, false, 'locked'],
    ['v.mp4', false, true, 'locked'],
    ['v.mp4', true, true, 'poster'],
    ['v.mp4', true, false, 'player'],
  ])('video %j, open %s, dialog %s → %s', (video, tempVip, popup, block) => {
    expect(videoBlock(video, tempVip, popup)).toBe(block)
  })
})

describe('the free-view notice', () => {
  const usedUpAdvice = { text: '每日免费5次观看次数已经用完，建议开通会员欣赏更多精彩动态。', usedUp: true }
  const usedUpPlain = { text: '每日免费5次观看次数已经用完。', usedUp: true }

  // With 10 or more left there is no notice, 9 and 1 give the countdown, and 0 or less means used
  // up. vipshow changes only the used-up text, which advises membership when it is 1.
  it.each([
    [10, 1, null],
    [12, 0, null],
    [undefined, 1, null],
    [9, 0, { text: '免费次数仅剩9次', usedUp: false }],
    [1, 1, { text: '免费次数仅剩1次', usedUp: false }],
    [0, 1, usedUpAdvice],
    [-1, 1, usedUpAdvice],
    [0, 0, usedUpPlain],
  ])('free_num %j with vipshow %s', (freeNum, vipshow, notice) => {
    // The 5 is merely quoted in the used-up text; the number left decides whether there is a
    // notice.
    expect(decideFreeViewNotice(freeNum, 5, vipshow)).toEqual(notice)
  })

  // vipshow is read again at the tap and may have settled since the notice was chosen, so a
  // used-up notice without the advice can still lead to the membership screen.
  it.each([
    [false, 1, 'close'],
    [false, 0, 'close'],
    [true, 1, 'membership'],
    [true, 0, 'back'],
  ] as const)('"确定" of a used-up %s notice with vipshow %s at the tap → %s', (usedUp, vipshow, action) => {
    expect(noticeConfirmAction(usedUp, vipshow)).toBe(action)
  })
})

// The comparison is strict: the text '1' keeps the button visible, although openView treats the
// same user as a member.
it.each([
  [{ is_vip: 1 }, false],
  [{ is_vip: '1' }, true],
  [{ is_vip: 0 }, true],
  [{}, true],
])('"开通会员" for %j: %s', (userinfo, shown) => {
  expect(showVipButton(userinfo)).toBe(shown)
})
