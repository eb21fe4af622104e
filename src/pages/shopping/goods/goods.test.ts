/*
 * Pins the pure rules behind the goods cards: which prices are shown, how the detail address is
 * built, and how a post's HTML becomes text. No app is booted; inputs go straight into the
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { cardPrices, goodsDetailUrl, GOODS_DETAIL_ROUTE, plainText } from './goods'

// Only empty, null, undefined and the number 0 mean no member price. The text "0.00" is none of
// these, so it is shown, and prices are never parsed: "面议" passes through.
describe('card prices', () => {
  it.each([
    // vip_price, price → member line, regular price
    ['', '19.90', null, '19.90'],
    [null, 19.9, null, '19.9'],
    [undefined, '5', null, '5'],
    [0, '59', null, '59'],
    ['9.9', '12.00', '9.9', '12.00'],
    [8, '12.5', '8', '12.5'],
    ['0.00', '12.00', '0.00', '12.00'],
    ['面议', '待定', '面议', '待定'],
    ['', null, null, ''],
  ])('member price %j with price %j', (vip, price, member, regular) => {
    expect(cardPrices({ id: 1, vip_price: vip as never, price: price as never }, true)).toEqual({ member, price: regular })
  })

  it('a board without the member-price block shows the regular price alone', () => {
    expect(cardPrices({ id: 1, vip_price: '9.90', price: '12' }, false)).toEqual({ member: null, price: '12' })
  })
})

describe('goods detail address', () => {
  it.each([
    [undefined, '/pages-vendor/shopping/Details?id=7'],
    ['', '/pages-vendor/shopping/Details?id=7&dynamic_id='],
    ['1002', '/pages-vendor/shopping/Details?id=7&dynamic_id=1002'],
    ['1&x=2', '/pages-vendor/shopping/Details?id=7&dynamic_id=1%26x%3D2'],
  ])('post %j', (dynamic, url) => {
    expect(goodsDetailUrl(GOODS_DETAIL_ROUTE, { id: 7 }, dynamic)).toBe(url)
  })
})

describe('post text', () => {
  it('keeps paragraphs and line breaks as lines, decodes entities, and drops markup and scripts', () => {
    const html = '<p>九成新 <b>支持验货</b></p><p>同城&amp;面交<br>可小刀</p><img src="x" onerror="window.hit=1"><script>window.hit=1</script>'
    // The closing `</p>` and the `<br>` each become a newline, and the final trim removes the one
    // left at the end.
    expect(plainText(html)).toBe('九成新 支持验货\n同城&面交\n可小刀')
    expect((window as { hit?: number }).hit).toBeUndefined()
  })

  it.each([[''], [null], [undefined], [3]])('%j gives no text', (value) => {
    expect(plainText(value)).toBe('')
  })
})
