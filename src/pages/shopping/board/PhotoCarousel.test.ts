/*
 * Runs the carousel component on a clock and an on-screen state that the tests set by hand, then
 * reads the outcome from the motion's index, the emitted events and the markup. Each test mounts
 * into the shared `wrapper`, which the helpers read, so a mount has to come before them. Checks at
 * 2900 and 3100 ms bracket the 3000 ms turn, so an early turn fails as well as a late one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { FakeIntersectionObserver as FakeObserver } from '@/test/fakeIntersectionObserver'
import PhotoCarousel from './PhotoCarousel.vue'

describe('photo carousel', () => {
  let wrapper: VueWrapper
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    // Unmounting comes first, while the fake clock and the stubbed observer are still in place for
    // the component's own teardown.
    wrapper?.unmount()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** The photo shown: the turning itself runs as an animation, which only the carousel's motion can read. */
  const active = () => (wrapper.vm as unknown as { moving: { motion: { index: number } } }).moving.motion.index
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await wrapper.vm.$nextTick()
  }
  const show = async (onScreen: boolean) => {
    FakeObserver.show(wrapper.element, onScreen)
    await wrapper.vm.$nextTick()
  }

  it('turns every 3 s only while on screen: still off screen, again when it comes back', async () => {
    wrapper = mount(PhotoCarousel, { props: { photos: ['/a.jpg', '/b.jpg', '/c.jpg'] }, attachTo: document.body })
    await after(6000)
    expect(active()).toBe(0)

    await show(true)
    await after(3100)
    expect(active()).toBe(1)

    await show(false)
    await after(9000)
    expect(active()).toBe(1)

    await show(true)
    // The 9000 ms spent off screen count for nothing: the wait starts over in full, so the turn
    // falls between 2900 and 3100 ms after the return.
    await after(2900)
    expect(active()).toBe(1)
    await after(200)
    expect(active()).toBe(2)
  })

  it('a sideways drag turns by hand and holds the turning; a tap previews its photo', async () => {
    wrapper = mount(PhotoCarousel, { props: { photos: ['/a.jpg', '/b.jpg', '/c.jpg'] }, attachTo: document.body })
    await show(true)
    const touch = (type: string, x: number, y = 100) => {
      const point = { clientX: x, clientY: y }
      const event = new Event(type) as Event & Record<string, unknown>
      // A lifted finger is no longer in `touches`, so `touchend` carries its position in
      // `changedTouches` alone.
      Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
      wrapper.element.dispatchEvent(event)
    }
    touch('touchstart', 300)
    touch('touchmove', 250)
    // The finger rests 50 px to the left for longer than a whole turn, and the photo must not
    // change under it.
    await after(5000)
    expect(active()).toBe(0)
    touch('touchmove', 100)
    touch('touchend', 100)
    expect(active()).toBe(1)
    // the drag's own tap does not preview
    await wrapper.findAll('.photo-carousel__media')[1].trigger('click')
    expect(wrapper.emitted('preview')).toBeUndefined()

    await after(2900)
    expect(active()).toBe(1)
    await after(200)
    expect(active()).toBe(2)
    await wrapper.findAll('.photo-carousel__media')[2].trigger('click')
    // A single emission in all: the click right after the drag was swallowed, this later one was
    // not.
    expect(wrapper.emitted('preview')).toEqual([[2]])
  })

  it('stops watching when it goes away', async () => {
    wrapper = mount(PhotoCarousel, { props: { photos: ['/a.jpg', '/b.jpg'] } })
    const element = wrapper.element
    wrapper.unmount()
    expect(FakeObserver.all.some((observer) => observer.targets.has(element))).toBe(false)
  })

  it('asks for the photos behind the first once on screen a moment; a video only for its poster', async () => {
    wrapper = mount(PhotoCarousel, { props: { photos: ['/a.jpg', '/b.jpg', '/v.mp4'], poster: '/a.jpg' } })
    // Images come first and video posters last, whatever their order in the track.
    const asked = () => [...wrapper.findAll('img').map((img) => img.attributes('src')), ...wrapper.findAll('video').map((video) => video.attributes('poster'))]
    // only the first photo until then
    expect(asked()).toEqual(['/a.jpg'])
    await show(true)
    // Leaving after 200 ms calls the request off, so the following 1000 ms off screen load
    // nothing.
    await after(200)
    await show(false)
    await after(1000)
    expect(asked()).toEqual(['/a.jpg'])
    await show(true)
    await after(500)
    // the photos, the copy of the first that the last turns on to, the video's poster
    expect(asked()).toEqual(['/a.jpg', '/b.jpg', '/a.jpg', '/a.jpg'])
    expect(wrapper.findAll('.photo-carousel__dot')).toHaveLength(3)
    expect(wrapper.find('video').attributes('preload')).toBe('none')
  })
})
