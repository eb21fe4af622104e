/*
 * Checks the conversions between yuan and integer cents, the discount floor, and the stricter
 * reading of typed amounts.
 */
import { describe, expect, it } from 'vitest'
import { discounted, isZeroAmount, typedAmountCents, toCents, toYuan, yuanFixed } from './money'

describe('money', () => {
  // 2.3 × 100 is slightly below 230 in binary fractions, so the rounding is what yields 230.
  it.each([
    [2.3, 230],
    ['9.90', 990],
    [' 1 ', 100],
    [0.1, 10],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['1e3', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('toCents(%j) is %j', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  // A discount above the price stops at 0, and a negative one counts as 0: 500 less −100 stays 500
  // instead of growing to 600.
  it.each([
    // price, discount, shown yuan, two-decimal text
    [230, 100, 1.3, '1.30'],
    [990, 100, 8.9, '8.90'],
    [100, 100, 0, '0.00'],
    [50, 100, 0, '0.00'],
    [0, 100, 0, '0.00'],
    [1999, 0, 19.99, '19.99'],
    [500, -100, 5, '5.00'],
  ])('%i cents less %i shows %j (%s)', (price, discount, yuan, fixed) => {
    const cents = discounted(price, discount)
    expect(toYuan(cents)).toBe(yuan)
    expect(String(toYuan(cents))).toBe(String(yuan))
    expect(yuanFixed(cents)).toBe(fixed)
  })

  // `Number("")` would be 0, but an empty text is no amount and so not zero.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [-0, true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['0.01', false],
    [[], false],
  ])('isZeroAmount(%j) is %s', (value, zero) => {
    expect(isZeroAmount(value)).toBe(zero)
  })

  // Stricter than `toCents`: zero, a sign or a third decimal gives null.
  it.each([
    ['50.5', 5050],
    ['50.50', 5050],
    [' 12 ', 1200],
    [0.1, 10],
    ['0.01', 1],
    ['abc', null],
    ['-5', null],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('typedAmountCents(%j) is %j', (typed, cents) => {
    expect(typedAmountCents(typed)).toBe(cents)
  })
})
