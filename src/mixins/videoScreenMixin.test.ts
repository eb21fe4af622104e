import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../server/session'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
// The optional call covers a test that fails before any app was booted.
afterEach(() => app?.stop())

type Envelope = { code: number; data: unknown; message: string }

/** Opens `url` over a stub home; `replies` answer its endpoint in turn, then the stand-in server does. */
async function open(url: string, path?: string, replies: Envelope[] = []) {
  app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': stub('首页'), 'pages/search/index': stub('搜索') } })
  // The original handler is kept so that other paths, and the scripted path once its queue is
  // empty, still get the server's answer.
  const server = app.platform.http.handler
  app.platform.http.handler = async (req) => {
    if (path && new URL(req.url).pathname.endsWith(path) && replies.length) {
      // A scripted reply bypasses the server's handler, so the request is logged by hand for
      // `asked` to count it.
      app.requests.push({ path, method: 'POST', body: req.data, token: undefined })
      return { status: 200, body: replies.shift() }
    }
    return server(req)
  }
  // The session has to be in place before the push, because the screen sends its first request
  // while loading.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  await app.kit.push(url)
  await app.flush()
}

const ok = (data: unknown): Envelope => ({ code: 200, data, message: '' })
/**
 * Limits the queries to the current route's screen, as screens lower in the stack can stay in the
 * document.
 */
const screenRoot = () => document.querySelector(`.kit-screen[data-route="${app.route()}"]`)!
const titles = () => [...screenRoot().querySelectorAll('.video-player__title')].map((el) => el.textContent)
const videos = () => [...screenRoot().querySelectorAll('video')]
const asked = (path: string) => app.requests.filter((r) => r.path === path).length

/**
 * Covering the screen and coming back runs its `onShow` without a new `onLoad`, which makes
 * exactly one refetch.
 */
async function visitAndReturn() {
  await app.kit.push('/pages/search/index')
  await app.flush()
  await app.kit.back()
  await app.flush()
}

describe('section explainer', () => {
  // A missing type falls back to a section that has a video, whereas 14, 21 and the non-numeric
  // `abc` show none. The placeholder text must appear exactly when there are no titles.
  it.each([
    ['pages-vip/vip/shenme?type=7', ['岚栖广场板块详情']],
    ['pages-vip/vip/shenme?type=13', ['入驻申请板块详情']],
    ['pages-vip/vip/shenme', ['平台收丝板块详情']],
    ['pages-vip/vip/shenme?type=14', []],
    ['pages-vip/vip/shenme?type=21', []],
    ['pages-vip/vip/shenme?type=abc', []],
  ])('%s shows %j', async (url, shown) => {
    await open(url)
    expect(titles()).toEqual(shown)
    expect(app.text().includes('暂无视频内容')).toBe(shown.length === 0)
    if (shown.length) expect(videos()[0].getAttribute('poster')).toMatch(/\.svg$/)
  })

  it('asks on load and on every show; a refetch with the same address leaves the playing video alone', async () => {
    await open('pages-vip/vip/shenme?type=7')
    expect(asked('/api/config/shenme')).toBe(2)
    const video = videos()[0]
    const src = video.getAttribute('src')!
    const assigned: string[] = []
    // Shadows `src` on this one element, so that a write to the property is recorded instead of
    // applied. Together with the attribute and identity checks this catches a reload even when the
    // address assigned is the same one.
    Object.defineProperty(video, 'src', { configurable: true, get: () => video.getAttribute('src'), set: (value: string) => assigned.push(value) })
    video.dispatchEvent(new Event('play'))
    await visitAndReturn()
    // Two requests from opening plus one from the return make three.
    expect(asked('/api/config/shenme')).toBe(3)
    expect([videos()[0] === video, video.getAttribute('src'), assigned]).toEqual([true, src, []])
  })

  const broken = { code: 500, data: null, message: '服务繁忙' }
  it('failed requests on first opening show no video; the next show fills it', async () => {
    // Both opening requests must fail, or the second would fill the screen. The queue is then
    // empty, so the request made on returning reaches the server and brings the video.
    await open('pages-vip/vip/shenme?type=7', '/api/config/shenme', [broken, broken])
    expect(app.text()).toContain('暂无视频内容')
    await visitAndReturn()
    expect(titles()).toEqual(['岚栖广场板块详情'])
  })

  it('a failed refetch keeps the addresses it had', async () => {
    // The first reply answers the load and the broken one the show. `fetchVideos` returns before
    // `applyVideos` on an error, so the sources stay, and the single toast comes from the request
    // helper.
    await open('pages-vip/vip/shenme?type=7', '/api/config/shenme', [ok({ shenme_yuanweiguangchang_video: 'https://a.test/v.mp4' }), broken])
    expect(titles()).toEqual(['岚栖广场板块详情'])
    expect(app.toasts()).toEqual(['服务繁忙'])
  })
})

describe('member-benefit, blind-box and apprentice screens', () => {
  it('the benefit screen shows both videos, and starting one pauses the other', async () => {
    await open('pages-vip/vip/home')
    expect(titles()).toEqual(['会员权益', 'APP常见问题'])
    const [benefits, questions] = videos()
    const paused: string[] = []
    // Replacing `pause` on each element records who is paused. The first play has no predecessor,
    // the second pauses benefits, and the third pauses questions, giving two entries for three
    // plays.
    benefits.pause = () => void paused.push('benefits')
    questions.pause = () => void paused.push('questions')
    benefits.dispatchEvent(new Event('play'))
    questions.dispatchEvent(new Event('play'))
    benefits.dispatchEvent(new Event('play'))
    expect(paused).toEqual(['benefits', 'questions'])
  })

  it('copies every field: a later reply without a video empties it', async () => {
    // The second reply lacks `app`. The slots are filled anew from each reply rather than merged
    // into the old sources, so that player disappears although the first reply had its address.
    await open('pages-vip/vip/home', '/api/config/video_tutorial', [ok({ quanyi: 'https://a.test/q.mp4', app: 'https://a.test/a.mp4' }), ok({ quanyi: 'https://a.test/q.mp4' })])
    expect(titles()).toEqual(['会员权益'])
  })

  it.each([
    ['pages-vip/vip/qubie', ['随机盲盒和标记套餐区别']],
    ['pages-vip/share/shoutu', ['平台官方收徒（了解收徒详情请联系平台客服）']],
  ])('%s shows %j', async (url, shown) => {
    await open(url)
    expect(titles()).toEqual(shown)
  })

  it('the apprentice screen without a video shows its placeholder and no title', async () => {
    await open('pages-vip/share/shoutu', '/api/config/shoutu_tutorial', [ok({ quanyi: '', quanyi_img: 'x.png' }), ok({ quanyi: '' })])
    // Compares the whole text, so any leftover title or caption beside the placeholder would fail.
    expect([titles(), app.text()]).toEqual([[], '新版块正在测试 敬请期待！'])
  })

  it('the empty member screen has nothing and asks nothing', async () => {
    await open('pages-vip/vendor/vendor')
    expect([app.text(), app.requests.filter((r) => r.path.startsWith('/api/config'))]).toEqual(['', []])
  })

  it('a right swipe goes back', async () => {
    await open('pages-vip/vip/qubie')
    const root = screenRoot().querySelector('.video-list')!
    // A plain `Event` has no touch lists, so they are attached by hand. The finger moves from 10
    // to 150, which is 140 to the right, and the screen is popped down to home.
    root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
    root.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 150 }] }))
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})
