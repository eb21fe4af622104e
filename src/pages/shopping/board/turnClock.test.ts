/*
 * Steps fake time through the shared carousel clock, checking who turns when and that one timer
 * serves all members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { joinTurnClock } from './turnClock'

describe('turn clock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns every member on its own beat; those due within a moment share one timer and stay in step', () => {
    const turns: string[] = []
    const leave = [joinTurnClock(3000, () => turns.push('a'))]
    vi.advanceTimersByTime(300)
    leave.push(joinTurnClock(3000, () => turns.push('b')))
    vi.advanceTimersByTime(1000)
    leave.push(joinTurnClock(3000, () => turns.push('c')))
    expect(vi.getTimerCount()).toBe(1)

    // At 3000 the window reaches 3500: b, due at 3300, is inside it, c, due at 4300, is not.
    vi.advanceTimersByTime(1700) // 3000: a, and b due 300 later
    expect(turns).toEqual(['a', 'b'])
    vi.advanceTimersByTime(1300) // 4300: c on its own beat
    expect(turns).toEqual(['a', 'b', 'c'])
    // b's next turn counts from 3000, when it turned, not from its own 3300.
    vi.advanceTimersByTime(1700) // 6000: a and b again, together
    expect(turns).toEqual(['a', 'b', 'c', 'a', 'b'])

    for (const stop of leave) stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(turns).toHaveLength(5)
  })
})
