/*
 * Mounts the direction mixin on a bare component over a fake platform and reads its state and the
 * platform's recorded calls. Android cases feed sizes through player events, while iOS cases
 * script the `video.info` probe, so the two sources of a direction are checked apart. The
 * fullscreen cases follow orientation locks through to the delayed return to portrait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { globalData } from '@/globalData'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { directionFromSize, forgetDevicePlatform, videoDirectionMixin } from './videoDirectionMixin'

function screenOn(system: 'ios' | 'android') {
  // The iOS answer is cached per process and `created` asks for it on mounting, so the cache has
  // to be emptied and the new platform installed before `mount`. Otherwise a later case would keep
  // the platform of an earlier one.
  forgetDevicePlatform()
  const platform = createFakePlatform({ device: { platform: system } })
  installPlatform(platform)
  const vm = mount(defineComponent({ mixins: [videoDirectionMixin], render: () => h('div') })).vm
  return { vm, platform }
}

const locks = (platform: ReturnType<typeof createFakePlatform>) => platform.callsOf('device', 'lockOrientation').map((c) => c.args[0])

afterEach(() => vi.useRealTimers())

describe('videoDirectionMixin', () => {
  // 500 × 500 gives 90 because only a height greater than the width counts as portrait. A zero or
  // undefined side becomes 0 and yields null, not a direction.
  it.each([
    [1280, 720, 90],
    [720, 1280, 0],
    [500, 500, 90],
    [0, 720, null],
    [undefined, undefined, null],
  ])('a %s × %s video has direction %s', (width, height, direction) => {
    expect(directionFromSize(width, height)).toBe(direction)
  })

  it('off iOS takes the direction from the player event, and the key changes with it', async () => {
    const { vm } = screenOn('android')
    expect([vm.getDirection('video1'), vm.videoDirectionKey('video1')]).toEqual([-1, 'video1_p'])
    await vm.onVideoMeta({ detail: { width: 1920, height: 1080 } }, 'video1')
    await vm.onVideoLoadedData({ detail: { width: 720, height: 1280 } }, 'video2')
    expect([vm.getDirection('video1'), vm.videoDirectionKey('video1'), vm.getDirection('video2')]).toEqual([90, 'video1_90', 0])
    expect(vm.isVideoDirectionReady('video3')).toBe(true)
  })

  it.each([
    ['answers', { resolve: { width: 720, height: 1280 } }, 0],
    ['fails', { reject: new Error('unreadable') }, -1],
  ])('on iOS the fullscreen button waits for the probe, which %s', async (_name, behaviour, direction) => {
    const { vm, platform } = screenOn('ios')
    platform.script('video', 'info', behaviour)
    // Lets the device answer arrive first, so the button is held back because the phone is known
    // to be iOS and not merely because the platform is still unknown.
    await flushPromises()
    expect(vm.isVideoDirectionReady('v')).toBe(false)
    // The event's 1 × 2 would mean portrait. The failing probe still ends at -1, which shows that
    // on iOS the event's size is not used as a fallback.
    await vm.onVideoLoadedData({ detail: { width: 1, height: 2 } }, 'v', 'https://a.test/v.mp4')
    expect([vm.isVideoDirectionReady('v'), vm.getDirection('v')]).toEqual([true, direction])
    // The name is already marked as probed, even after a failure, so the second event sends no
    // further `info` call.
    await vm.onVideoLoadedData({}, 'v', 'https://a.test/v.mp4')
    expect(platform.callsOf('video', 'info')).toHaveLength(1)
  })

  it('a probe without a source or a name does nothing', async () => {
    const { vm, platform } = screenOn('ios')
    await vm.probeVideoDirection('', 'v')
    await vm.probeVideoDirection('https://a.test/v.mp4', '')
    expect([platform.callsOf('video', 'info'), vm.videoDirectionProbed]).toEqual([[], {}])
  })

  it.each([
    ['ios', 500],
    ['android', 100],
  ] as const)('on %s fullscreen locks to the direction, and leaving re-locks portrait after %s ms', async (system, delay) => {
    const { vm, platform } = screenOn(system)
    vm.videoDirections.v = 90
    vi.useFakeTimers()
    await vm.onFullscreenChange({ detail: { fullScreen: true } }, 'v')
    expect([locks(platform), globalData().videoFullscreen]).toEqual([['landscape-primary'], true])
    // The handler sets its timer after awaiting the platform answer, so it must be awaited before
    // the clock moves. At `delay - 1` the landscape lock still stands, and one millisecond later
    // portrait follows.
    await vm.onFullscreenChange({ detail: { fullScreen: false } }, 'v')
    vi.advanceTimersByTime(delay - 1)
    expect(locks(platform)).toEqual(['landscape-primary'])
    vi.advanceTimersByTime(1)
    expect([locks(platform), globalData().videoFullscreen]).toEqual([['landscape-primary', 'portrait-primary'], false])
  })

  it('entering fullscreen with the direction unknown locks nothing', async () => {
    const { vm, platform } = screenOn('android')
    await vm.onFullscreenChange({ detail: { fullScreen: true } }, 'unknown')
    expect(locks(platform)).toEqual([])
  })
})
