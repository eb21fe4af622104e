/*
 * Checks the stacked carousel from its pure layout rules up to the mounted component, and then the
 * early request for the front picture. The component tests run on fake timers and read its index,
 * styles and timer fields directly, since an automatic turn, a swipe and a new list differ in
 * which of these they change. The picture tests replace the global Image, so nothing is fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SYStackedCarousel from './stacked-carousel.vue'
import { warmFrontPicture } from './frontPicture'
import { buildStyles, cssLength, swipeTurn, turnForward, type StackOptions } from './layout'

const home: StackOptions = { horizontalMargin: 15, verticalMargin: 15, enableOpacity: true, baseOpacity: 0.8 }
/**
 * Joins the placement into one string per slide, so that a failing row shows the whole stack at
 * once.
 */
const places = (n: number) => buildStyles(n, home).map(({ transform, zIndex, opacity }) => `${transform} z${zIndex} o${opacity}`)

describe('layout', () => {
  // With five slides, slide 3 lies past 5 / 2, so it is 5 − 3 = 2 steps away on the left: scale 1
  // − 2/15 = 0.866667, shift −30 % and opacity 0.8 / 2 = 0.4. With two, slide 1 is not past 2 / 2
  // and lies right.
  it.each([
    [1, ['scale(1) translateX(0%) z100 o1']],
    [2, ['scale(1) translateX(0%) z100 o1', 'scale(0.933333) translateX(15%) z99 o0.8']],
    [5, [
      'scale(1) translateX(0%) z100 o1',
      'scale(0.933333) translateX(15%) z99 o0.8',
      'scale(0.866667) translateX(30%) z98 o0.4',
      'scale(0.866667) translateX(-30%) z98 o0.4',
      'scale(0.933333) translateX(-15%) z99 o0.8',
    ]],
  ])('%i slides lie so', (n, expected) => {
    expect(places(n)).toEqual(expected)
  })

  it('without fading every slide is opaque', () => {
    expect(buildStyles(3, { ...home, enableOpacity: false }).map((style) => style.opacity)).toEqual([1, 1, 1])
  })

  it('a forward turn of two slides puts the first one to the right', () => {
    const [front, right] = buildStyles(2, home)
    expect(turnForward([front, right])).toEqual([right, front])
  })

  // The limits are uneven: 10 to the right already turns, while −10 does not and −11 does.
  it.each([[9, null], [-9, null], [10, 'backward'], [-10, null], [-11, 'forward']])('a move of %i px turns %s', (dx, turn) => {
    expect(swipeTurn(dx)).toBe(turn)
  })

  it.each([[130, '130px'], ['24', '24px'], ['450rpx', 'calc(450 * var(--rpx))'], ['50%', '50%']])('length %j is %s', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})

const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/p/${i}.svg`, desc: `卖家${i}`, height: 160 + i, occupation: '学生' }))

describe('carousel', () => {
  let wrapper: VueWrapper<any>
  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes before the real timers return, so the carousel clears its timers on the fake
  // clock that made them.
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  const frontPosition = () => wrapper.vm.styles.findIndex((style: { front: boolean }) => style.front)
  // The move is the difference in clientX between the two events. The end point is given in
  // changedTouches, because a lifted finger is no longer in touches.
  const touch = async (dx: number) => {
    await wrapper.trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
    await wrapper.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 10 }] })
  }

  const timers = () => [wrapper.vm.timer, wrapper.vm.oneShot].filter((timer) => timer !== null).length

  it.each([0, 1])('with %i slides it never turns and starts no timer', async (n) => {
    wrapper = mount(SYStackedCarousel, { props: { images: slides(n), autoplay: true, current: 3, showButton: true } })
    expect(timers()).toBe(0)
    await touch(-50)
    // The button is tapped only in the run with one slide.
    if (n) await wrapper.find('.sy-stack__button--right').trigger('click')
    await vi.advanceTimersByTimeAsync(10000)
    expect(wrapper.vm.currentIndex).toBe(0)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(timers()).toBe(0)
  })

  it('current 3 with three slides brings slide 0 back to the front, raising change each turn', () => {
    wrapper = mount(SYStackedCarousel, { props: { images: slides(3), current: 3 } })
    // `current` acts as a number of turns made from slide 0, each raising change, so three turns
    // of three slides end at 0 again.
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
    expect(frontPosition()).toBe(0)
  })

  it('turns by itself every interval, and a swipe restarts the wait without raising change', async () => {
    wrapper = mount(SYStackedCarousel, { props: { images: slides(4), autoplay: true, interval: 3500 } })
    await vi.advanceTimersByTimeAsync(3500)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(2000)
    await touch(-30)
    expect(wrapper.vm.currentIndex).toBe(2)
    // The swipe came 2000 ms into the wait. Had the wait not restarted, the next turn would come
    // 1500 ms later; instead it takes the full 3500 ms, and change jumps from 1 to 3 because the
    // swipe to 2 was silent.
    await vi.advanceTimersByTimeAsync(3499)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('change')).toEqual([[1], [3]])
    expect(timers()).toBe(1)
  })

  it('a tap reports the item and its position in the list', async () => {
    wrapper = mount(SYStackedCarousel, { props: { images: slides(3), current: 1 } })
    await wrapper.findAll('.sy-stack__slide')[2].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[slides(3)[2], 2]])
  })

  it('a new list puts slide 0 in front', async () => {
    wrapper = mount(SYStackedCarousel, { props: { images: slides(5), current: 2 } })
    expect(wrapper.vm.currentIndex).toBe(2)
    // The contents are equal but the array is new, and that alone resets the index although
    // `current` is still 2.
    await wrapper.setProps({ images: slides(5) })
    expect([wrapper.vm.currentIndex, frontPosition()]).toEqual([0, 0])
  })

  it('shows the caption of a slide with a nickname, and stops its timers when destroyed', () => {
    // The middle slide has no desc, so three slides give two captions.
    wrapper = mount(SYStackedCarousel, { props: { images: [...slides(1), { url: '/p/x.svg' }, ...slides(1)], autoplay: true } })
    expect(wrapper.findAll('.sy-stack__desc').map((desc) => desc.text())).toEqual(['昵称:卖家0身高:160cm职业:学生', '昵称:卖家0身高:160cm职业:学生'])
    expect(timers()).toBe(1)
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    wrapper.unmount()
    expect(cleared).toHaveBeenCalledOnce()
  })
})

describe('warmFrontPicture', () => {
  const asked: Array<{ src: string; fetchPriority: string }> = []
  beforeEach(() => {
    asked.length = 0
    // Records at the moment src is set, when a browser would start loading, so a priority assigned
    // after src would be missed.
    vi.stubGlobal('Image', class { fetchPriority = ''; decoding = ''; set src(url: string) { asked.push({ src: url, fetchPriority: this.fetchPriority }) } })
  })
  afterEach(() => vi.unstubAllGlobals())

  const slides = [{ url: '/a.svg' }, { url: '/b.svg' }, { url: '/c.svg' }]
  // The position wraps round the list: 4 turns of 3 slides ask for index 1, /b.svg.
  it.each([
    [slides, 0, ['/a.svg']],
    [slides, 4, ['/b.svg']],
    [[{ desc: 'no picture' }], 0, []],
    [[], 0, []],
    [null, 0, []],
    [{ url: '/not-a-list.svg' }, 0, []],
  ])('slides %j turned %i times: asks for %j at high priority', (items, current, expected) => {
    warmFrontPicture(items, current)
    expect(asked).toEqual(expected.map((src) => ({ src, fetchPriority: 'high' })))
  })
})
