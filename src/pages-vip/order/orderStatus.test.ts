/*
 * Checks the pure readings in orderStatus with tables of input and expected output, without
 * booting an app. The cases concentrate on the edges: codes of the wrong type, missing deadlines,
 * malformed remarks and absent pay types.
 */
import { describe, expect, it } from 'vitest'
import { albumBadge, chipLabel, chipsFor, goodsBadge, isUnpaid, payBeforeLine, remarkLines, remarkText, repayType } from './orderStatus'

/**
 * Id 1 stands at index 1, the position chipsFor leaves out for the album tab; the filter goes by
 * position, not by id.
 */
const FETCHED = [{ id: 0, name: '未付款' }, { id: 1, name: '已付款' }, { id: 3, name: '完成' }, { id: 4, name: '已取消' }]

describe('order readings', () => {
  it.each([
    // status, is_shipment → goods badge, album badge
    [0, 0, '未付款', '未付款'],
    [1, 0, null, '未付款'],
    [3, 0, '待发货', '未付款'],
    [3, 1, '未付款', '未付款'],
    [4, 0, null, '未付款'],
    [5, 0, '未付款', '未付款'],
    [7, 0, null, null],
    ['0', 0, null, null],
  ])('status %j, shipped %i: goods %j, album %j', (status, shipped, goods, album) => {
    // The text is the same in every row, so "待发货" can only come from goodsBadge's own label and
    // null from an unlisted status. The string '0' matches neither reading because both compare
    // without conversion.
    const order = { status, is_shipment: shipped, status_cn: '未付款' }
    expect(goodsBadge(order)).toBe(goods)
    expect(albumBadge(order)).toBe(album)
  })

  // The string id '3' keeps the server's name: chipLabel uses its fixed labels for numbers alone.
  it.each([
    [{ id: 0, name: 'x' }, '待付款'],
    [{ id: 1, name: 'x' }, '待发货'],
    [{ id: 3, name: 'x' }, '已完成'],
    [{ id: '3', name: '完成' }, '完成'],
    [{ id: 4, name: '已取消' }, '已取消'],
  ])('chip %j reads %s', (chip, label) => {
    expect(chipLabel(chip)).toBe(label)
  })

  it.each([
    ['goods', false, [5, 0, 1, 3, 4]],
    ['album', false, [5, 0, 3, 4]],
    ['member', false, [5]],
    ['goods', true, [5]],
    ['album', true, [5]],
  ] as const)('%s tab, seller %s: chips %j', (tab, seller, ids) => {
    expect(chipsFor(tab, seller, FETCHED).map((chip) => chip.id)).toEqual(ids)
    // however often the tab is drawn, the fetched list stays whole
    expect(chipsFor(tab, seller, FETCHED).map((chip) => chip.id)).toEqual(ids)
  })

  // The last 9 characters of the first deadline are ' 18:30:00', blank included. A missing
  // deadline gives an empty text, so that blank disappears too.
  it.each([
    ['2025-06-01 18:30:00', ' 请在 18:30:00前完成支付，过期自动取消'],
    [undefined, ' 请在前完成支付，过期自动取消'],
  ])('deadline %j: %s', (end, line) => {
    expect(payBeforeLine(end)).toBe(line)
  })

  // A line without markers still gives an entry with two empty parts, while blank lines, an empty
  // remark and null give none. In '卖家:-物品:' the dash directly after the first marker ends the
  // seller at once.
  it.each([
    ['卖家:小岚 - 物品:胶片相机', [{ seller: '小岚', item: '胶片相机' }]],
    ['随便写写', [{ seller: '', item: '' }]],
    ['物品:袜子', [{ seller: '', item: '袜子' }]],
    ['卖家:-物品:', [{ seller: '', item: '' }]],
    ['卖家:阿离\n  \n卖家:南枝-物品:鞋', [{ seller: '阿离', item: '' }, { seller: '南枝', item: '鞋' }]],
    ['', []],
    [null, []],
  ])('remark %j', (remark, lines) => {
    expect(remarkLines(remark)).toEqual(lines)
  })

  it('a remark line reads "卖家:… - 物品:…"; repay falls back to WeChat Pay; only "未付款" may be paid', () => {
    expect(remarkText({ seller: '小岚', item: '相机' })).toBe('卖家:小岚 - 物品:相机')
    expect([repayType(2), repayType(0), repayType(undefined), repayType('1')]).toEqual([2, 1, 1, 1])
    // Text and code contradict each other on purpose, to show that the text decides.
    expect([isUnpaid({ status_cn: '未付款', status: 3 }), isUnpaid({ status_cn: '待发货', status: 0 })]).toEqual([true, false])
  })
})
