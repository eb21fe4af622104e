/*
 * Checks the personal centre's rules as plain functions on small records, with no screen mounted.
 * The tables mix numbers with numeric strings, because the task bar and the promotions rule
 * convert with Number before they compare.
 */
import { describe, expect, it } from 'vitest'
import { applyAction, gridEntries, showsPromotions, taskCells, UNDER_REVIEW_TOAST, validityText } from './centreRules'

describe('daily task bar', () => {
  // Filled cells are floor(20 * posts / quota), held within 0 to 20: 1 post of 3 gives 6.67, so 6,
  // and 12 of 10 give 24, so 20. Null means no bar, while 0 is a bar with nothing filled.
  it.each([
    [1, 5, 2, 8],
    [1, 10, 10, 20],
    [1, 10, 0, 0],
    [1, 3, 1, 6],
    [1, 10, 12, 20],
    [1, '4', '1', 5],
    [1, 5, -1, 0],
    [1, 0, 2, null],
    [1, undefined, 2, null],
    [0, 10, 5, null],
    [2, 10, 5, null],
  ])('is_seller %j, quota %j, posts %j: %j cells', (is_seller, dynamic_seller_num, dynamic_issue_num, cells) => {
    expect(taskCells({ is_seller, dynamic_seller_num, dynamic_issue_num })).toBe(cells)
  })
})

describe('membership date', () => {
  it.each([
    [1, '2025-03-01T12:00:00', ' 有效期: 2025-03-01 '],
    ['1', '2025-03-01 12:00:00', ' 有效期: 2025-03-01 '],
    [1, '', ''],
    [1, undefined, ''],
    [0, '2025-03-01T12:00:00', ''],
  ])('is_vip %j, validity %j: %j', (is_vip, vip_validity, text) => {
    expect(validityText({ is_vip, vip_validity })).toBe(text)
  })
})

describe('entries', () => {
  it.each([
    [0, { open: '/pages-vendor/index/apply' }, false],
    [1, { open: '/pages-vendor/index/apply' }, true],
    [2, { toast: UNDER_REVIEW_TOAST }, false],
  ])('is_seller %j: "入驻申请" gives %j, "我的主页" shown: %j', (is_seller, action, home) => {
    expect(applyAction({ is_seller })).toEqual(action)
    const entries = gridEntries({ is_seller, id: 7 })
    expect(entries.find((entry) => entry.text === '我的主页')?.action).toEqual(home ? { open: '/pages-vendor/index/index?id=7' } : undefined)
  })

  // An undefined mark becomes NaN, which is not 1, so the promotions show.
  it.each([[0, true], [undefined, true], [1, false], ['1', false]])('site_added %j: promotions shown %j', (siteAdded, shown) => {
    expect(showsPromotions(siteAdded)).toBe(shown)
  })
})
