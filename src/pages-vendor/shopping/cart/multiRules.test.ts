import { describe, expect, it, vi } from 'vitest'
import { itemPicture, multiPayText, multiPointLevel, multiPointsRefusal, multiSums, orderGoods, parseItems, type MultiItem } from './multiRules'

const item = (change: Partial<MultiItem> = {}): MultiItem => ({ goods_id: 501, price: '100', vip_price: '90', num: 1, user_id: 1003, ...change })

describe('multi-goods checkout rules', () => {
  it.each([
    // items, member, discount (cents) → regular, member total, amount to pay
    [[item()], true, 0, '100.00', '90.00', '90.00'],
    [[item()], false, 0, '100.00', '90.00', '100.00'],
    [[item({ num: '' }), item({ num: null as unknown as number, price: '9.9', vip_price: 0 })], true, 0, '109.90', '99.90', '99.90'],
    [[item({ price: '', vip_price: '' }), item({ price: undefined, vip_price: '5' })], false, 0, '0.00', '5.00', '0.00'],
    [[item({ price: '1.5', vip_price: null })], true, 200, '1.50', '1.50', '0.00'],
    [[item({ num: 3, price: '0.1', vip_price: null })], false, 20, '0.30', '0.30', '0.10'],
  ])('%j (member %s, %i off): %s / %s / pays %s', (items, member, discount, regular, memberTotal, pay) => {
    const sums = multiSums(items)
    expect([sums.regular / 100, sums.member / 100].map((n) => n.toFixed(2))).toEqual([regular, memberTotal])
    expect(multiPayText(sums, member, discount)).toBe(pay)
  })

  it.each([
    [[item(), item({ user_id: 0 })], 200, '自营商品积分需≥200才可使用'],
    [[item(), item({ user_id: '' })], 1000, '盲盒商品积分需≥1000才可使用'],
    [[item(), item({ user_id: null })], 1000, '盲盒商品积分需≥1000才可使用'],
    [[item({ user_id: undefined })], 1000, '盲盒商品积分需≥1000才可使用'],
  ])('items %j: level %i, %s', (items, level, refusal) => {
    expect(multiPointLevel(items)).toBe(level)
    expect(multiPointsRefusal(level)).toBe(refusal)
  })

  it.each([
    ['', []],
    [undefined, []],
    ['[{"goods_id":1},2,null]', [{ goods_id: 1 }]],
    ['%7B%22x', []],
    ['{"goods_id":1}', []],
  ])('goods_data %j gives %j', (text, items) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(parseItems(text)).toEqual(items)
    expect(log.mock.calls.some((call) => call[0] === '解析商品数据失败')).toBe(text === '%7B%22x' || text === '{"goods_id":1}')
    log.mockRestore()
  })

  it('a text with "%" in it parses as it came', () => {
    expect(parseItems('[{"msg":"95%新"}]')).toEqual([{ msg: '95%新' }])
  })

  it('the order entries take id for goods_id, the held post or "" for dynamic_id, "" for a missing seller', () => {
    const items = [
      item({ dynamic_id: '7' }),
      { id: 502, num: 2, price: '5', vip_price: '', user_id: undefined, dynamic_id: '' },
      item({ goods_id: 503, dynamic_id: undefined, user_id: 0 }),
    ]
    expect(orderGoods(items, 1307)).toEqual([
      { goods_id: 501, num: 1, price: '100', vip_price: '90', dynamic_id: '7', user_id: 1003 },
      { goods_id: 502, num: 2, price: '5', vip_price: '', dynamic_id: 1307, user_id: '' },
      { goods_id: 503, num: 1, price: '100', vip_price: '90', dynamic_id: 1307, user_id: 0 },
    ])
    expect(orderGoods([item({ dynamic_id: '' })], '')[0].dynamic_id).toBe('')
  })

  it.each([
    [{ goods_image: 'a.png', image: ['b.png'] }, 'a.png'],
    [{ goods_image: '', image: ['b.png'] }, 'b.png'],
    [{}, ''],
  ])('the picture of %j is %j', (entry, picture) => {
    expect(itemPicture(entry)).toBe(picture)
  })
})
