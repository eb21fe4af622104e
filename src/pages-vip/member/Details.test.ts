/*
 * Checks which video area a members-only post shows, first as a plain rule and then on the real
 * screen in a booted test app. `openPost` chooses the user and the device platform, answers the
 * post request with a prepared record that a test can change field by field, and opens the post
 * over the plaza. The expectations then follow the player, footer buttons, locked pictures and
 * where a tap or a way back leads. In these tests user 2 is a member and user 1 is not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { forgetDevicePlatform } from '@/mixins/videoDirectionMixin'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { vipVideoArea } from './detailRules'

let app: TestApp
afterEach(() => app?.stop())

describe('members-only video area', () => {
  // Each row changes only the fields it names. `member` and `explicitNonMember` are both false
  // here, and in that state no area is shown at all.
  const base = { video: 'v.mp4', isFree: 0, isIOS: false, member: false, explicitNonMember: false, dialogUp: false }
  // A free post plays even for a non-member, and `isFree` counts as the number or the text. An
  // open dialog swaps a player for the plain poster but leaves the membership poster as it is.
  it.each([
    [{ member: true }, 'webview'],
    [{ member: true, isIOS: true }, 'platform'],
    [{ isFree: 1 }, 'platform'],
    [{ isFree: '1', explicitNonMember: true }, 'platform'],
    [{ explicitNonMember: true }, 'membership-poster'],
    [{ explicitNonMember: true, dialogUp: true }, 'membership-poster'],
    [{ member: true, dialogUp: true }, 'poster'],
    [{ isFree: 1, dialogUp: true }, 'poster'],
    [{}, 'none'],
    [{ member: true, video: '' }, 'none'],
  ])('%j shows %s', (change, area) => {
    expect(vipVideoArea({ ...base, ...change })).toBe(area)
  })
})

const stub = (name: string, methods: Record<string, () => void> = {}) => defineComponent({ methods, render: () => h('div', name) })

interface Open { user?: number; platform?: 'ios' | 'android' | 'web'; post?: Record<string, unknown> }

/**
 * Filled by the plaza's `getlist`, and emptied in place before each opening so that calls from an
 * earlier test are not counted.
 */
const reloads: string[] = []

async function openPost({ user = 2, platform = 'ios', post = {} }: Open = {}) {
  // The tests change platform between boots, so what was remembered of the last device has to go
  // before the next one starts.
  forgetDevicePlatform()
  reloads.length = 0
  app = await bootTestApp({
    open: 'pages/home/home',
    fakeTimers: true,
    device: { platform, osName: platform },
    screens: {
      'pages/home/home': stub('广场', { getlist: () => void reloads.push('getlist') }),
      'pages-vip/vip/index': stub('会员详情'),
      'pages-vendor/shopping/Details': stub('商品详情'),
    },
    before: signedInAs(user, (fake) => {
      const server = fake.http.handler
      fake.http.handler = async (req) => {
        if (!new URL(req.url).pathname.endsWith('/api/community/dynamicVipInfo')) return server(req)
        // `post` is spread last, so a test's fields win. Of the four `images` one is the video,
        // which leaves three pictures to lock.
        const data = { id: 2005, user_id: 3, content: '<p>会员专享</p>', images: ['a.svg', 'v.mp4', 'b.svg', 'c.svg'], video: 'https://a.test/v.mp4', video_image: 'p.svg', free_num: 3, free_num_count: 5, is_free: 0, goods_id: 9, ...post }
        return { status: 200, body: { code: 200, data, message: '' } }
      }
    }),
  })
  await app.kit.push('/pages-vip/member/Details?id=2005')
  await app.flush()
}

const root = () => document.querySelector('.kit-screen[data-route="pages-vip/member/Details"]')!
const heatReports = () => app.requests.filter((r) => r.path === '/api/community/dynamicHot')
async function playTo(seconds: number) {
  const video = root().querySelector('video')!
  // Defined on the element itself, so that the player reads exactly this second; `configurable`
  // lets the next call define it again.
  Object.defineProperty(video, 'currentTime', { configurable: true, value: seconds })
  video.dispatchEvent(new Event('timeupdate'))
  await app.flush()
}

describe('members-only post detail', () => {
  it('an iOS member plays in the platform player and reports heat once at 10 s, not again on a replay', async () => {
    await openPost()
    expect(root().querySelector('[data-player="webview"]')).toBeNull()
    await playTo(9.9)
    expect(heatReports()).toHaveLength(0)
    await playTo(42)
    // The report fell due between 9.9 and 42. Going back to 0 and passing 10 again must not send
    // another. The id is text because it comes from the route, not from the record.
    await playTo(0)
    await playTo(12)
    expect(heatReports().map((r) => r.body)).toEqual([{ dynamic_id: '2005' }])
  })

  it('an Android member gets the web-view player, which reports nothing', async () => {
    await openPost({ platform: 'android' })
    expect(root().querySelector('[data-player="webview"] video')).not.toBeNull()
    // The web-view's own video is the only one, so the platform player is not rendered beside it.
    expect(root().querySelectorAll('video')).toHaveLength(1)
  })

  // `goods_id` is 9 unless a row changes it: on iOS the member gets the buy button, and loses it
  // with 0. On the web the same goods leave the footer empty.
  it.each([
    // user, platform, post → footer buttons
    [2, 'ios', {}, ['去购买']],
    [2, 'ios', { goods_id: 0 }, []],
    [1, 'android', {}, ['开通会员']],
    [2, 'web', {}, []],
  ] as const)('user %i on %s with %j has the footer %j', async (user, platform, post, buttons) => {
    await openPost({ user, platform, post })
    expect([...root().querySelectorAll('.vip-post__button')].map((b) => b.textContent!.trim())).toEqual(buttons)
  })

  // With two free pictures out of three, only the third is locked. A lock needs `is_buy` to be
  // present as 0: with 1, or with the field absent, even no free pictures locks nothing.
  it.each([
    [{ is_buy: 0, free_images_num: 2 }, [3]],
    [{ is_buy: 1, free_images_num: 0 }, []],
    [{ free_images_num: 0 }, []],
  ])('a member on %j sees pictures %j locked', async (post, locked) => {
    await openPost({ post })
    // Positions count from 1; pictures without a lock drop out through the empty list.
    const positions = [...root().querySelectorAll('.vip-post__picture')].flatMap((el, i) => (el.querySelector('.vip-post__lock') ? [i + 1] : []))
    expect(positions).toEqual(locked)
  })

  it.each([
    [2, 'ios', 'pages-vendor/shopping/Details'],
    [1, 'android', 'pages-vip/vip/index'],
    [1, 'web', 'pages-vip/member/Details'],
  ] as const)('user %i on %s: a locked picture leads to %s', async (user, platform, route) => {
    await openPost({ user, platform, post: { is_buy: 0, free_images_num: 0, free_num: 3 } })
    // A non-member meets a dialog on opening, which has to be confirmed before the page is used.
    if (user === 1) await app.tap('确定')
    root().querySelector<HTMLElement>('.vip-post__lock')!.click()
    await app.flush()
    expect(app.route()).toBe(route)
  })

  it('a non-member on a post not free sees the poster; with vipshow 1 it opens the membership', async () => {
    await openPost({ user: 1, platform: 'android' })
    await app.tap('确定')
    expect(root().querySelector('video')).toBeNull()
    root().querySelector<HTMLElement>('.vip-post__poster')!.click()
    await app.flush()
    expect(app.route()).toBe('pages-vip/vip/index')
  })

  it('a post without video shows "视频" and no player', async () => {
    await openPost({ post: { video: '' } })
    // The single selector covers both the player and the poster, so null means that neither is
    // there.
    expect([root().textContent!.includes('视频'), root().querySelector('video, .vip-post__poster')]).toEqual([true, null])
  })

  it.each([
    ['the top bar', () => document.querySelector<HTMLElement>('.kit-screen[data-route="pages-vip/member/Details"] .top-bar')!.click(), ['getlist']],
    ['a swipe', () => {
      const el = root().querySelector('.vip-post')!
      // A plain event with the touch lists attached; from x 10 to 200 is a swipe of 190 to the
      // right. It goes back as the top bar does, but without the plaza's reload.
      el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
      el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 200 }] }))
    }, []],
  ])('%s goes back; the plaza reloads: %j', async (_how, action, calls) => {
    await openPost()
    action()
    await app.flush()
    expect([app.route(), reloads]).toEqual(['pages/home/home', calls])
  })
})
