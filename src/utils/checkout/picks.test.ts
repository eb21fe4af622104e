/*
 * Runs the pickers' filters, empty-list texts and refusals on plain in-memory data, with no screen
 * and no request. Filter cases compare the ids that remain, in list order. Refusal cases compare
 * the title alone, with null meaning the order may go on.
 */
import { describe, expect, it } from 'vitest'
import {
  entriesRefusal, filterItems, filterSellers, freshEntry, itemsEmptyText, promoRefusal, sellersEmptyText, singleRefusal, type PickEntry,
} from './picks'

/**
 * Seller 2 has an empty nickname, so only the fallback to `name` lets "阿" find it.
 */
const sellers = [
  { id: 1, nickname: 'xAbY', is_collect: 0 },
  { id: 2, nickname: '', name: '阿布', is_collect: 1 },
  { id: 3, nickname: '南枝', is_collect: 1 },
]

describe('picker filters', () => {
  // "  AB " is trimmed and lowercased to "ab", which "xaby" contains; with collected only, seller
  // 1 still drops out because its mark is 0.
  it.each([
    ['ab', false, [1]],
    ['  AB ', false, [1]],
    ['阿', false, [2]],
    ['', true, [2, 3]],
    ['ab', true, []],
    ['', false, [1, 2, 3]],
  ])('sellers matching %j (collected only %j): %j', (keyword, collectedOnly, ids) => {
    expect(filterSellers(sellers, keyword, collectedOnly).map((s) => s.id)).toEqual(ids)
  })

  it('items match their group name, else their title', () => {
    const items = [{ id: 1, group_cn: '红色连衣裙' }, { id: 2, group_cn: '', title: 'Red Shoes' }]
    expect(filterItems(items, 'red').map((i) => i.id)).toEqual([2])
    expect(filterItems(items, '连衣').map((i) => i.id)).toEqual([1])
  })

  // A keyword of one space trims to nothing, so it reads as no search.
  it.each([
    ['x', false, '未找到匹配卖家'], ['', true, '暂无收藏卖家'], [' ', false, '暂无卖家'],
  ])('an empty seller list with %j (collected only %j) reads %s', (keyword, collectedOnly, text) => {
    expect(sellersEmptyText(keyword, collectedOnly)).toBe(text)
  })

  it('an empty item list reads by its search', () => {
    expect([itemsEmptyText('x'), itemsEmptyText('')]).toEqual(['未找到匹配物品', '暂无物品'])
  })
})

describe('pick refusals', () => {
  const round = (seller: number | null, item: number | null): PickEntry => ({ ...freshEntry(), seller_id: seller, item_id: item })
  // The first incomplete round decides: in row one, round 2 lacks an item (index 1 + 1), so round
  // 3 is never reached.
  it.each([
    [[round(1, 2), round(3, null), round(null, null)], '第2次选择请选择物品'],
    [[round(1, 2), round(null, null)], '第2次选择请选择卖家'],
    [[round(null, null)], '第1次选择请选择卖家'],
    [[round(1, 2), round(3, 4)], null],
  ])('rounds %#: %s', (entries, title) => {
    // An accepted pick gives undefined through `?.`, which `toBe(null)` would reject without the
    // `?? null`.
    expect(entriesRefusal(entries)?.title ?? null).toBe(title)
  })

  it.each([
    [{ free_tag_id: null, free_seller_id: 1, free_item_id: 2 }, '请选择系列'],
    [{ free_tag_id: 1, free_seller_id: null, free_item_id: 2 }, '请选择卖家'],
    [{ free_tag_id: 1, free_seller_id: 1, free_item_id: null }, '请选择物品'],
    [{ free_tag_id: 2, free_seller_id: 1, free_item_id: 2 }, null],
  ])('single picks %j: %s', (form, title) => {
    expect(singleRefusal(form)?.title ?? null).toBe(title)
  })

  // The goods id counts as text or number, since `Number('674')` is 674.
  it.each([
    [{ goods_id: '674', promo_code: '' }, '该商品需要输入优惠码'],
    [{ goods_id: 674, promo_code: 'x' }, null],
    [{ goods_id: '502', promo_code: '' }, null],
  ])('promotion code of %j: %s', (body, title) => {
    expect(promoRefusal(body)?.title ?? null).toBe(title)
  })
})
