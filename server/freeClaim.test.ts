// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkFreeClaim, freeClaimCode, isFreeClaimCode } from './freeClaim'

describe('free-claim code', () => {
  it('is the FREE_CLAIM_CODE setting, 417305 by default', () => {
    expect(freeClaimCode({})).toBe('417305')
    expect(freeClaimCode({ FREE_CLAIM_CODE: '900001' })).toBe('900001')
  })

  // The code is neither trimmed nor converted: a stray space changes the length, and the number
  // 417305 is refused for not being a string.
  it.each([
    ['417305', true],
    ['417305 ', false],
    [' 417305', false],
    ['41730', false],
    ['', false],
    [417305, false],
  ])('%j is the code: %s', (typed, right) => {
    expect(isFreeClaimCode(typed, '417305')).toBe(right)
  })

  // Goods 674 matches as a number or as text because the id goes through Number; goods 12 returns
  // before its code is looked at.
  it.each([
    [674, '417305', null],
    ['674', 'wrong1', '优惠码无效'],
    [674, '', '该商品需要输入优惠码'],
    [674, undefined, '该商品需要输入优惠码'],
    [12, '', null],
  ])('an order of goods %j with code %j: %s', (goodsId, code, refusal) => {
    const check = () => checkFreeClaim(goodsId, code, '417305')
    if (refusal) expect(check).toThrow(refusal)
    else expect(check).not.toThrow()
  })
})
