/*
 * Checks the boards' pure card rules and their home swipe on plain values, with no page or DOM
 * involved. The card cases call the functions of `sellers` directly. The swipe cases first ask
 * `movesSideways` whether the touch was horizontal and hand that answer to `isHomeSwipe`, the same
 * two steps `homeSwipe` spreads over its move and end handlers.
 */
import { describe, expect, it } from 'vitest'
import { labelList, splitColumns, tagBadgeStyle, viewerOver } from './sellers'
import { isHomeSwipe, movesSideways, type Point, type SwipeRule } from './swipe'

describe('seller card rules', () => {
  it('splits rows by their place in the whole list, a later page continuing the parity', () => {
    const first = splitColumns(Array.from({ length: 7 }, (_, id) => ({ id })))
    expect(first.left.map((row) => row.rank)).toEqual([0, 2, 4, 6])
    expect(first.right.map((row) => row.rank)).toEqual([1, 3, 5])
    // Ten rows came before, so these rank 10 and 11: the even one goes left, the odd one right.
    const second = splitColumns([{ id: 10 }, { id: 11 }], 10)
    expect([second.left[0].rank, second.right[0].rank]).toEqual([10, 11])
  })

  const photos = ['a.jpg', 'b.mp4', 'c.jpg', 'd.jpg']
  // The index is the number of photos before the tapped entry: entry 3 has a.jpg, b.mp4 and c.jpg
  // before it, two of them photos, hence 2.
  it.each([
    [2, 1],
    [0, 0],
    [3, 2],
    // a tapped video opens at the photo after it
    [1, 1],
  ])('a tap on entry %i opens the viewer at photo %i, without videos', (index, current) => {
    expect(viewerOver(photos, index)).toEqual({ urls: ['a.jpg', 'c.jpg', 'd.jpg'], current })
  })

  it('a tapped video at the end opens the last photo; no photos at all give an empty viewer', () => {
    // One photo precedes the video, giving 1, which is cut to the last index, 0.
    expect(viewerOver(['a.jpg', 'b.mp4'], 1)).toEqual({ urls: ['a.jpg'], current: 0 })
    expect(viewerOver(['b.mp4'], 0).urls).toEqual([])
  })

  it.each([
    [[{ id: 1, title: '甜美' }], [{ id: 1, title: '甜美' }]],
    [{ data: [{ id: 11, title: '杭州店' }] }, [{ id: 11, title: '杭州店' }]],
    [null, []],
    [{ data: 'x' }, []],
  ])('the label reply %j reads as %j', (reply, labels) => {
    expect(labelList(reply)).toEqual(labels)
  })

  it('gives the tag badge default colours for the ones the server leaves empty, and none without a tag', () => {
    expect(tagBadgeStyle({ id: 1, tag_name: '新星', tag_bg_color: '', tag_text_color: '#c41d7f', tag_border_color: '' })).toEqual({
      background: '#f5f5f5', color: '#c41d7f', border: 'calc(1 * var(--rpx)) solid #d9d9d9',
    })
    expect(tagBadgeStyle({ id: 1, tag_name: '' })).toBeNull()
  })
})

describe('swipe to the home tab', () => {
  const at = (x: number, y: number): Point => ({ x, y })
  it.each<[SwipeRule, Point, Point, boolean]>([
    // the platform sellers and guide boards: horizontal, far enough right, little drift
    ['horizontal', at(150, 0), at(150, 0), true],
    ['horizontal', at(150, 60), at(150, 60), false],
    ['horizontal', at(101, 49), at(101, 49), true],
    ['horizontal', at(100, 0), at(100, 0), false],
    // the union boards: far enough right is all
    ['right', at(101, 300), at(101, 300), true],
    ['right', at(100, 0), at(100, 0), false],
  ])('rule %s: a touch moving %j and ending %j switches: %s', (rule, moved, ended, expected) => {
    const start = at(0, 0)
    expect(isHomeSwipe(rule, start, ended, movesSideways(start, moved))).toBe(expected)
  })

  it('a touch that never moved sideways first is not horizontal', () => {
    // The distance must exceed 10 px, so exactly 10 fails; 20 across fails against 30 down.
    expect(movesSideways(at(0, 0), at(10, 0))).toBe(false)
    expect(movesSideways(at(0, 0), at(20, 30))).toBe(false)
    expect(isHomeSwipe('horizontal', at(0, 0), at(150, 10), false)).toBe(false)
  })
})
