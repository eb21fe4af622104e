/*
 * Checks the pure rules behind the seller pages with plain values, without an app or server. The
 * tables pair loosely typed input, as number, text or missing, with the exact result expected.
 */
import { describe, expect, it } from 'vitest'
import { asksDySwitch, bodyLine, flipLike, qrPicture, sellerPostUrl, sellerTag } from './sellerRules'

describe('seller page rules', () => {
  // Both conditions must hold: an OS name containing "ios" in any case, and a stored 1 or "1".
  it.each([
    ['android', 1, false],
    ['ios', undefined, false],
    ['ios', 0, false],
    ['iOS', 1, true],
    ['ios', '1', true],
    ['web', 1, false],
  ])('OS %s with a stored iosSwitch %j asks the switch: %s', (os, stored, asks) => {
    expect(asksDySwitch(os, stored)).toBe(asks)
  })

  // Kinds 1 and 2 override the seller's own tag, even when the kind is text; an empty tag on
  // another kind gives null.
  it.each([
    [{ tag_id: 1, tag: '人气王' }, { text: ' 平台卖家 ', platform: true }],
    [{ tag_id: '2', tag: '人气王' }, { text: ' 平台卖家 ', platform: true }],
    [{ tag_id: 9, tag: '人气王' }, { text: '人气王', platform: false }],
    [{ tag_id: 11, tag: '' }, null],
  ])('the head tag of %j', (seller, tag) => {
    expect(sellerTag(seller)).toEqual(tag)
  })

  it.each([
    [{ height: 165, weight: 98 }, '165cm· 98斤'],
    [{ height: '', weight: 98 }, ''],
    [{ weight: 98 }, ''],
  ])('the body line of %j', (seller, line) => {
    expect(bodyLine(seller)).toBe(line)
  })

  it('a like flips, and a second flip comes back where it began', () => {
    const row = { is_like: 0, like: 5 }
    flipLike(row)
    expect(row).toEqual({ is_like: 1, like: 6 })
    flipLike(row)
    expect(row).toEqual({ is_like: 0, like: 5 })
    // Missing fields count as not liked and zero likes, so the first flip gives 1 and 1.
    const unset = { like: undefined as unknown }
    flipLike(unset)
    expect(unset).toEqual({ is_like: 1, like: 1 })
  })

  it.each([
    ['https://a.test/qr.png', 'https://a.test/qr.png'],
    ['http://127.0.0.1:8787/static/qrcode/wechat.svg', 'http://127.0.0.1:8787/static/qrcode/wechat.svg'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
  ])('the QR picture of %j', (qrcode, picture) => {
    expect(qrPicture(qrcode)).toBe(picture)
  })

  // An empty `from` leaves the parameter out altogether instead of adding a blank one.
  it('a post link carries its place and the seller\'s kind, and `from` only from the co-creation page', () => {
    expect(sellerPostUrl(100502, 2, 9, '')).toBe('/pages-vendor/dynamic/Details?id=100502&index=2&tag_id=9')
    expect(sellerPostUrl(1, 0, 11, 'guanfanggongchuang')).toBe('/pages-vendor/dynamic/Details?id=1&index=0&tag_id=11&from=guanfanggongchuang')
  })
})
