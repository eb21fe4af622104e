/*
 * Checks the order of jobs within one frame and what is put off to the next, stepping fake
 * animation frames by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readInFrame, writeInFrame, writeLastInFrame } from './frame'

describe('frame', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads first, then writes (those a read asks for too), then the last writes; a repeated ask runs once', () => {
    const done: string[] = []
    const read = () => {
      done.push('read')
      writeInFrame(() => done.push('write asked by the read'))
    }
    // Queued in reverse, so the result shows that the order comes from the frame's steps, not from
    // the calls.
    writeLastInFrame(() => done.push('last write'))
    writeInFrame(() => done.push('write'))
    readInFrame(read)
    readInFrame(read)
    vi.advanceTimersToNextFrame()
    expect(done).toEqual(['read', 'write', 'write asked by the read', 'last write'])
  })

  it('what a frame asks for runs in the next one', () => {
    const done: string[] = []
    // The read is asked for in the write step, after this frame's reads have run, so it needs a
    // second frame.
    writeInFrame(() => readInFrame(() => done.push('next frame')))
    vi.advanceTimersToNextFrame()
    expect(done).toEqual([])
    vi.advanceTimersToNextFrame()
    expect(done).toEqual(['next frame'])
  })
})
