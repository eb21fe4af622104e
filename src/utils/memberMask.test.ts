/*
 * Checks which flags mask the videos in a post list and that masking works on copies.
 */
import { describe, expect, it } from 'vitest'
import { maskMemberVideos } from './memberMask'

describe('maskMemberVideos', () => {
  const rows = [{ id: 1, images: ['a.png', 'v.mp4'], seller_info: { avatar: ['x.mp4'] } }, { id: 2 }]

  // Only 0 and "0" mask. A missing or empty flag leaves the videos visible.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('is_vip %j masks: %s', (isVip, masked) => {
    const shown = maskMemberVideos(rows, 'mask.png', isVip)
    expect(shown[0].images).toEqual(masked ? ['a.png', 'mask.png'] : ['a.png', 'v.mp4'])
  })

  // `rows` is shared by all these tests, so a mask written in place would spoil the others. The
  // ".mp4" under `seller_info` must survive.
  it('leaves the rows as they came and touches nothing but `images`', () => {
    const shown = maskMemberVideos(rows, 'mask.png', 0)
    expect(rows[0].images).toEqual(['a.png', 'v.mp4'])
    expect(shown[0].seller_info).toEqual({ avatar: ['x.mp4'] })
    expect(shown[1]).toEqual({ id: 2 })
  })
})
