/*
 * Checks the member zone's list rules as plain functions, without booting an app. Tables of
 * filters, user records and rows go in, and the exact request body, picture, tags or line comes
 * out. The fallbacks get as much attention as the normal values, since ids and flags may arrive as
 * strings, be missing or lie outside the tables.
 */
import { describe, expect, it } from 'vitest'
import { cardPicture, curatedTags, lineName, lineOf, lineSection, typeTags, visibleRows, zoneBody, type ZoneFilters } from './zone'

const filters = (change: Partial<ZoneFilters> = {}): ZoneFilters => ({ classify: 1, itemTypeId: 0, soldSelected: 0, videoClassId: 0, zhenxuan_id: 1, ...change })
const paging = { page: 2, page_size: 10, like: 0, hot: 0 }

describe('member zone body', () => {
  // Filters that don't belong to the list are left out: `video` forces classify 2 and ignores item
  // type 4, and a sold state of 3 is neither 1 nor 2. `toEqual` fails on an extra key, so each row
  // also proves what is not sent.
  it.each([
    ['home', {}, { classify: 1 }],
    ['home', { itemTypeId: 3, soldSelected: 1 }, { classify: 1, class_id: 3, is_sold: 1 }],
    ['home', { classify: 2, itemTypeId: 3, soldSelected: 0 }, { classify: 2 }],
    ['video', { videoClassId: 2 }, { classify: 2, video_class_id: 2 }],
    ['video', { itemTypeId: 4, soldSelected: 3 }, { classify: 2 }],
    ['zhenxuan', { zhenxuan_id: 3, itemTypeId: 31, soldSelected: 2 }, { zhenxuan_id: 3, zhenxuan_class_id: 31, is_sold: 2 }],
    ['zhenxuan', { zhenxuan_id: 2 }, { zhenxuan_id: 2 }],
  ] as const)('%s with %j sends %j', (kind, change, fields) => {
    expect(zoneBody(kind, filters(change), 2)).toEqual({ ...paging, ...fields })
  })
})

describe('member mask', () => {
  // The empty `avatar` makes `cardPicture` fall through to `images[0]`, the video entry, so the
  // result shows whether the mask was applied.
  const rows = [{ id: 1, avatar: '', images: ['https://a.test/v.mp4', 'https://a.test/p.svg'] }]
  it.each([
    ['a member', { is_vip: 1 }, 'https://a.test/v.mp4', true],
    ['a member ("1")', { is_vip: '1' }, 'https://a.test/v.mp4', true],
    ['a non-member', { is_vip: 0 }, 'https://a.test/cover.svg', false],
    ['a non-member ("0")', { is_vip: '0' }, 'https://a.test/cover.svg', false],
    ['a record without is_vip', {}, 'https://a.test/v.mp4', false],
  ])('%s sees %s as the seller picture', (_who, userinfo, picture, sameRows) => {
    const shown = visibleRows(rows, 'https://a.test/cover.svg', userinfo)
    expect(cardPicture(shown[0])).toBe(picture)
    // A member gets the very same array, anyone else a copy. The next check proves that masking
    // left the source rows unchanged.
    expect(shown === rows).toBe(sameRows)
    expect(rows[0].images[0]).toBe('https://a.test/v.mp4')
  })
})

describe('card tags', () => {
  // A video row ignores `class_id` and `is_sold`. Class 9 falls back to the general tag, sold
  // state 0 to a blank grey one, and an empty class color to the video green.
  it.each([
    [{ classify: '2', class_id: 1, is_sold: 1 }, false, [['会员视频', '#4CAF50']]],
    [{ classify: 1, class_id: 2, is_sold: 2 }, false, [['闲置内裤', '#ff69b4'], ['在售', '#ff9800']]],
    [{ classify: 1, class_id: 9, is_sold: 0 }, false, [['会员闲置', '#2196f3'], ['', '#cccccc']]],
    [{ classify: 2, video_class_id: 3, video_class_title: '日常', video_class_color: '' }, true, [['会员视频', '#4CAF50'], ['日常', '#4CAF50']]],
  ])('%j (video class %s) has %j', (row, withClass, tags) => {
    expect(typeTags({ id: 1, ...row }, withClass).map((tag) => [tag.text, tag.color])).toEqual(tags)
  })

  it.each([
    [{ group: { title: '新品', color: '' }, sold: { title: '已售', color: '#000' } }, [['新品', '#999'], ['已售', '#000']]],
    [{ is_sellout: 2 }, [['在售', '#ff9800']]],
    [{ group: { title: '限量', color: '#e91e63' }, is_sellout: 5 }, [['限量', '#e91e63'], ['', '#cccccc']]],
  ])('curated %j has %j', (row, tags) => {
    expect(curatedTags({ id: 1, ...row }).map((tag) => [tag.text, tag.color])).toEqual(tags)
  })
})

describe('curated lines', () => {
  it.each([
    [undefined, 1, '甄选袜子', 18],
    ['0', 1, '甄选袜子', 18],
    ['abc', 1, '甄选袜子', 18],
    ['2', 2, '甄选鞋子', 20],
    ['3', 3, '甄选内裤', 19],
    ['5', 5, '甄选', 11],
  ])('classify %j opens line %i, "%s", section %i', (classify, line, name, section) => {
    expect([lineOf(classify), lineName(lineOf(classify)), lineSection(lineOf(classify))]).toEqual([line, name, section])
  })
})
