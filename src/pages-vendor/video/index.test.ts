import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { forgetDevicePlatform } from '@/mixins/videoDirectionMixin'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

type Envelope = { code: number; data: unknown; message: string }
const ok = (data: unknown): Envelope => ({ code: 200, data, message: '' })
const PATH = '/api/config/video_tutorial'

/** The tutorial screen; `replies` answer the tutorial endpoint in turn, then the stand-in server does. */
async function openTutorial(url = 'pages-vendor/video/index', replies: Envelope[] = [], platform: 'ios' | 'android' = 'ios') {
  // Tests here run on different platforms, so what the mixin remembers must be dropped before
  // booting, or an earlier test's platform could carry over.
  forgetDevicePlatform()
  app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': stub('首页'), 'pages/search/index': stub('搜索') }, device: { platform } })
  const server = app.platform.http.handler
  // Each matching request takes one reply off the array. The length is read at request time, so
  // the server takes over as soon as the queue runs out.
  app.platform.http.handler = async (req) => (new URL(req.url).pathname.endsWith(PATH) && replies.length ? { status: 200, body: replies.shift() } : server(req))
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  await app.kit.push(url)
  await app.flush()
}

const root = () => document.querySelector('.kit-screen[data-route="pages-vendor/video/index"]')!
const titles = () => [...root().querySelectorAll('.video-player__title')].map((el) => el.textContent)
const videos = () => [...root().querySelectorAll('video')]
const probes = () => app.platform.callsOf('video', 'info').map((call) => call.args[0])

describe('tutorial videos', () => {
  it.each([
    ['pages-vendor/video/index', ['一分钟了解APP（新人必看）', '会员权益', '会员闲置免费领取教程']],
    ['pages-vendor/video/index?type=1', ['一分钟了解APP（新人必看）', '会员权益']],
  ])('%s shows %j', async (url, shown) => {
    await openTutorial(url)
    expect(titles()).toEqual(shown)
  })

  it('a reply with only the benefit video shows it alone', async () => {
    // Opening the screen asks the endpoint twice, so the reply is queued twice; a second request
    // left to the server would bring the other videos back.
    await openTutorial(undefined, [ok({ quanyi: 'https://a.test/q.mp4' }), ok({ quanyi: 'https://a.test/q.mp4' })])
    expect(titles()).toEqual(['会员权益'])
  })

  it('a later reply without an address keeps the earlier one; a failed one too, logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openTutorial(undefined, [ok({ url: 'https://a.test/u.mp4', quanyi: 'https://a.test/q.mp4', quanyi_img: 'q.png' }), ok({ quanyi: 'https://a.test/q2.mp4' })])
    // Both replies are used up by now: `url` survives from the first, while `quanyi` is already
    // q2.mp4 from the second. No poster is expected, although the first reply named q.png.
    expect(videos().map((v) => [v.getAttribute('src'), v.getAttribute('poster')])).toEqual([['https://a.test/u.mp4', null], ['https://a.test/q2.mp4', null]])
    // The search stub requests nothing, so this single failure is kept for the tutorial's own
    // request on coming back.
    app.platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } })
    await app.kit.push('/pages/search/index')
    await app.kit.back()
    await app.flush()
    expect(titles()).toEqual(['一分钟了解APP（新人必看）', '会员权益'])
    expect(error).toHaveBeenCalledWith('获取教程视频失败', expect.anything())
  })

  it('on iOS probes each address at once; the player is rebuilt for its direction, then shows its fullscreen button', async () => {
    await openTutorial()
    // Three players are shown, but only two different addresses are expected. The Set folds
    // repeated probes, so the number of calls is left open.
    expect(new Set(probes()).size).toBe(2)
    expect(videos().every((v) => !v.hasAttribute('controlslist'))).toBe(true)
    expect(videos().map((v) => v.dataset.direction)).toEqual(['0', '0', '0'])
  })

  it('before the probe answers on iOS the fullscreen button is hidden', async () => {
    forgetDevicePlatform()
    // The probe has to hang before the screen opens, which needs the `before` option, so
    // openTutorial is not used. No device is passed either: the case rests on the harness's
    // default platform.
    app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': stub('首页') }, before: (platform) => platform.script('video', 'info', 'hang') })
    app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
    await app.kit.push('/pages-vendor/video/index')
    await app.flush()
    expect(videos().map((v) => v.getAttribute('controlslist'))).toEqual(['nofullscreen', 'nofullscreen', 'nofullscreen'])
  })

  it('fits the picture inside with a centre play button, except the free-claim player; two can play together', async () => {
    await openTutorial()
    expect(videos().map((v) => v.classList.contains('video-player__video--inside'))).toEqual([true, true, false])
    expect(root().querySelectorAll('.video-player__play')).toHaveLength(2)
    const [first, second] = videos()
    const paused: number[] = []
    // An own `pause` on the element shadows the built-in one and records the call. If starting the
    // second video stopped the first, the list would hold 1.
    first.pause = () => void paused.push(1)
    second.pause = () => void paused.push(2)
    first.dispatchEvent(new Event('play'))
    second.dispatchEvent(new Event('play'))
    expect(paused).toEqual([])
  })

  it('off iOS the metadata sets the direction and re-keys the player', async () => {
    await openTutorial(undefined, [ok({ url: 'https://a.test/u.mp4' }), ok({ url: 'https://a.test/u.mp4' })], 'android')
    // With the probe hanging from here on, a new direction can only come from the metadata event
    // below.
    app.platform.script('video', 'info', 'hang')
    const video = videos()[0]
    expect(video.dataset.direction).toBe('0')
    // Both sizes are getter-only on a video element, so they are defined on this instance; 1280 ×
    // 720 is wider than tall, which gives direction 90.
    Object.defineProperties(video, { videoWidth: { value: 1280 }, videoHeight: { value: 720 } })
    video.dispatchEvent(new Event('loadedmetadata'))
    await app.flush()
    // A changed key makes Vue replace the element, so the players are queried again; the old
    // `video` would still show the old direction.
    expect(videos()[0]).not.toBe(video)
    expect(videos()[0].dataset.direction).toBe('90')
  })
})
