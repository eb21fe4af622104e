/*
 * Checks the pure rules behind the two post lists: request fields, filter entries and labels, card
 * tags, avatars and the detail address. Most cases are table rows that pass a twin and plain data
 * straight to a function, with no app or server running. The same input is given to both twins
 * where their behaviour differs, so a change made for one list shows up in the other.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit'
import {
  barLabel, cardAvatar, cardTags, DEFAULT_AVATAR, entriesOf, filterFields, PACKAGE_LIST, panelOptions, postDetailUrl, STORE_LIST,
  type Chosen, type SectionPost,
} from './postLists'

/**
 * The arguments follow the bar's order: first, time, sold. A 0 means that filter is not set.
 */
const chosen = (first: number | string, time: number, sold: number): Chosen => ({ first, time, sold })

describe('filter fields', () => {
  // The panel value for sold is one higher than the field sent, because 0 already means no choice:
  // 1 (on sale) becomes is_sellout 0 and 2 (sold) becomes 1. The first filter differs by twin: a
  // store counts when it is not 0, a package when its number is above 0, so -1 sends nothing.
  it.each([
    ['nothing chosen', STORE_LIST, chosen(0, 0, 0), {}],
    ['recent, on sale', STORE_LIST, chosen(0, 1, 1), { update_id: 1, is_sellout: 0 }],
    ['older, sold, a store', STORE_LIST, chosen(2, 2, 2), { update_id: 2, is_sellout: 1, mendian_id: 2 }],
    ['a package', PACKAGE_LIST, chosen(12, 0, 0), { taocan_id: 12 }],
    ['a package id below 1 sends nothing', PACKAGE_LIST, chosen(-1, 0, 0), {}],
    ['the store list never sends a package', STORE_LIST, chosen(12, 0, 0), { mendian_id: 12 }],
  ])('%s', (_name, twin, values, fields) => {
    expect(filterFields(twin, values)).toEqual(fields)
  })
})

describe('filter entries and labels', () => {
  const stores = [{ id: 1, title: '西湖店' }, { id: 2, title: '滨江店' }]

  // A reply wrapped in `list` is accepted for packages alone, so the same wrapped stores give two
  // entries for one twin and none for the other. A null reply must give an empty list rather than
  // throw.
  it.each([
    ['a plain list of stores', STORE_LIST, stores, stores],
    ['packages under list', PACKAGE_LIST, { list: stores }, stores],
    ['a store reply under list is no list', STORE_LIST, { list: stores }, []],
    ['neither', PACKAGE_LIST, { rows: stores }, []],
    ['nothing', PACKAGE_LIST, null, []],
  ])('%s', (_name, twin, reply, entries) => {
    expect(entriesOf(reply, twin)).toEqual(entries)
  })

  it('panels put the value-0 entry first; bar labels name the chosen entry or the filter', () => {
    expect(panelOptions('first', STORE_LIST, stores).map((option) => option.text)).toEqual(['全部门店', '西湖店', '滨江店'])
    expect(panelOptions('first', PACKAGE_LIST, []).map((option) => option.text)).toEqual(['套餐分类'])
    expect(panelOptions('sold', STORE_LIST, []).map((option) => option.text)).toEqual(['是否售出', '在售', '已售'])
    // The cast is needed because the array literal is typed as strings, while barLabel takes the
    // three filter keys.
    expect(['first', 'time', 'sold'].map((key) => barLabel(key as never, STORE_LIST, stores, chosen(0, 0, 0)))).toEqual(['门店筛选', '时间筛选', '是否售出'])
    expect(['first', 'time', 'sold'].map((key) => barLabel(key as never, STORE_LIST, stores, chosen(2, 1, 2)))).toEqual(['滨江店', '近期更新', '已售'])
    // Id 9 is in neither entry, as after a failed entries request, so the label falls back to the
    // filter's own name.
    expect(barLabel('first', PACKAGE_LIST, stores, chosen(9, 0, 0))).toBe('套餐分类')
  })
})

describe('card tags', () => {
  // Leaves out each tag's kind, so the tables compare title, colour and order.
  const titled = (tags: ReturnType<typeof cardTags>) => tags.map((tag) => [tag.title, tag.color])

  // The time and sold tags appear even for unknown ids, with a neutral title and #999, while a
  // store without a title or a package without an id gives no tag. A row's own time or sold record
  // wins over the ids. In the last case taocan_id is 0, so the package record is ignored although
  // it has a title.
  it.each([
    ['labels by ids', STORE_LIST, { update_id: 1, is_sellout: 1, mendian_title: '西湖店', mendian_color: '#123456' }, [['近期更新', '#4CAF50'], ['已售', '#000000'], ['西湖店', '#123456']]],
    ['older and on sale, a store without colour', STORE_LIST, { update_id: 2, is_sellout: 0, mendian_title: '滨江店' }, [['往期更新', '#9c27b0'], ['在售', '#ff9800'], ['滨江店', '#BEF000']]],
    ['unknown ids, no store', STORE_LIST, { update_id: 7, mendian_title: '' }, [['时间筛选', '#999'], ['是否售出', '#999']]],
    ['the row\'s own texts, one without colour', STORE_LIST, { time: { title: '本周上新', color: '' }, sold: { title: '可拍', color: '#595959' } }, [['本周上新', '#999'], ['可拍', '#595959']]],
    ['a package without its record', PACKAGE_LIST, { taocan_id: 12, update_id: 1, is_sellout: 0 }, [['套餐', '#409EFF'], ['近期更新', '#4CAF50'], ['在售', '#ff9800']]],
    ['a package with its record', PACKAGE_LIST, { taocan_id: 12, taocan: { title: '月度套餐', color: '#722ED1' } }, [['月度套餐', '#722ED1'], ['时间筛选', '#999'], ['是否售出', '#999']]],
    ['no package id', PACKAGE_LIST, { taocan_id: 0, taocan: { title: '月度套餐' } }, [['时间筛选', '#999'], ['是否售出', '#999']]],
  ])('%s', (_name, twin, row, tags) => {
    expect(titled(cardTags(row as SectionPost, twin))).toEqual(tags)
  })
})

describe('the card avatar', () => {
  // The video case shows that the search stops at the first image: v.mp4 gives the default avatar
  // and p.png after it is not tried.
  it.each([
    ['its avatar', { avatar: 'a.png', images: ['p.png'] }, 'a.png'],
    ['else the first picture', { avatar: '', images: ['p.png'] }, 'p.png'],
    ['neither: empty', { images: [] }, ''],
    ['a video first: the default avatar', { images: ['v.mp4', 'p.png'] }, DEFAULT_AVATAR],
  ])('%s', (_name, row, avatar) => {
    expect(cardAvatar(row)).toBe(avatar)
  })
})

// Index 2 is the zero-based position of the third card, and tag_id is 3 for both twins, so the
// source alone differs.
it.each([
  [STORE_LIST, '1'],
  [PACKAGE_LIST, '2'],
])('the third card opens the detail with index 2, tag 3 and its source', (twin, source) => {
  const url = postDetailUrl({ id: 'a&b' }, 2, twin)
  expect(url).toBe(`/pages-vendor/dynamic/Details?id=a%26b&index=2&tag_id=3&source_id=${source}`)
  // The id contains an ampersand to prove the round trip: it is written as %26 and read back whole
  // instead of splitting the query in two.
  expect(parseUrl(url).query).toEqual({ id: 'a&b', index: '2', tag_id: '3', source_id: source })
})
