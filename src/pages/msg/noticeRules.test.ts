/*
 * Tests the notice rules directly, without starting an app: how a preview is cut, and how a notice
 * travels through the detail address. The address tests build the URL, take it apart with the
 * kit's own parser and read the fields back.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit'
import { noticeDetailUrl, noticePreview, parseNoticeInfo } from './noticeRules'

describe('notice preview', () => {
  // The third text has 19 characters before its emoji, so a cut at 20 would split it. In the
  // fourth, 18 characters plus the emoji's two units make exactly 20, and it is kept.
  it.each([
    ['exactly 20 units: whole', '这条通知的内容恰好是二十个字符不多也不少', '这条通知的内容恰好是二十个字符不多也不少'],
    ['21 units: the first 20 and "..."', '这条通知的内容恰好是二十一个字符不多也不少', '这条通知的内容恰好是二十一个字符不多也不...'],
    ['an emoji across the cut stays whole: 19 and "..."', '截断时不能把这个表情符号切成两半才对呀😀后面还有', '截断时不能把这个表情符号切成两半才对呀...'],
    ['an emoji ending at the cut is kept', `${'一'.repeat(18)}😀后面`, `${'一'.repeat(18)}😀...`],
    ['nothing', undefined, ''],
  ])('%s', (_case, content, preview) => {
    expect(noticePreview(content)).toBe(preview)
  })
})

describe('notice detail address', () => {
  it('a notice with "&", "=", "%", "+" and line breaks comes back whole through the route', () => {
    const notice = { id: 5, title: '优惠 & 活动 = 100% 返现 +1', content: '满100减20&包邮=省下10%\n第二行\r\n第三行', date: '2025-05-31 08:00:00', status: 1 }
    const { path, query } = parseUrl(noticeDetailUrl(notice))
    expect(path).toBe('pages/msg/msgInfo')
    // The id and status are not among the fields read back.
    expect(parseNoticeInfo(query.info)).toEqual({ title: notice.title, content: notice.content, date: notice.date })
  })

  // The last two cases are valid JSON but no record, so successful parsing alone is not enough.
  it.each([
    ['missing', undefined],
    ['junk', '{"title": "半'],
    ['not a record', '[1, 2]'],
    ['null', 'null'],
  ])('%s info reads as empty fields', (_case, info) => {
    expect(parseNoticeInfo(info)).toEqual({ title: '', content: '', date: '' })
  })
})
