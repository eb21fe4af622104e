/*
 * Checks the sign-in rules as plain functions, without a screen or a server. The main table feeds
 * raw records through readSignData, then hands the resulting streak to boardCells and getReward,
 * since today's reward is the one at the index equal to the streak. TODAY is fixed, so the outcome
 * does not hang on the clock.
 */
import { describe, expect, it } from 'vitest'
import { boardCells, getReward, isYesterdayOrToday, localDate, readSignData } from './pointsRules'

const TODAY = '2026-01-10'

describe('sign-in record', () => {
  it.each([
    // signed_day, last_sign_date → streak, statuses of the seven cells, today's reward (non-member, member)
    [3, '2026-01-09', 3, '已签 已签 已签 今天 待签 待签 待签', [20, 40]],
    [6, '2026-01-09', 6, '已签 已签 已签 已签 已签 已签 今天', [100, 200]],
    [7, '2026-01-10', 0, '待签 待签 待签 待签 待签 待签 待签', null],
    [5, '2026-01-08', 0, '今天 待签 待签 待签 待签 待签 待签', [20, 40]],
    [2, '', 0, '今天 待签 待签 待签 待签 待签 待签', [20, 40]],
    ['4', '2026-01-09', 4, '已签 已签 已签 已签 今天 待签 待签', [20, 40]],
    ['abc', '2026-01-09', 0, '今天 待签 待签 待签 待签 待签 待签', [20, 40]],
    [3, 'soon', 0, '今天 待签 待签 待签 待签 待签 待签', [20, 40]],
    [2, '2026-01-10', 2, '已签 已签 待签 待签 待签 待签 待签', null],
  ])('signed_day %j, last %j: streak %i, board "%s", reward %j', (signed_day, last_sign_date, streak, board, rewards) => {
    const data = readSignData({ signed_day, last_sign_date, total_points: '88' }, TODAY)
    // Signing is open unless the stored text equals today's, so a row dated today expects null
    // rewards.
    const canSign = data.lastSignDate !== TODAY
    expect([data.signedDay, data.totalPoints]).toEqual([streak, 88])
    expect(boardCells(data.signedDay, canSign, false).map((cell) => cell.status).join(' ')).toBe(board)
    expect(canSign ? [getReward(data.signedDay, false), getReward(data.signedDay, true)] : null).toEqual(rewards)
  })

  // DATE takes one- or two-digit months and days, so '2026-1-10' is 0 days away and the streak of
  // 2 stays, while the text comparison with '2026-01-10' fails.
  it('a last date written without leading zeros is today by the calendar but not by text: signing stays open', () => {
    const data = readSignData({ signed_day: 2, last_sign_date: '2026-1-10' }, TODAY)
    expect([data.signedDay, data.lastSignDate !== TODAY]).toEqual([2, true])
  })

  it('marks the day just signed and the bonus day, with each day\'s reward', () => {
    const cells = boardCells(3, false, true)
    expect(cells.map((cell) => [cell.label, cell.reward, cell.justSigned, cell.bonus])).toEqual([
      ['Day 1', 40, false, false], ['Day 2', 40, false, false], ['Day 3', 40, true, false], ['Day 4', 40, false, false],
      ['Day 5', 40, false, false], ['Day 6', 40, false, false], ['Day 7', 200, false, true],
    ])
  })

  // 2024 is a leap year: 28 February to 1 March is 2 days, 29 February to 1 March is 1. A last
  // date in the future gives -1 and is refused.
  it.each([
    ['2025-12-31', '2026-01-01', true],
    ['2024-02-28', '2024-03-01', false],
    ['2024-02-29', '2024-03-01', true],
    ['2026-01-11', '2026-01-10', false],
  ])('%s to %s is yesterday or today: %s', (last, today, yes) => {
    expect(isYesterdayOrToday(last, today)).toBe(yes)
  })

  it('takes the local calendar day, also just before midnight', () => {
    expect([localDate(new Date(2026, 0, 5, 23, 59)), localDate(new Date(2026, 8, 1, 0, 1))]).toEqual(['2026-01-05', '2026-09-01'])
  })
})
