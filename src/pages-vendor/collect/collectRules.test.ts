/*
 * Checks the pure rules of the followed sellers list with plain values and no app: reading a
 * picture, choosing the next page and merging rows.
 */
import { describe, expect, it } from 'vitest'
import { appendNew, formatAvatar, nextFollowsPage } from './collectRules'

describe('followed sellers rules', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['["u1","u2"]', 'u1'],
    ['http://x/a.jpg', 'http://x/a.jpg'],
    ['"http://x/b.jpg"', 'http://x/b.jpg'],
    ['[]', ''],
    ['{"a":1}', ''],
    ['[1]', ''],
    [[], ''],
    [['u'], 'u'],
    [[3], ''],
    [5, ''],
    [{ url: 'u' }, ''],
  ])('formatAvatar(%j) = %j', (avatar, picture) => {
    expect(formatAvatar(avatar)).toBe(picture)
  })

  // An unfilled page is asked again: 19 rows give floor(19 / 10) + 1 = 2, while 20 give 3.
  it.each([[0, 1], [10, 2], [9, 1], [20, 3], [19, 2]])('%i rows shown: the next page is %i', (shown, page) => {
    expect(nextFollowsPage(shown)).toBe(page)
  })

  it('a page asked again adds only the sellers not shown', () => {
    expect(appendNew([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }])).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
  })
})
