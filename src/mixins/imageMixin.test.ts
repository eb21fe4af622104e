/*
 * Checks the picture helpers alone and as mixin methods on a mounted component. The platform is a
 * fake that records its calls and can be told to reject, so the tests read which addresses reached
 * the viewer or the loader, and what the component stored from the answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { onFeedback } from '@/kit'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getDisplayImages, getFileType, imageMixin, isImage, isVideo } from './imageMixin'

let platform: FakePlatform
// A new fake before every test starts with no recorded calls, which the "opens nothing" checks
// rely on.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

function screen() {
  return mount(defineComponent({ mixins: [imageMixin], render: () => h('div') })).vm
}

describe('file-type tests', () => {
  // An extension counts anywhere in the address and in either case. "cover.png.mp4" therefore
  // passes both tests, and `getFileType` says "image" because it asks `isImage` first.
  it.each([
    ['https://a.test/v.mp4?x=1', true, false, 'video'],
    ['https://a.test/CLIP.MOV', true, false, 'video'],
    ['https://a.test/a.mkv', true, false, 'video'],
    ['https://a.test/p.JPEG', false, true, 'image'],
    ['https://a.test/p.webp', false, true, 'image'],
    ['https://a.test/cover.png.mp4', true, true, 'image'],
    ['https://a.test/doc.pdf', false, false, 'unknown'],
    ['', false, false, 'unknown'],
    [undefined, false, false, 'unknown'],
  ])('%s', (url, video, image, type) => {
    expect([isVideo(url), isImage(url), getFileType(url)]).toEqual([video, image, type])
  })

  // The limit is 4 when none is given; a value that is not an array gives an empty list.
  it.each([
    [[1, 2, 3, 4, 5, 6], undefined, [1, 2, 3, 4]],
    [[1, 2, 3], 2, [1, 2]],
    ['not a list', undefined, []],
  ])('getDisplayImages(%j, %s)', (list, max, expected) => {
    expect(getDisplayImages(list, max)).toEqual(expected)
  })
})

describe('previewImage', () => {
  it('opens the viewer over the pictures only, at the given position', async () => {
    screen().previewImage(['a.png', 'b.mp4', 'c.jpg'], 1)
    expect(platform.callsOf('pictures', 'preview').map((c) => c.args[0])).toEqual([{ urls: ['a.png', 'c.jpg'], current: 1 }])
  })

  // An empty or missing list returns silently. The toast appears when there were entries but
  // filtering out the videos left none.
  it.each([
    ['only videos', ['a.mp4', 'b.MOV'], ['暂无图片可预览']],
    ['an empty list', [], []],
    ['no list', undefined, []],
  ])('over %s opens nothing', (_name, list, toasts) => {
    const shown: string[] = []
    // The listener is removed again before the checks, so that a failed expectation cannot leave
    // it attached for later tests.
    const stop = onFeedback((event) => event.kind === 'toast' && shown.push(event.title))
    screen().previewImage(list)
    stop()
    expect(platform.callsOf('pictures', 'preview')).toEqual([])
    expect(shown).toEqual(toasts)
  })

  // `previewImage` returns nothing to await, so the promises are flushed to let its `catch` run
  // before the log is checked.
  it('logs a viewer failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.script('pictures', 'preview', { reject: new Error('no viewer') })
    screen().previewImage(['a.png'])
    await flushPromises()
    expect(error).toHaveBeenCalledWith('预览失败:', expect.any(Error))
  })
})

describe('load states', () => {
  it('a load error marks the picture', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = screen()
    vm.handleImageError({}, 'x.png')
    expect(vm.imageLoadStatus).toEqual({ 'x.png': 'error' })
  })

  // The scripted rejection is used up by the first request, "broken.png", so "ok.jpg" succeeds.
  // "clip.mp4" is no picture and "seen.png" already has a state; neither is asked for, and the old
  // "error" stays.
  it('preloading asks only for pictures without a state and records the answers', async () => {
    const vm = screen()
    vm.imageLoadStatus['seen.png'] = 'error'
    platform.scriptOnce('pictures', 'info', { reject: new Error('404') })
    vm.preloadImages(['broken.png', 'ok.jpg', 'clip.mp4', 'seen.png'])
    await flushPromises()
    expect(platform.callsOf('pictures', 'info').map((c) => c.args[0])).toEqual(['broken.png', 'ok.jpg'])
    expect(vm.imageLoadStatus).toEqual({ 'seen.png': 'error', 'broken.png': 'error', 'ok.jpg': 'loaded' })
  })

  it('a lazy picture falls back to the placeholder, else the default picture', () => {
    const vm = screen()
    expect(vm.handleLazyLoad('a.png', { placeholder: 'p.png' }).errorImage).toBe('p.png')
    expect(vm.handleLazyLoad('a.png')).toMatchObject({ src: 'a.png', lazyLoad: true, mode: 'aspectFill', errorImage: vm.defaultImage })
  })
})
