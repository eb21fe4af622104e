/*
 * Checks the pure rules of teamRules on plain values, with no screen mounted. Calendar limits are
 * worked out under a stubbed zone and clock, while the range, invite count and lunar label tests
 * pass their inputs in directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calendarSetup, dayText, lunarLabel, rangeOf, showsInviteCount } from './teamRules'

describe('calendar dates from the local day', () => {
  afterEach(() => {
    // The tables further down build their dates during collection, in the runner's own zone. A
    // zone left stubbed could read those midnights back as another day.
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })

  // Asia/Shanghai is UTC+8 all year: 07:59 there is the day before in UTC.
  it.each([
    ['just after midnight', '2026-03-01T00:05:00+08:00', ['2026-01-30', '2023-06-05', '2026-03-31'], '2026-03-01'],
    ['just before 08:00', '2026-03-01T07:59:00+08:00', ['2026-01-30', '2023-06-05', '2026-03-31'], '2026-03-01'],
    ['just before midnight', '2026-02-28T23:59:00+08:00', ['2026-01-29', '2023-06-04', '2026-03-30'], '2026-02-28'],
    ['at 08:00 on New Year\'s day', '2026-01-01T08:00:00+08:00', ['2025-12-02', '2023-04-07', '2026-01-31'], '2026-01-01'],
  ])('%s in China', (_case, instant, [initial, min, max], today) => {
    // Zone and clock must be set before the first local date is read. 00:05 on 1 March in Shanghai
    // is 16:05 on 28 February in UTC, so UTC getters would give the wrong day.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    vi.useFakeTimers({ now: new Date(instant) })
    const now = new Date()
    expect(dayText(now)).toBe(today)
    const setup = calendarSetup(now)
    expect([dayText(setup.initialDate), dayText(setup.minDate), dayText(setup.maxDate)]).toEqual([initial, min, max])
  })
})

describe('a confirmed range', () => {
  it.each([
    ['first and last day', [new Date(2026, 2, 1), new Date(2026, 2, 2), new Date(2026, 2, 9)], ['2026-03-01', '2026-03-09']],
    ['one day chosen twice', [new Date(2026, 2, 1), new Date(2026, 2, 1)], ['2026-03-01', '2026-03-01']],
    ['only a start', [new Date(2026, 2, 1)], null],
    ['nothing', [], null],
    ['not days', ['2026-03-01', '2026-03-02'], null],
    ['no list', undefined, null],
  ])('%s', (_case, days, range) => {
    expect(rangeOf(days)).toEqual(range)
  })
})

it.each([
  [['2026-03-01', '2026-03-09'], 4, true],
  [['2026-03-01', '2026-03-09'], 0, false],
  [['2026-03-01', '2026-03-09'], '0', false],
  [['2026-03-01', '2026-03-09'], '', false],
  [[], 25, false],
])('the invite count with range %j and count %j shows: %s', (date, count, shown) => {
  expect(showsInviteCount(date, count)).toBe(shown)
})

it.each([
  [new Date(2026, 1, 17), '正月'],
  [new Date(2026, 1, 18), '初二'],
  [new Date(2026, 1, 27), '十一'],
  [new Date(2026, 2, 18), '三十'],
  [new Date(2025, 6, 25), '闰六月'],
])('lunar label of %s: %s', (date, label) => {
  // The formatter is built on the first call and kept with the zone of that moment, so calling
  // lunarLabel under the stubbed zone above would affect these rows.
  expect(lunarLabel(date)).toBe(label)
})
