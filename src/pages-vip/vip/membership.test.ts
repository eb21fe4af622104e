/*
 * Tests the decisions behind the membership pages as plain functions, from a user record or reply
 * to what is shown. Header and buy controls both rest on the level read by memberLevel, and the
 * explainer tests chain sectionType into sectionSlots as a query value would travel.
 */
import { describe, expect, it } from 'vitest'
import { canBuy, memberHeader, memberLevel, packagesOf, savingText } from './membership'
import { sectionSlots, sectionType } from './sections'

describe('membership header', () => {
  it.each([
    [{ is_vip: 0, vip_level: 2, vip_validity: '2027-01-05 10:00:00' }, { kind: 'banner' }],
    [{ is_vip: '0' }, { kind: 'banner' }],
    [{ is_vip: 1, vip_level: 1, vip_validity: '2027-01-05 10:00:00' }, { kind: 'card', level: 1, until: '2027-01-05' }],
    [{ is_vip: 1, vip_level: '2', vip_validity: '2027-02-01' }, { kind: 'card', level: 2, until: '2027-02-01' }],
    [{ is_vip: 1, vip_level: 3 }, { kind: 'card', level: 3, until: '' }],
    [{ is_vip: 1, vip_level: 3, vip_validity: null }, { kind: 'card', level: 3, until: '' }],
    [{ is_vip: 1, vip_level: 4 }, { kind: 'none' }],
    [{ is_vip: '', vip_level: 0 }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j shows %j', (userinfo, header) => {
    // The explicit non-member flag is tested before the level, so is_vip 0 with level 2 still
    // gives the banner. An empty is_vip is not that flag; its row falls through to level 0 and
    // shows nothing.
    expect(memberHeader(userinfo)).toEqual(header)
  })
})

describe('buy controls by level', () => {
  const pack = (id: number | string) => ({ id })
  it.each([
    // record, packages that can be bought
    [{ vip_level: 3 }, []],
    [{ vip_level: 1 }, [2, 3]],
    [{ vip_level: '2' }, [3]],
    [{}, [1, 2, 3]],
    [{ vip_level: null }, [1, 2, 3]],
  ])('%j may buy %j', (userinfo, buyable) => {
    // A missing level becomes NaN and then 0, which leaves each package buyable. The text id '3'
    // is compared as a number.
    expect([1, 2, '3'].filter((id) => canBuy(pack(id), memberLevel(userinfo))).map(Number)).toEqual(buyable)
  })

  it('without a package nothing can be bought', () => {
    expect(canBuy(undefined, 0)).toBe(false)
  })
})

describe('saving and packages', () => {
  it.each([
    ['39.8', '19.9', '19.9'],
    [99.9, 69.9, '30'],
    ['399.00', '199.00', '200'],
    ['0.3', 0.1, '0.2'],
    ['', '19.9', ''],
    [undefined, 19.9, ''],
  ])('listed %j at %j saves "%s"', (virtual_price, price, saving) => {
    // Subtracting in yuan would give 0.19999999999999998 for 0.3 less 0.1; whole cents give 30 -
    // 10 = 20, shown as 0.2.
    expect(savingText({ id: 1, virtual_price, price })).toBe(saving)
  })

  it.each([[null], [{}], [{ member: 'x' }], [[]]])('a reply %j without a list has no package', (reply) => {
    expect(packagesOf(reply)).toEqual([])
  })
})

describe('explainer section of a type', () => {
  it.each([
    [undefined, '平台收丝板块详情'],
    ['', '平台收丝板块详情'],
    ['7', '岚栖广场板块详情'],
    ['7abc', '岚栖广场板块详情'],
    ['13', '入驻申请板块详情'],
    ['20', '甄选鞋子板块详情'],
    ['abc', null],
    ['0', null],
    ['21', null],
    ['-3', null],
  ])('type %j is %s', (type, title) => {
    // Unreadable text becomes NaN, and NaN, 0, 21 and -3 all miss the table, so the slot list is
    // empty and the title falls back to null.
    expect(sectionSlots(sectionType(type))[0]?.title ?? null).toBe(title)
  })

  it('reads a section from its own two reply fields', () => {
    expect(sectionSlots(9)).toEqual([{ name: 'vip', title: '会员专区板块详情', field: 'shenme_vip_video', posterField: 'shenme_vip_img' }])
  })
})
