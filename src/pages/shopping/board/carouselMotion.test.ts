import { describe, expect, it } from 'vitest'
import { CarouselMotion, dragTarget } from './carouselMotion'

function carousel(count: number) {
  const el = (tag = 'div') => document.createElement(tag)
  const parts = { track: el(), slides: Array.from({ length: count }, () => el('img')), dots: Array.from({ length: count }, () => el('i')) }
  const motion = new CarouselMotion(parts, 500, 'on')
  const activeDot = () => parts.dots.findIndex((dot) => dot.classList.contains('on'))
  return { parts, motion, activeDot }
}

describe('carousel motion', () => {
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
    motion.turn()
    expect([motion.index, parts.slides[0].style.transform]).toEqual([1, ''])
    expect(parts.track.style.transform).toContain('-100%')
  })

  it('a drag back from the first photo shows the last one before it and lands on it', () => {
    const { parts, motion, activeDot } = carousel(3)
    motion.drag(120)
    expect(parts.track.style.transitionDuration).toBe('0ms')
    expect(parts.slides[2].style.transform).toContain('-300%')
    motion.release(220, 1000, 300)
    expect([motion.index, activeDot(), parts.track.style.transitionDuration]).toEqual([2, 2, '500ms'])
    motion.settle()
    expect([parts.slides[2].style.transform, parts.track.style.transform]).toEqual(['', 'translate3d(calc(-200% + 0px), 0, 0)'])
  })
})
