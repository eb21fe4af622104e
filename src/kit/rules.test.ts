/*
 * Calls small kit functions directly, with hand-made touch and scroll objects and no mounted app.
 * Several numbers sit close to a boundary, so a shifted threshold or comparison makes a case fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { rpxToCss } from '../../scripts/rpx-postcss'
import { emit, off, on } from './events'
import { mergeHooks } from './lifecycle'
import { reachBottomWatcher } from './scroll'
import { isSwipeBack, swipeBack } from './swipeBack'
import { parseQuery } from './url'

describe('small kit rules', () => {
  // The finger must move more than 100 px to the right: 0 to 100 is refused, 0 to 101 counts. 200
  // to 90 is 110 px leftwards, so an absolute distance would break the third row.
  it.each([
    [0, 100, false],
    [0, 101, true],
    [200, 90, false],
  ])('a touch from %i px to %i px is a swipe back: %s', (start, end, expected) => {
    expect(isSwipeBack(start, end)).toBe(expected)
    const action = vi.fn()
    const handlers = swipeBack(action)
    handlers.onTouchstart({ touches: [{ clientX: start }] })
    handlers.onTouchend({ changedTouches: [{ clientX: end }] })
    expect(action).toHaveBeenCalledTimes(expected ? 1 : 0)
  })

  it('reach-bottom fires once per arrival, and again when a new page made the list longer', () => {
    const reached = vi.fn()
    const watch = reachBottomWatcher(reached)
    watch({ scrollTop: 0, clientHeight: 800, scrollHeight: 2000 })
    watch({ scrollTop: 1160, clientHeight: 800, scrollHeight: 2000 })
    // The call before left 2000 - 1160 - 800 = 40 px and already counted as the arrival; this one
    // leaves 0 px but belongs to the same arrival.
    watch({ scrollTop: 1200, clientHeight: 800, scrollHeight: 2000 })
    expect(reached).toHaveBeenCalledTimes(1)
    // The position is at the bottom again, 2200 + 800 = 3000, and the greater height alone makes
    // it a new arrival.
    watch({ scrollTop: 2200, clientHeight: 800, scrollHeight: 3000 })
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('merges hooks with the mixin first', () => {
    const a = () => 'a'
    const b = () => 'b'
    expect(mergeHooks([a], b).map((fn) => fn())).toEqual(['a', 'b'])
    expect(mergeHooks(undefined, b)).toEqual([b])
  })

  it('decodes queries, keeping a malformed escape as written', () => {
    expect(parseQuery('a=%E4%B8%AD&b&c=%zz&d=1%3D2')).toEqual({ a: '中', b: '', c: '%zz', d: '1=2' })
  })

  it('delivers events synchronously to every listener until removed', () => {
    const seen: number[] = []
    const listener = (n: number) => seen.push(n)
    on('csUnreadUpdate', listener)
    emit('csUnreadUpdate', 3)
    off('csUnreadUpdate', listener)
    emit('csUnreadUpdate', 4)
    expect(seen).toEqual([3])
  })

  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--rpx));'],
    ['margin: 0 -10rpx 1.5rpx 4px', 'margin: 0 calc(-10 * var(--rpx)) calc(1.5 * var(--rpx)) 4px'],
  ])('turns rpx lengths into CSS: %s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })
})
