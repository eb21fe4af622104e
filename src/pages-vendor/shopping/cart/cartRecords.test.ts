import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onFeedback, push, type FeedbackEvent } from '@/kit'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  addToCart, allChecked, cartTotalCents, checkoutItems, readCart, removeOrderedItems, stepCount, withChecks, type CartRecord,
} from './cartRecords'

vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), push: vi.fn(async () => undefined) }))

let platform: FakePlatform
let feedback: FeedbackEvent[]
beforeEach(() => {
  platform = createFakePlatform({ seed: { iosSwitch: 1 } })
  installPlatform(platform)
  feedback = []
  onFeedback((event) => feedback.push(event))
})

const record = (change: Partial<CartRecord> = {}): CartRecord => ({ id: 501, price: '100', vip_price: '90', num: 1, dynamic_id: '', nickname: '', ...change })

describe('the local cart', () => {
  it.each([
    // stored value → the cart read
    [null, []],
    ['[{"id":1}]', []],
    [{ id: 1 }, []],
    [[{ id: 1 }, 'x', null], [{ id: 1 }]],
  ])('a stored %j reads as %j', (stored, read) => {
    platform.store.set('cart_data', stored)
    expect(readCart()).toEqual(read)
  })

  it('a record without `checked` is checked; select-all needs every record and at least one', () => {
    const list = withChecks([record(), record({ id: 2, checked: false })])
    expect(list.map((r) => r.checked)).toEqual([true, false])
    expect(allChecked(list)).toBe(false)
    expect(allChecked([list[0]])).toBe(true)
    expect(allChecked([])).toBe(false)
  })

  it.each([
    [1, -1, 1], [2, -1, 1], [998, 1, 999], [999, 1, 999], ['3', 1, 4], ['', 1, 2], ['abc', -1, 1],
  ])('count %j stepped by %i is %i', (num, step, count) => {
    expect(stepCount(num, step as -1 | 1)).toBe(count)
  })

  it.each([
    // records, member → total in cents
    [[record({ num: 2 })], false, 20000],
    [[record({ num: 2 })], true, 18000],
    [[record({ vip_price: 0 }), record({ vip_price: '', price: '9.9', num: 3 })], true, 12970],
    [[record({ checked: false }), record({ price: '', vip_price: null })], true, 0],
    [[record({ price: '0.1', vip_price: null, num: 3 })], false, 30],
  ])('total of %j for a member %s: %i cents', (list, member, cents) => {
    expect(cartTotalCents(list, member)).toBe(cents)
  })

  it('the checkout list holds the checked records in cart order, a record without pictures with goods_image ""', () => {
    const list = [
      record({ id: 1, group_cn: '一', image: ['a.png', 'b.png'], user_id: 1003, dynamic_id: '7', dynamic_name: '动态' }),
      record({ id: 2, checked: false }),
      record({ id: 3, group_cn: '三', msg: '九成新' }),
    ]
    expect(checkoutItems(list)).toEqual([
      { goods_id: 1, goods_name: '一', goods_image: 'a.png', price: '100', vip_price: '90', num: 1, msg: '', user_id: 1003, dynamic_id: '7', dynamic_name: '动态' },
      { goods_id: 3, goods_name: '三', goods_image: '', price: '100', vip_price: '90', num: 1, msg: '九成新', user_id: undefined, dynamic_id: '', dynamic_name: '' },
    ])
  })

  it('adding merges on goods, post and seller with no upper limit, and appends anything else checked', () => {
    const goods = { id: 501, group_cn: '复古胶片相机', price: '100', vip_price: '90', image: ['a.png'], nickname: '小岚', user_id: 1003 }
    addToCart(goods, 990)
    addToCart(goods, 20)
    addToCart(goods, 1, { id: 1307, name: '春日上新' })
    addToCart({ ...goods, nickname: '别人' }, 1)
    const cart = readCart()
    expect(cart.map((r) => [r.id, r.num, r.dynamic_id, r.dynamic_name, r.checked])).toEqual([
      [501, 1010, '', '卖家:小岚', true],
      [501, 1, 1307, '春日上新', true],
      [501, 1, '', '卖家:别人', true],
    ])
    expect(feedback.at(-1)).toMatchObject({ kind: 'toast', title: '已添加到购物车', icon: 'none' })
  })

  it('a visitor is sent to the login screen and adds nothing', () => {
    platform.store.set('iosSwitch', 0)
    expect(addToCart({ id: 1 }, 1)).toBe(false)
    expect(push).toHaveBeenCalledWith('/pages-login/login/login')
    expect(readCart()).toEqual([])
  })

  it('a paid order takes every record of its goods ids out, checked or not, under any post', () => {
    platform.store.set('cart_data', [record({ id: 1 }), record({ id: 2, dynamic_id: '9', checked: false }), record({ id: 3 }), record({ id: '2' })])
    removeOrderedItems([{ goods_id: 2 }, { id: 3 }])
    expect(readCart().map((r) => r.id)).toEqual([1])
  })

  it('a store that refuses the write does not stop the payment', () => {
    platform.store.set('cart_data', [record()])
    platform.store.set = () => {
      throw new Error('full')
    }
    expect(() => removeOrderedItems([{ goods_id: 501 }])).not.toThrow()
  })
})
