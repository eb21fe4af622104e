/*
 * Mounts a player inside a small screen that carries the players' mixin, over a fake platform, and
 * drives it through props and DOM events. The events a browser would send during playback are
 * triggered by hand. The checks read the video element's attributes and the calls to its mocked
 * methods, and for orientation also the shared global data and the lock calls the fake platform
 * recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { globalData } from '@/globalData'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { forgetDevicePlatform } from '@/mixins/videoDirectionMixin'
import VideoPlayer from './video-player.vue'
import { videoPlayersMixin } from './videoPlayers'

afterEach(() => vi.useRealTimers())

/** A screen with the players' mixin around one player. */
function mountPlayer(props: Record<string, unknown> = {}) {
  forgetDevicePlatform()
  const platform = createFakePlatform({ device: { platform: 'android' } })
  installPlatform(platform)
  const Screen = defineComponent({
    mixins: [videoPlayersMixin],
    props: { player: { type: Object, default: () => ({}) } },
    render() {
      // The spread comes last, so a test's `player` entries override the default name and source.
      return h(VideoPlayer, { name: 'v', src: 'https://a.test/v.mp4', ...this.player })
    },
  })
  const wrapper = mount(Screen, { props: { player: props }, attachTo: document.body })
  return { wrapper, platform, video: () => wrapper.find('video').element as HTMLVideoElement }
}

describe('video player', () => {
  it('assigns a changed source, leaves an unchanged one, and empties the player for none', async () => {
    const { wrapper, video } = mountPlayer()
    const element = video()
    // Spied on after mounting, so the count covers only later prop changes.
    const load = vi.spyOn(element, 'load').mockImplementation(() => undefined)
    await wrapper.setProps({ player: { src: 'https://a.test/v.mp4', poster: 'p.png' } })
    expect([element.getAttribute('src'), load.mock.calls.length]).toEqual(['https://a.test/v.mp4', 0])
    await wrapper.setProps({ player: { src: 'https://a.test/w.mp4' } })
    expect(element.getAttribute('src')).toBe('https://a.test/w.mp4')
    await wrapper.setProps({ player: { src: '' } })
    // Removing `src` does not by itself unload a media element, `load()` does; setting a new `src`
    // starts loading without it, so one call is expected in all.
    expect([element.hasAttribute('src'), load.mock.calls.length]).toEqual([false, 1])
  })

  it('the centre play button plays, hides while playing and returns on pause', async () => {
    const { wrapper, video } = mountPlayer({ centrePlay: true })
    // The mocked `play` sends no event, so the test triggers `play` and `pause` itself, and these
    // drive the button.
    const play = vi.spyOn(video(), 'play').mockResolvedValue(undefined)
    await wrapper.find('.video-player__play').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    await wrapper.find('video').trigger('play')
    expect(wrapper.find('.video-player__play').exists()).toBe(false)
    await wrapper.find('video').trigger('pause')
    expect(wrapper.find('.video-player__play').exists()).toBe(true)
  })

  it.each([
    [{}, null],
    [{ fullscreenButton: false }, 'nofullscreen'],
  ])('with %j the fullscreen button list is %s', (props, list) => {
    const { video } = mountPlayer(props)
    expect(video().getAttribute('controlslist')).toBe(list)
  })

  it("feeds the screen's orientation handling: metadata gives the direction, fullscreen locks it, leaving relocks portrait", async () => {
    vi.useFakeTimers()
    const { wrapper, platform, video } = mountPlayer()
    // Own properties hide the element's built-in getters; 1280 by 720 is wider than tall, which
    // gives direction 90.
    Object.defineProperties(video(), { videoWidth: { value: 1280 }, videoHeight: { value: 720 } })
    await wrapper.find('video').trigger('loadedmetadata')
    await flushPromises()
    expect(video().dataset.direction).toBe('90')
    let fullscreenElement: Element | null = video()
    // The getter reads the variable, so setting it to null below stands for leaving fullscreen;
    // `configurable` lets the test's last line delete the property again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement })
    await wrapper.find('video').trigger('fullscreenchange')
    await flushPromises()
    expect(globalData().videoFullscreen).toBe(true)
    fullscreenElement = null
    await wrapper.find('video').trigger('fullscreenchange')
    await flushPromises()
    // Lets timers due within 100 ms fire before the lock calls are compared.
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.callsOf('device', 'lockOrientation').map((call) => call.args[0])).toEqual(['landscape-primary', 'portrait-primary'])
    expect(globalData().videoFullscreen).toBe(false)
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })
})
