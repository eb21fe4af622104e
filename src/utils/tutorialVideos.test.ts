/*
 * Checks how replies of the tutorial endpoint become player sources. Replies go through the reader
 * and the benefit-video rule first; then one pair of replies runs through both fill rules, showing
 * what a second, poorer reply leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { benefitsVideo, fillAll, fillPresent, readTutorialVideos, type VideoSlot } from './tutorialVideos'

const slots: VideoSlot[] = [
  { name: 'url', title: 'A', field: 'url' },
  { name: 'quanyi', title: 'B', field: 'quanyi' },
]

describe('tutorial videos', () => {
  // Address and poster fall back separately: with `quanyi` empty, `u.mp4` plays under `q.png`. A
  // non-string such as 7 counts as empty.
  it.each([
    [{ quanyi: 'q.mp4', quanyi_img: 'q.png', url: 'u.mp4', url_img: 'u.png' }, { src: 'q.mp4', poster: 'q.png' }],
    [{ url: 'u.mp4', url_img: 'u.png' }, { src: 'u.mp4', poster: 'u.png' }],
    [{ data: { quanyi: 'q.mp4' } }, { src: 'q.mp4', poster: '' }],
    [{ quanyi: '', url: 'u.mp4', quanyi_img: 'q.png' }, { src: 'u.mp4', poster: 'q.png' }],
    [{ quanyi: 7 }, { src: '', poster: '' }],
    [null, { src: '', poster: '' }],
  ])('the benefit video of %j is %j', (reply, source) => {
    expect(benefitsVideo(readTutorialVideos(reply))).toEqual(source)
  })

  // The same two replies in turn, under each fill rule: [after the first, after the second].
  const first = { url: 'u.mp4', url_img: 'u.png', quanyi: 'q.mp4', quanyi_img: 'q.png' }
  const second = { quanyi: 'q2.mp4' }
  it('copying every field empties what a later reply lacks', () => {
    expect(fillAll(slots, second)).toEqual({ url: { src: '', poster: '' }, quanyi: { src: 'q2.mp4', poster: '' } })
  })

  it('copying present addresses keeps what a later reply lacks, and names the filled ones', () => {
    // Filling from `{}` gives both slots a blank source to start from.
    const one = fillPresent(fillAll(slots, {}), slots, first)
    expect(one.filled).toEqual(['url', 'quanyi'])
    const two = fillPresent(one.sources, slots, second)
    // A slot is replaced whole, so `quanyi` loses `q.png` when the second reply brings only an
    // address.
    expect(two).toEqual({ sources: { url: { src: 'u.mp4', poster: 'u.png' }, quanyi: { src: 'q2.mp4', poster: '' } }, filled: ['quanyi'] })
  })
})
