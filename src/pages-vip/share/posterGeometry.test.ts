/*
 * Checks the poster arithmetic on plain numbers, without a DOM or a canvas. The cases follow the
 * path of the data: a raw slot is parsed, placed on a poster, shifted into the card and finally
 * scaled for export. Temporary picture names are checked apart, with time and randomness passed
 * in.
 */
import { describe, expect, it } from 'vitest'
import { createTempImageKey, getExportSize, getQrLayout, parseQrSlot, posterLayout, posterPixelRatio, posterSizeOf } from './posterGeometry'

describe('code slot', () => {
  it.each([
    ['one field each: kept, not a number, zero', { x: 0.6, y: 'abc', size: 0 }, { x: 0.6, y: 0.396, size: 0.395 }],
    ['no slot', undefined, { x: 0.545, y: 0.396, size: 0.395 }],
    ['numbers as text', { x: '0.3', y: '0.56', size: '0.4' }, { x: 0.3, y: 0.56, size: 0.4 }],
    ['a missing field', { x: 0.2, size: 0.3 }, { x: 0.2, y: 0.396, size: 0.3 }],
    ['not a record', 'x', { x: 0.545, y: 0.396, size: 0.395 }],
  ])('%s', (_case, raw, slot) => {
    // 'abc' and a missing field both turn into NaN and 0 is refused explicitly, so each falls back
    // by itself while valid neighbours are kept.
    expect(parseQrSlot(raw)).toEqual(slot)
  })
})

describe('layout', () => {
  it('a 700 × 1000 poster on the default slot', () => {
    const qr = getQrLayout({ width: 700, height: 1000 }, parseQrSlot(undefined))
    // The left edge and the size are fractions of the width, 700 × 0.545 and 700 × 0.395; only the
    // top uses the height, 1000 × 0.396.
    expect(qr.slotLeft).toBeCloseTo(381.5, 6)
    expect(qr.slotTop).toBeCloseTo(396, 6)
    expect(qr.slotSize).toBeCloseTo(276.5, 6)
    expect(qr.slotSize * 0.8).toBeCloseTo(221.2, 6)
    // 276.5 × 0.8 × 0.98 = 216.776. The remaining 59.724 is split evenly, which gives the offset
    // of 29.862 on both axes.
    expect(qr.qrDrawSize).toBeCloseTo(216.776, 6)
    expect(qr.qrOffsetX).toBeCloseTo(29.862, 6)
    expect(qr.qrOffsetY).toBe(qr.qrOffsetX)
  })

  it('the plan puts the code inside the card by the frame\'s offset', () => {
    const card = { left: 20, top: 100, width: 340, height: 560 }
    const frame = { left: 29, top: 110, width: 322, height: 537 }
    const layout = posterLayout(card, frame, { width: 322, height: 536.67 }, { x: 0.5, y: 0.5, size: 0.25 })!
    expect(layout).toMatchObject({ cardWidth: 340, cardHeight: 560, posterX: 9, posterY: 10, posterWidth: 322 })
    // Frame offset 29 - 20 = 9, slot start 322 × 0.5 = 161, then half of what the 63.112 px code
    // leaves free in its 80.5 px slot: 178.694 in all.
    expect(layout.qrX).toBeCloseTo(9 + 161 + (80.5 - 63.112) / 2, 6)
    // 268.335 is half of the poster's 536.67, not of the frame's measured 537.
    expect(layout.qrY).toBeCloseTo(10 + 268.335 + (80.5 - 63.112) / 2, 6)
    expect(layout.qrWidth).toBeCloseTo(63.112, 6)
  })

  it.each([
    ['an unmeasured card', { left: 0, top: 0, width: 0, height: 0 }, { left: 0, top: 0, width: 300, height: 500 }],
    ['an unmeasured frame', { left: 0, top: 0, width: 340, height: 560 }, { left: 0, top: 0, width: 0, height: 0 }],
  ])('no plan with %s', (_case, card, frame) => {
    expect(posterLayout(card, frame, { width: 300, height: 500 }, parseQrSlot(undefined))).toBeNull()
  })

  it.each([
    ['its own proportions once known', { width: 300, height: 20 }, 1.5, { width: 300, height: 450 }],
    ['the frame\'s height before', { width: 300, height: 20 }, 0, { width: 300, height: 20 }],
    ['none without a width', { width: 0, height: 400 }, 1.5, null],
    ['none without a height', { width: 300, height: 0 }, 0, null],
  ])('poster size: %s', (_case, frame, ratio, size) => {
    // Ratio 1.5 gives 300 × 1.5 = 450 and ignores the frame's height of 20; ratio 0 stands for a
    // poster not yet loaded.
    expect(posterSizeOf(frame, ratio)).toEqual(size)
  })
})

describe('export size', () => {
  it.each([
    ['ratio 3: twice the card', 340, 560, posterPixelRatio(3), [680, 1120]],
    ['ratio 1.5', 340, 561, posterPixelRatio(1.5), [510, 842]],
    ['no ratio reported: twice', 340, 560, posterPixelRatio(undefined), [680, 1120]],
    ['ratio 0 counts as none', 340, 560, posterPixelRatio(0), [680, 1120]],
    ['a tall card keeps its proportions under the cap', 1200, 2500, 2, [1966, 4096]],
    ['a wide card too', 3000, 1000, 3, [4096, 1365]],
  ])('%s', (_case, width, height, ratio, size) => {
    // For 1200 × 2500 the cap gives a scale of 4096 / 2500 = 1.6384, so the width becomes 1966.
    // For 340 × 561 at 1.5 the height 841.5 rounds up to 842.
    const exported = getExportSize(width, height, ratio)
    expect([exported.width, exported.height]).toEqual(size)
  })
})

it('temporary picture names: prefix, time, six of 0-9a-z', () => {
  // The two extremes of the random source: 0.999999 × 36 floors to 35, the last character, and 0
  // picks the first.
  expect(createTempImageKey('share_poster', 1767000000000, () => 0.999999)).toBe('share_poster_1767000000000_zzzzzz')
  expect(createTempImageKey('share_qrcode', 5, () => 0)).toBe('share_qrcode_5_000000')
  expect(`${createTempImageKey('share_poster')}.png`).toMatch(/^share_poster_\d+_[0-9a-z]{6}\.png$/)
})
