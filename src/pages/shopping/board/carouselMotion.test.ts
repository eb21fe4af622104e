/*
 * Checks the carousel's movement without mounting a component: the drag and round calculations as
 * plain functions, and the motion class through the inline styles it writes on bare elements.
 * Positions may run one past either end, while `index` wraps them back to a photo.
 */
import { describe, expect, it } from 'vitest'
import { CarouselMotion, dragTarget, roundFrames, roundIndex } from './carouselMotion'

function carousel(count: number) {
  const el = (tag = 'div') => document.createElement(tag)
  const parts = { track: el(), slides: Array.from({ length: count }, () => el('img')), dots: Array.from({ length: count }, () => el('i')) }
  const motion = new CarouselMotion(parts, { turnMs: 3000, slideMs: 500 }, 'on')
  const activeDot = () => parts.dots.findIndex((dot) => dot.classList.contains('on'))
  return { parts, motion, activeDot }
}

describe('carousel motion', () => {
  // With a width of 300, a drag needs more than 150 px or more than 0.25 px/ms: 40 px in 400 ms is
  // 0.1 and stays, in 100 ms it is 0.4 and turns.
  it.each([
    ['a short slow drag stays', 0, -40, 400, 0],
    ['a drag past half the width goes on', 0, -200, 1000, 1],
    ['a quick flick goes on', 0, -40, 100, 1],
    ['a flick the other way goes back', 2, 60, 100, 1],
    ['from the first back past the start', 0, 200, 1000, -1],
    ['no move, no turn', 1, 0, 10, 1],
  ])('%s', (_, from, dx, ms, to) => {
    expect(dragTarget(from, dx, ms, 300)).toBe(to)
  })

  it('turns on from the last photo to the first, sliding the first in after the last', () => {
    const { parts, motion, activeDot } = carousel(3)
    const seen = [motion.index]
    for (let i = 0; i < 3; i++) {
      motion.turn()
      seen.push(motion.index)
    }
    expect(seen).toEqual([0, 1, 2, 0])
    expect(activeDot()).toBe(0)
    // the loop turn: the track moves one past the last, where the first photo now stands
    expect(parts.track.style.transform).toContain('-300%')
    expect(parts.slides[0].style.transform).toContain('300%')
    // The fourth turn first settles position 3 back to 0, which clears the first slide's shift,
    // and then slides to 1.
    motion.turn()
    expect([motion.index, parts.slides[0].style.transform]).toEqual([1, ''])
    expect(parts.track.style.transform).toContain('-100%')
  })

  it('a drag back from the first photo shows the last one before it and lands on it', () => {
    const { parts, motion, activeDot } = carousel(3)
    motion.drag(120)
    expect(parts.track.style.transitionDuration).toBe('0ms')
    expect(parts.slides[2].style.transform).toContain('-300%')
    // 220 px in 1000 ms is too slow for a flick but passes half of 300, so the position becomes
    // -1, which wraps to photo 2.
    motion.release(220, 1000, 300)
    expect([motion.index, activeDot(), parts.track.style.transitionDuration]).toEqual([2, 2, '500ms'])
    motion.settle()
    expect([parts.slides[2].style.transform, parts.track.style.transform]).toEqual(['', 'translate3d(calc(-200% + 0px), 0, 0)'])
  })
})

describe('carousel round', () => {
  const timing = { turnMs: 3000, slideMs: 500 }
  it.each([
    ['before the round starts it shows where it began', 2, -400, 2],
    ['held for its turn', 0, 2400, 0],
    ['sliding on counts as the next photo', 0, 2600, 1],
    ['from the last on to the first', 2, 2600, 0],
    ['many rounds later', 1, 3 * 3000 * 4 + 3000, 2],
  ])('%s', (_, from, elapsed, index) => {
    // Starting at photo 2, 2600 ms in: (2 × 3000 + 2600 + 500) / 3000 rounds down to 3, which
    // wraps to 0.
    expect(roundIndex(from, 3, elapsed, timing)).toBe(index)
  })

  it('slides each photo on in the last half second of its turn, the last on to the copy of the first', () => {
    const { track, marker } = roundFrames(2, timing)
    expect(track.map((frame) => [frame.offset, frame.transform])).toEqual([
      [0, 'translate3d(0%, 0, 0)'],
      [2500 / 6000, 'translate3d(0%, 0, 0)'],
      [3000 / 6000, 'translate3d(-100%, 0, 0)'],
      [5500 / 6000, 'translate3d(-100%, 0, 0)'],
      [1, 'translate3d(-200%, 0, 0)'],
    ])
    // The marker jumps when a slide starts, at 2500 and 5500 ms of the 6000 ms round, so it is
    // already back on the first dot while the last photo slides out.
    expect(marker.map((frame) => [frame.offset, frame.transform])).toEqual([
      [0, 'translate3d(0%, 0, 0)'],
      [2500 / 6000, 'translate3d(100%, 0, 0)'],
      [5500 / 6000, 'translate3d(0%, 0, 0)'],
      [1, 'translate3d(0%, 0, 0)'],
    ])
  })
})
