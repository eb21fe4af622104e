import { describe, expect, it } from 'vitest'
import { buildOrderMessage, EMOJI_LIST, orderRowOf, orderRowsOf } from './inputRules'

const goods = { group_cn: '复古相机', image: ['http://x/1.svg', 'http://x/2.svg'] }
const order = { order_sn: 'LQ1', status: 1, total_amount: '35.00', num: 2, create_time: '2024-05-01 10:00:00', goods }

describe('order rows', () => {
  it.each([
    ['status 1 with the server text', { ...order, status_cn: '待发货' }, { statusText: '待发货' }],
    ['status 1 without it', order, { statusText: '待付款' }],
    ['status 9 without it', { ...order, status: 9 }, { statusText: '状态9' }],
    ['no goods', { ...order, goods: undefined }, { name: '商品订单', image: '' }],
    ['no amount nor quantity', { ...order, total_amount: undefined, num: undefined }, { price: '0', num: 1 }],
  ])('%s', (_name, given, expected) => {
    expect(orderRowOf(given)).toMatchObject(expected)
  })

  it('leaves out an order without a number, keeping the reply\'s order', () => {
    expect(orderRowsOf({ data: [{ ...order, order_sn: 'A' }, { ...order, order_sn: '' }, { ...order, order_sn: 'B' }] }).map((row) => row.orderSn)).toEqual(['A', 'B'])
    expect(orderRowsOf({})).toEqual([])
  })
})

describe('order summary', () => {
  it('is the whole text for a full row', () => {
    expect(buildOrderMessage(orderRowOf({ ...order, status_cn: '待发货' })!)).toBe(
      '📦 我的订单\n单号: LQ1\n商品: 复古相机\n数量: x2\n金额: ¥35.00\n状态: 待发货\n时间: 2024-05-01\n\n请帮我处理这个订单，谢谢',
    )
  })

  it('has no time line without a creation time', () => {
    expect(buildOrderMessage(orderRowOf({ ...order, create_time: undefined })!)).not.toContain('时间:')
  })
})

it('offers 48 emoji, three with the variation selector', () => {
  expect(EMOJI_LIST).toHaveLength(48)
  expect(EMOJI_LIST.flatMap((emoji, index) => (emoji.endsWith('\uFE0F') ? [index + 1] : []))).toEqual([20, 34, 45])
})
