/*
 * Pins the checkout amounts, the points level with its texts, and the small readers to tables of
 * input and expected value. The rules are called directly with plain values, so no app is booted.
 * The last table puts three membership tests side by side, which disagree on some records.
 */
import { describe, expect, it } from 'vitest'
import { hasVipFlag, isMember, isMemberByLevel } from '@/globalData'
import {
  activePointLevel, orderTime, originalPrice, pointsChips, pointsDiscountCents, pointsRefusal, priceRule, readWholeNumber,
} from './rules'

describe('price rule', () => {
  // Prices are yuan and the discount is cents: 2 × 8000 − 200 = 15800 gives 158.00. A member price
  // of the number 0 counts as absent, so that row pays 3 × 10 cents, while the text "0" is a real
  // price of nothing.
  it.each([
    // num, price, vip_price, member, discount cents → amount
    ['2', 100, 80, true, 200, '158.00'],
    ['2', 100, 80, false, 200, '198.00'],
    ['2', 100, 80, true, 0, '160.00'],
    ['1', 3, null, false, 500, '0.00'],
    ['1', '9.90', '', true, 0, '9.90'],
    ['3', '0.1', 0, true, 0, '0.30'],
    ['1', 100, '0', true, 0, '0.00'],
    ['1', 100, 'abc', true, 0, '100.00'],
    [null, 100, 80, true, 0, '0.00'],
    ['', 100, 80, true, 0, '0.00'],
    ['2', undefined, undefined, true, 0, '0.00'],
    ['2', undefined, undefined, true, 1000, '0.00'],
  ])('num %j of price %j (member price %j), member %j, %i cents off: %s', (num, price, vipPrice, member, discountCents, amount) => {
    expect(priceRule({ num, price, vipPrice, member, discountCents })).toBe(amount)
  })

  it.each([
    ['2', 100, '200.00'],
    ['3', '19.9', '59.70'],
    [null, 100, '0.00'],
    ['2', '', '0.00'],
  ])('original price of %j at %j is %s', (num, price, text) => {
    expect(originalPrice(num, price)).toBe(text)
  })
})

describe('points level', () => {
  // A source outranks the seller: 1 gives 500 even with a null seller. Source 0 counts as none, so
  // the seller decides, and there only null or undefined means blind box; 0 and "" do not.
  it.each([
    // source_id, goods user_id → N
    [1, 7, 500],
    [2, 7, 500],
    [3, 7, 200],
    [4, 7, 200],
    [5, 7, 200],
    [6, null, 200],
    [9, 7, 200],
    [1, null, 500],
    [null, null, 1000],
    [null, undefined, 1000],
    [0, null, 1000],
    [null, 7, 200],
    [null, 0, 200],
    [null, '', 200],
  ])('source %j, seller %j: %i points', (sourceId, userId, level) => {
    expect(activePointLevel(sourceId, userId)).toBe(level)
  })

  it.each([
    [200, false, '积分需≥200才可使用'],
    [500, true, '盲盒商品积分需≥500才可使用'],
    [1000, true, '盲盒商品积分需≥1000才可使用'],
  ])('the refusal at %i (blind box %j) reads %s', (level, blindBox, text) => {
    expect(pointsRefusal(level, blindBox)).toBe(text)
  })

  it.each([
    [100, ['图集视频', '卖家联盟']],
    [200, ['甄选袜子', '甄选内裤', '甄选鞋子']],
    [500, ['平台套餐']],
    [1000, []],
  ])('the points card at %i lists %j', (level, chips) => {
    expect(pointsChips(level)).toEqual(chips)
  })

  it('the discount is the current level while the switch is on', () => {
    expect([pointsDiscountCents(true, 1000), pointsDiscountCents(true, 200), pointsDiscountCents(false, 200)]).toEqual([1000, 200, 0])
  })
})

describe('small readers', () => {
  it.each([
    ['3', 3], ['12abc', 12], ['-4', -4], [' 7', 7], ['abc', null], ['', null], [undefined, null], [null, null], [5, 5],
  ])('readWholeNumber(%j) is %j', (text, number) => {
    expect(readWholeNumber(text)).toBe(number)
  })

  // Month index 0 must print as 01, which also covers the +1 in the formatter.
  it('the order time is local, every part after the year two digits', () => {
    expect(orderTime(new Date(2026, 0, 5, 7, 3, 9))).toBe('2026-01-05 07:03:09')
  })

  // The text "1" passes the member test but not the level one, 2 sets the flag without making a
  // member, and level 2 alone counts only by level.
  it.each([
    // is_vip, vip_level → member, flag set, member by level
    [1, 0, true, true, true],
    ['1', 0, true, true, false],
    [0, 2, false, false, true],
    [2, 0, false, true, false],
    [undefined, undefined, false, false, false],
    ['', 0, false, false, false],
  ])('is_vip %j with level %j: member %j, flag %j, by level %j', (is_vip, vip_level, member, flag, byLevel) => {
    const user = { is_vip, vip_level }
    expect([isMember(user), hasVipFlag(user), isMemberByLevel(user)]).toEqual([member, flag, byLevel])
  })
})
