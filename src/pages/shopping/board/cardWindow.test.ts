/*
 * Checks the arithmetic that picks which card groups are in the page, with no DOM or drawing queue
 * involved. Undrawn groups count at the average of the drawn ones, here (100 + 200) / 2 = 150.
 */
import { describe, expect, it } from 'vitest'
import { firstRange, GroupHeights } from './cardWindow'

describe('group heights', () => {
  const heights = () => {
    const drawn = new GroupHeights()
    drawn.gap = 10
    drawn.set(0, 100)
    drawn.set(1, 200)
    return drawn
  }

  it.each([
    // groups 0 (0-100), 1 (110-310), then never drawn ones at the average 150: 2 (320-470), 3 (480-630)
    ['the top of the list', 0, 50, 4, { first: 0, last: 0 }],
    ['a gap between two groups', 101, 109, 4, { first: 0, last: -1 }],
    ['across drawn and never drawn groups', 300, 500, 4, { first: 1, last: 3 }],
    ['past the end', 5000, 6000, 4, { first: 0, last: -1 }],
    ['an empty list', 0, 800, 0, { first: 0, last: -1 }],
  ])('the groups around %s', (_, top, bottom, count, range) => {
    // `last: -1` means no group: for 101 to 109, group 0 ends at 100 and group 1 starts at 110.
    expect(heights().around(top, bottom, count)).toEqual(range)
  })

  it('spans groups with the gap after each; a list never drawn guesses', () => {
    expect(heights().span(0, 4)).toBe(100 + 200 + 150 + 150 + 4 * 10)
    expect(new GroupHeights().height(3)).toBeGreaterThan(0)
  })

  // 30 cards in groups of 10 need ceil(30 / 10) = 3 groups, so `last` is 2.
  it.each([
    [0, 10, { first: 0, last: -1 }],
    [4, 10, { first: 0, last: 2 }],
    [40, 10, { first: 0, last: 2 }],
    [40, 1, { first: 0, last: 29 }],
  ])('a list of %i groups of %i starts with enough for 30 cards', (count, size, range) => {
    expect(firstRange(count, size)).toEqual(range)
  })
})
