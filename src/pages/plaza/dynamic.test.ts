/*
 * Checks the plaza's post and list rules on plain values: tags, picture tiles, the viewer's start,
 * the filter label and the footer. Several cases pair a number with its text form, because ids are
 * matched without conversion.
 */
import { describe, expect, it } from 'vitest'
import { filterLabel, footerOf, groupTag, tilesOf, timeTag, viewerOf } from './dynamic'

describe('post card rules', () => {
  const times = [{ id: 2, title: '今日更新', color: '#f70' }]
  it.each([
    [2, '今日更新'],
    ['2', null],
    [0, null],
    [undefined, null],
  ])('update_id %j shows the time tag %j (ids compared exactly)', (updateId, title) => {
    expect(timeTag({ update_id: updateId }, times)?.title ?? null).toBe(title)
  })

  it('the group tag takes its colour or the default blue, and needs a title', () => {
    expect(groupTag({ group_title: '数码', group_color: '' })).toEqual({ title: '数码', color: '#165DFF' })
    expect(groupTag({ group_title: '', group_color: '#f00' })).toBeNull()
  })

  it('a post with ten pictures shows nine tiles', () => {
    expect(tilesOf({ images: Array.from({ length: 10 }, (_, i) => `${i}.png`) })).toHaveLength(9)
  })

  it.each([
    [['a.png', 'b.mp4', 'c.png'], 2, 1],
    [['a.png', 'b.mp4', 'c.png'], 1, 1],
    [['a.mp4', 'b.png'], 0, 0],
  ])('the viewer over %j tapped at %i starts at %i', (images, tapped, current) => {
    // The start counts the pictures before the tapped place, videos left out: tapping "c.png" at 2
    // has only "a.png" before it, so 1. Tapping the video at 1 also gives 1, the picture after it.
    expect(viewerOf(images, tapped)).toEqual({ urls: images.filter((url) => !url.endsWith('.mp4')), current })
  })

  it.each([
    [0, '品类筛选'],
    [2, '数码'],
    ['2', '品类筛选'],
    [9, '品类筛选'],
  ])('group filter %j reads %s', (selected, label) => {
    expect(filterLabel(selected, [{ id: 2, title: '数码' }], '品类筛选')).toBe(label)
  })

  it.each([
    [{ loading: true, hasMore: false, count: 8 }, 'loading'],
    [{ loading: false, hasMore: false, count: 8 }, 'end'],
    [{ loading: false, hasMore: true, count: 8 }, 'more'],
    [{ loading: false, hasMore: true, count: 0 }, 'empty'],
    [{ loading: false, hasMore: false, count: 0 }, 'empty'],
    [{ loading: false, hasMore: true, count: 3 }, null],
  ])('footer of %j is %s', (state, footer) => {
    // With a page size of 4, three rows with more to come are neither a full page nor an empty
    // list, so no footer shows.
    expect(footerOf({ ...state, pageSize: 4 })).toBe(footer)
  })
})
