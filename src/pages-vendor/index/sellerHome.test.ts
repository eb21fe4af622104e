/*
 * Checks how a media address is sorted into picture or video and which word the QQ block shows.
 */
import { describe, expect, it } from 'vitest'
import { mediaKind, qqAction } from './sellerHome'

describe('the seller home', () => {
  // The png/clip.mp4 case has a picture ending as a folder name, so the file's own ending must
  // decide; an address without an ending counts as a picture.
  it.each([
    ['http://x/a.jpg', 'picture'],
    ['http://x/b.png', 'picture'],
    ['http://x/c.jpeg', 'picture'],
    ['http://x/d.webp', 'picture'],
    ['http://x/e.svg', 'picture'],
    ['http://x/f.mp4', 'video'],
    ['http://x/png/clip.mp4', 'video'],
    ['http://x/unknown', 'picture'],
  ])('media %s is a %s', (url, kind) => {
    expect(mediaKind(url)).toBe(kind)
  })

  it.each([['', '绑定'], [undefined, '绑定'], ['123456', '修改']])('QQ %j reads %s', (qq, word) => {
    expect(qqAction(qq)).toBe(word)
  })
})
