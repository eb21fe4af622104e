/*
 * Pins the limits of the typed quantity and the exact checkout route of each detail kind, as
 * tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { buyRoute, typedQuantity } from './detailRules'

describe('goods detail rules', () => {
  it.each([
    ['0', 1], ['abc', 1], ['', 1], ['-3', 1], ['7', 7], ['12件', 12], ['1500', 999], ['999', 999],
  ])('typing %j gives %i', (text, count) => {
    // '12件' keeps its leading 12, '-3' is below 1 and becomes 1, and '1500' is held to 999.
    expect(typedQuantity(text)).toBe(count)
  })

  // Each row overrides one or two of these fields; the seller 1003 appears as userid only while no
  // post is set, and values holding & or = must come out encoded.
  const goods = { goodsId: 507, count: 2, dynamicId: null, goodsUserId: 1003, sourceId: null }
  it.each([
    ['goods', {}, './checkout?goods_id=507&num=2&is_zhenxuan=1&userid=1003'],
    ['goods', { dynamicId: '88' }, './checkout?goods_id=507&num=2&is_zhenxuan=1&dynamic_id=88'],
    ['goods', { goodsUserId: null }, './checkout?goods_id=507&num=2&is_zhenxuan=1'],
    ['goods', { goodsUserId: 0 }, './checkout?goods_id=507&num=2&is_zhenxuan=1'],
    ['goods', { sourceId: 3 }, './checkout?goods_id=507&num=2&is_zhenxuan=1&userid=1003&source_id=3'],
    ['platform', { dynamicId: '5', sourceId: 1 }, './checkout_pingtai?goods_id=507&num=2&dynamic_id=5&source_id=1'],
    ['goods', { dynamicId: '1&source_id=1' }, './checkout?goods_id=507&num=2&is_zhenxuan=1&dynamic_id=1%26source_id%3D1'],
    ['goods', { goodsUserId: '9=1&a' }, './checkout?goods_id=507&num=2&is_zhenxuan=1&userid=9%3D1%26a'],
  ] as const)('%s detail with %j buys through %s', (kind, change, route) => {
    expect(buyRoute(kind, { ...goods, ...change })).toBe(route)
  })
})
