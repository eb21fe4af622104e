/*
 * Runs the region walk against the region table that the picker itself loads, read once before the
 * tests and shared by them. The first group pins the table's size, its code format and its first
 * eleven divisions, so changed data shows up there and not as a puzzling failure of the walk. The
 * second builds walks from preselected names or from picks and compares level, tabs, heading and
 * result. A walk is a plain value handed from call to call, so no test leaves state behind for the
 * next.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegions } from './regionData'
import { choiceOf, currentList, initialWalk, isDirectCity, levelTitle, selectEntry, tabBack, tabsOf, type Region, type Walk } from './regionWalk'

/**
 * Filled only in beforeAll, after the it.each rows are built, so the rows hold names and the table
 * is read inside the test bodies.
 */
let table: Region[]
beforeAll(async () => {
  table = await loadRegions()
})

/**
 * Flattens depth first, each entry ahead of its children; an entry without children adds only
 * itself.
 */
const all = (list: Region[]): Region[] => list.flatMap((entry) => [entry, ...all(entry.children ?? [])])
const named = (list: Region[], name: string) => list.find((entry) => entry.name === name)!

/** Picks the names one after another from a fresh walk. */
function pickAll(names: string[]) {
  let walk: Walk & { done?: boolean } = initialWalk(table, [])
  // Each name is sought only in the list offered at the walk's current level, so names must come
  // in picking order; an unknown one makes selectEntry throw.
  for (const name of names) walk = selectEntry(walk, named(currentList(table, walk.selected, walk.currentLevel), name))
  return walk
}

describe('region table', () => {
  it('holds 34 province-level entries, 3,682 in all, each code its parts', () => {
    expect(table).toHaveLength(34)
    const entries = all(table)
    expect(entries).toHaveLength(3682)
    // Two digits for each part, with '00' for a missing one: 13, 01 and 02 make 130102, while a
    // province alone makes 130000.
    for (const entry of entries) expect(entry.code).toBe(`${entry.province}${entry.city ?? '00'}${entry.area ?? '00'}`)
  })

  it('begins with the eleven divisions the app was laid out for: 48 districts of municipalities, 94 cities, 1,004 below them', () => {
    const first = table.slice(0, 11)
    expect(first.map((entry) => entry.code)).toEqual(['110000', '120000', '130000', '140000', '150000', '210000', '220000', '230000', '310000', '320000', '330000'])
    const municipalities = first.filter((entry) => isDirectCity([entry]))
    expect(municipalities.map((entry) => entry.name)).toEqual(['北京市', '天津市', '上海市'])
    expect(municipalities.flatMap((entry) => entry.children!)).toHaveLength(48)
    const cities = first.filter((entry) => !isDirectCity([entry])).flatMap((entry) => entry.children!)
    expect(cities).toHaveLength(94)
    const below = cities.flatMap((city) => city.children ?? [])
    expect(below).toHaveLength(1004)
    expect(below.filter((entry) => entry.name === '市辖区')).toHaveLength(89)
    expect(below.filter((entry) => ['71', '72', '73', '74'].includes(entry.area ?? ''))).toHaveLength(56)
  })
})

describe('region picker walk', () => {
  // Empty names are skipped, so 东城区 is sought directly under 北京市. An unknown name ends the walk:
  // after 无此市 the district is not looked up, and 河北省 alone leaves level 1 open. 台湾省 has no
  // children, so its level stays 0 with the entry marked.
  it.each([
    // value → level, tabs, heading, marked entry
    [[], 0, ['请选择省/市', '请选择市', '请选择区/县'], '请选择省 / 自治区 / 直辖市', null],
    [['河北省', '石家庄市', '长安区'], 2, ['河北省', '石家庄市', '长安区'], '请选择区 / 县', '长安区'],
    [['北京市', '', '东城区'], 1, ['北京市', '东城区'], '请选择区 / 县', '东城区'],
    [['河北省', '无此市', '长安区'], 1, ['河北省', '请选择市', '请选择区/县'], '请选择城市', null],
    [['北京市'], 1, ['北京市', '请选择区/县'], '请选择区 / 县', null],
    [['台湾省'], 0, ['台湾省', '请选择市', '请选择区/县'], '请选择省 / 自治区 / 直辖市', '台湾省'],
  ])('%j opens at level %i with %j, "%s", marked %s', (value, level, tabs, heading, marked) => {
    const walk = initialWalk(table, value)
    expect(walk.currentLevel).toBe(level)
    expect(tabsOf(walk.selected).map((tab) => tab.text)).toEqual(tabs)
    expect(levelTitle(walk.currentLevel, isDirectCity(walk.selected))).toBe(heading)
    expect(walk.selected[walk.currentLevel]?.name ?? null).toBe(marked)
  })

  // The city name needs three picks, but cityCode comes from the second pick whatever its kind.
  // With two picks cityCode and areaCode are therefore equal, and with one pick the province also
  // serves as the area.
  it.each([
    [['北京市', '东城区'], { province: '北京市', city: '', area: '东城区', provinceCode: '110000', cityCode: '110101', areaCode: '110101' }],
    [['河北省', '石家庄市', '长安区'], { province: '河北省', city: '石家庄市', area: '长安区', provinceCode: '130000', cityCode: '130100', areaCode: '130102' }],
    [['台湾省'], { province: '台湾省', city: '', area: '台湾省', provinceCode: '710000', cityCode: '', areaCode: '710000' }],
    [['广东省', '东莞市'], { province: '广东省', city: '', area: '东莞市', provinceCode: '440000', cityCode: '441900', areaCode: '441900' }],
  ])('picking %j hands back %j', (names, choice) => {
    const walk = pickAll(names)
    expect(walk.done).toBe(true)
    expect(choiceOf(walk.selected)).toEqual(choice)
  })

  it('the province tab at level 2 drops every pick; a placeholder tab does nothing', () => {
    const walk = initialWalk(table, ['河北省', '石家庄市', '长安区'])
    expect(tabBack(walk, 2)).toEqual({ selected: walk.selected.slice(0, 2), currentLevel: 2 })
    const back = tabBack(walk, 0)
    expect(back).toEqual({ selected: [], currentLevel: 0 })
    expect(tabsOf(back.selected).map((tab) => tab.text)).toEqual(['请选择省/市', '请选择市', '请选择区/县'])
    const start = initialWalk(table, ['河北省'])
    // Only index 0 holds a pick, so level 1 is a placeholder and the very same walk object comes
    // back.
    expect(tabBack(start, 1)).toBe(start)
  })

  it('picking again at a level drops the picks below it', () => {
    // The level is set by hand because tabBack would already have dropped the lower picks; here
    // selectEntry has to cut three picks down to one before adding 唐山市.
    const walk = { ...initialWalk(table, ['河北省', '石家庄市', '长安区']), currentLevel: 1 }
    const next = selectEntry(walk, named(currentList(table, walk.selected, 1), '唐山市'))
    expect(next.selected.map((pick) => pick.name)).toEqual(['河北省', '唐山市'])
    expect(next.currentLevel).toBe(2)
  })
})
