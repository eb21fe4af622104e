/*
 * Opens the post detail over a stubbed home tab and checks what a member and a non-member see,
 * which dialogs appear and where each button leads. A test picks the visitor, the device and the
 * post's fields; `openDetail` boots the app, signs the user in and pushes the screen. The query's
 * `index` and `tag_id` matter as much as the post itself, since they take part in deciding whether
 * it is locked. Requests, toasts, picture previews and the current route are then read back from
 * the shared `app`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string, methods: Record<string, () => void> = {}) => defineComponent({ methods, render: () => h('div', name) })
/**
 * Counts the calls of the home stub's `getlist`, which is how a test sees that the screen below
 * was reloaded. `openDetail` sets it back to 0.
 */
let reloads = 0
const screens = {
  'pages/home/home': stub('首页', { getlist: () => { reloads++ } }),
  'pages-vip/vip/index': stub('会员'),
  'pages-vendor/message/message': stub('卖家信息'),
  'pages/shopping/shopping_pingtai': stub('二手商城'),
  'pages-vendor/shopping/Details_pingtai_pay': stub('商品详情'),
}

let app: TestApp
afterEach(() => app?.stop())

/**
 * `before` is handed to the boot and prepares the platform's replies; `beforeOpen` runs after the
 * boot, just before the detail is pushed.
 */
interface Visit { member?: boolean; os?: string; before?: (platform: FakePlatform) => void; beforeOpen?: () => void }

/** Opens the detail over the home tab as user 1 (no member) or 2 (a member). */
async function openDetail(query: string, { member = false, os = 'android', before, beforeOpen }: Visit = {}) {
  reloads = 0
  app = await bootTestApp({ open: 'pages/home/home', screens, device: { osName: os }, before })
  // The token and `is_vip` are set together so that the server's user and the app's own member
  // flag agree.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, member ? 2 : 1), is_vip: member ? 1 : 0 }
  beforeOpen?.()
  await app.kit.push(`/pages-vendor/dynamic/Details?${query}`)
  await app.flush()
}

/**
 * Popups hang directly under the body, outside the screen, so they are searched too. Pass a single
 * selector: after a comma, the second part would escape the visible-screen limit.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen:not([style*="none"]) ${selector}, body > .van-popup ${selector}`)]
const count = (selector: string) => shown(selector).length
const previews = () => app.platform.callsOf('pictures', 'preview').map((call) => call.args[0] as { urls: string[]; current: number })
const paths = () => app.requests.map((request) => request.path)
const tiles = () => shown('.post-detail__tile')
const dialogTitles = () => [...document.querySelectorAll('.notice-dialog__title')].map((el) => el.textContent)

/** A post whose fields the test sets. */
const post = (fields: Record<string, unknown>) => (platform: FakePlatform) => answer(platform, '/api/community/dynamicInfo', {
  id: 9, user_id: 4, content: '<p>正文</p>', images: ['http://x/1.png', 'http://x/v.mp4', 'http://x/2.png', 'http://x/3.png'],
  video: 'http://x/v.mp4', video_image: 'http://x/poster.png', free_images_num: 1, free_num: 20, free_num_count: 5, ...fields,
})

describe('opening the post', () => {
  // With the quota reply held, the switch has already been asked for but the post has not. Only
  // `id` goes to the server, still as text; `index` and `tag_id` stay on the screen.
  it('asks the quota first and the post only once the quota is in; the iOS switch goes beside the quota', async () => {
    let held: ReturnType<typeof holdReplies> = []
    await openDetail('id=3003&index=3&tag_id=3', { os: 'iOS', before: (platform) => { held = holdReplies(platform, (path) => path === '/api/config/getNoMember') } })
    expect(paths()).toContain('/api/config/site_ios_distribution_switch')
    expect(paths()).not.toContain('/api/community/dynamicInfo')
    held[0].release()
    await app.flush()
    expect(sentTo(app.platform, '/api/community/dynamicInfo')).toEqual([{ id: '3003' }])
    expect(sentTo(app.platform, '/api/config/getNoMember')).toEqual([{}])
  })

  it('a failed quota asks for no post, and the fixed parts still work', async () => {
    await openDetail('id=3003', {
      before: (platform) => {
        const real = platform.http.handler
        // The failure is in the body: HTTP status 200 with code 500. Every other request goes on
        // to the handler that was there before.
        platform.http.handler = async (req) => (req.url.endsWith('/getNoMember') ? { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } : real(req))
      },
    })
    expect(paths()).not.toContain('/api/community/dynamicInfo')
    expect(app.toasts()).toEqual(['服务繁忙'])
    for (const text of ['图集', '举报', '视频', '开通会员', '立即购买']) expect(app.text()).toContain(text)
    await app.tap('举报')
    expect(count('.report-sheet__title')).toBe(1)
    await app.tap('立即购买')
    expect(app.route()).toBe('pages/shopping/shopping_pingtai')
  })

  it('shows the head and the text as rich text, and no head without a seller', async () => {
    await openDetail('id=1', { member: true, before: post({ seller: { avatar: ['http://x/a.png'], nickname: '木槿', tag: '人气王', occupation: '学生' }, content: '<p>好物<b>九成新</b></p>' }) })
    expect(app.text()).toContain('木槿人气王学生')
    // The sanitiser itself is checked in chromium (unit and end-to-end).
    expect(shown('.post-detail__content.rich-text b').map((el) => el.textContent)).toEqual(['九成新'])
    // `afterEach` stops only the app last assigned, so the first one is stopped here before the
    // second boot.
    app.stop()
    await openDetail('id=1', { member: true, before: post({ seller: undefined }) })
    expect(count('.post-detail__head')).toBe(0)
  })
})

describe('locks', () => {
  // The post lists four files, but the mp4 gets no tile, so each case names three locks. A free
  // number of 1 opens the first picture, 0 opens none, and a missing number opens all three.
  it.each([
    ['one free picture', { free_images_num: 1 }, [false, true, true]],
    ['no free picture', { free_images_num: 0 }, [true, true, true]],
    ['no free number', {}, [false, false, false]],
  ])('a closed post with %s', async (_name, fields, locks) => {
    await openDetail('id=9&index=3&tag_id=3', { before: post({ free_images_num: undefined, ...fields }) })
    expect(tiles().map((tile) => !!tile.querySelector('.post-detail__lock'))).toEqual(locks)
    // The video stays locked in every case, even where all the pictures are free, and no player is
    // mounted.
    expect(shown('.post-detail__lock--video')[0].textContent).toContain('开通会员解锁')
    expect(count('video')).toBe(0)
    // Every picture tapped: the free ones open the viewer at themselves over the free ones only.
    for (const tile of tiles()) tile.click()
    await app.flush()
    const free = locks.filter((locked) => !locked).length
    // With one free picture a single preview is expected, holding just that picture at position 0.
    // With three free, each tap gives a preview of all three, at 0, 1 and 2.
    expect(previews()).toEqual(locks.flatMap((locked, position) => (locked ? [] : [{ urls: ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'].slice(0, free), current: position }])))
  })

  it.each([
    ['a member', 'id=9&index=9&tag_id=3', true],
    ['within the quota of kind 3', 'id=9&index=2&tag_id=3', false],
    ['from the co-creation page', 'id=9&index=9&tag_id=5&from=guanfanggongchuang', false],
  ])('%s sees the post in full', async (_name, query, member) => {
    // Both numbers are 0, which would lock each picture and raise the used-up notice if the post
    // were closed. Full access has to override both.
    await openDetail(query, { member, before: post({ free_images_num: 0, free_num: 0 }) })
    expect(count('.post-detail__lock')).toBe(0)
    expect(count('video')).toBe(1)
    expect(dialogTitles()).toEqual([])
    tiles()[2].click()
    await app.flush()
    // The third tile is 3.png, fourth in the post's list. The viewer's position is 2, not 3,
    // because the mp4 is left out before counting.
    expect(previews()).toEqual([{ urls: ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'], current: 2 }])
    expect(app.text().includes('开通会员')).toBe(!member)
  })

  it('a locked picture opens the member prompt; "确定" opens the membership and leaves the prompt up, "取消" closes it', async () => {
    await openDetail('id=9&index=3&tag_id=3', { before: post({}) })
    shown('.post-detail__lock')[0].click()
    await app.flush()
    expect(dialogTitles()).toEqual(['开通会员 解锁全部内容'])
    await app.tap('确定')
    expect(app.route()).toBe('pages-vip/vip/index')
    await app.kit.back()
    await app.flush()
    // Opening the membership does not dismiss the prompt, so it is still there on the way back.
    expect(dialogTitles()).toEqual(['开通会员 解锁全部内容'])
    await app.tap('取消')
    expect(dialogTitles()).toEqual([])
  })

  it('a post without a video still heads "视频" with no video block; no pictures, no strip', async () => {
    await openDetail('id=9', { member: true, before: post({ video: '', images: undefined }) })
    expect(app.text()).toContain('视频')
    expect(count('.post-detail__video-box')).toBe(0)
    expect(count('.post-detail__strip')).toBe(0)
  })
})

describe('the player gives way to a dialog', () => {
  // Counts mounted players: while a dialog is open the video element is gone, not merely covered.
  const player = () => count('video')

  it('comes back when the report sheet closes by its backdrop, and when the prompt is cancelled', async () => {
    // Index 0 of kind 1 is open to a non-member and 20 views are left, so the player starts out
    // visible with no notice over it.
    await openDetail('id=9&index=0&tag_id=1', { before: post({}) })
    expect(player()).toBe(1)
    await app.tap('举报')
    expect(player()).toBe(0)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.flush()
    expect(player()).toBe(1)
    await app.tap('开通会员')
    expect(player()).toBe(0)
    await app.tap('取消')
    expect(player()).toBe(1)
  })
})

describe('the report sheet', () => {
  it('an empty text keeps the sheet and its ticks; a text is taken with "举报成功" and stays for the next opening', async () => {
    await openDetail('id=9', { member: true, before: post({}) })
    await app.tap('举报')
    await app.tap('虚假信息')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请输入举报内容'])
    expect(count('.report-sheet__title')).toBe(1)
    const field = document.querySelector<HTMLTextAreaElement>('.report-sheet__text')!
    field.value = '图片与描述不符'
    // Setting `value` from code fires no event, so the input event is sent by hand for the sheet
    // to take the text.
    field.dispatchEvent(new Event('input'))
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请输入举报内容', '举报成功'])
    // Both toasts last 2000 ms. The inner check of `kind` only narrows the type so that `duration`
    // can be read.
    expect(app.feedback.filter((event) => event.kind === 'toast').map((event) => event.kind === 'toast' && event.duration)).toEqual([2000, 2000])
    await app.tap('举报')
    expect(document.querySelector<HTMLTextAreaElement>('.report-sheet__text')!.value).toBe('图片与描述不符')
    expect(document.querySelectorAll('.report-sheet .van-checkbox__icon--checked')).toHaveLength(1)
    // The sheet reports success on the screen alone; nothing is sent to the report path.
    expect(sentTo(app.platform, '/api/community/report')).toEqual([])
  })
})

describe('the free-view notice', () => {
  // The 5 in the text is the post's `free_num_count`. With 3 views left "确定" stays on the post; at
  // 0 Android goes on to the membership, and a browser goes back to home. A count below zero reads
  // as used up too.
  it.each([
    ['a few views left', 'android', 3, '免费次数仅剩3次', '确定', 'pages-vendor/dynamic/Details'],
    ['used up on Android', 'android', 0, '每日免费5次观看次数已经用完，建议开通会员欣赏更多精彩动态。', '确定', 'pages-vip/vip/index'],
    ['used up in a browser', 'web', -1, '每日免费5次观看次数已经用完。', '确定', 'pages/home/home'],
  ])('%s', async (_name, os, freeNum, text, button, after) => {
    await openDetail('id=9&index=5&tag_id=3', { os, before: post({ free_num: freeNum }) })
    expect(shown('.notice-dialog__body').map((el) => el.textContent)).toContain(text)
    await app.tap(button)
    expect(app.route()).toBe(after)
  })

  // The notice is worded while the switch reply is held, so it advises no membership. The switch
  // is read again on the tap, and by then "确定" leads to the membership.
  it('on iOS the text takes the switch as the post arrives, "确定" as it is tapped', async () => {
    let held: ReturnType<typeof holdReplies> = []
    await openDetail('id=9&index=5&tag_id=3', {
      os: 'ios',
      before: (platform) => {
        post({ free_num: 0 })(platform)
        held = holdReplies(platform, (path) => path === '/api/config/site_ios_distribution_switch')
      },
    })
    expect(shown('.notice-dialog__body').map((el) => el.textContent)).toContain('每日免费5次观看次数已经用完。')
    held[0].release()
    await app.flush()
    await app.tap('确定')
    expect(app.route()).toBe('pages-vip/vip/index')
  })

  it('an unreadable device advises no membership, and "确定" goes back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The device call is made to fail only after the boot, so that the detail is what meets the
    // error.
    await openDetail('id=9&index=5&tag_id=3', { before: post({ free_num: 0 }), beforeOpen: () => app.platform.script('device', 'info', { reject: new Error('no device') }) })
    expect(error).toHaveBeenCalledWith('获取系统信息失败', 'no device')
    expect(shown('.notice-dialog__body').map((el) => el.textContent)).toContain('每日免费5次观看次数已经用完。')
    await app.tap('确定')
    expect(app.route()).toBe('pages/home/home')
    error.mockRestore()
  })

  // Together with the case of 3 views left, this shows that the notice depends on how few remain,
  // not on the post being closed.
  it('no notice at 10 views left', async () => {
    await openDetail('id=9&index=5&tag_id=3', { before: post({ free_num: 10 }) })
    expect(dialogTitles()).toEqual([])
  })
})

describe('leaving', () => {
  // Post 1307 alone leads to a goods item, with id 376 in the query; 3003 takes the route of every
  // other post.
  it.each([
    ['1307', 'pages-vendor/shopping/Details_pingtai_pay', { id: '376' }],
    ['3003', 'pages/shopping/shopping_pingtai', {}],
  ])('"立即购买" of post %s', async (id, route, query) => {
    await openDetail(`id=${id}`, { member: true })
    await app.tap('立即购买')
    expect([app.route(), app.kit.top?.query]).toEqual([route, query])
  })

  it('the avatar opens the seller page of the post\'s seller', async () => {
    await openDetail('id=9', { member: true, before: post({ user_id: 77, seller: { avatar: ['http://x/a.png'], nickname: '木槿' } }) })
    shown('.post-detail__avatar')[0].click()
    await app.flush()
    // The seller's id comes from the post's `user_id`, and the number 77 arrives as text because
    // it travels in the route's query.
    expect([app.route(), app.kit.top?.query]).toEqual(['pages-vendor/message/message', { id: '77' }])
  })

  it('the top bar goes back and reloads the screen below; a swipe of exactly 100 px stays, one past it goes back without a reload', async () => {
    await openDetail('id=9', { member: true, before: post({}) })
    shown('.top-bar')[0].click()
    await app.flush()
    expect([app.route(), reloads]).toEqual(['pages/home/home', 1])
    await app.kit.push('/pages-vendor/dynamic/Details?id=9')
    await app.flush()
    const swipe = (toX: number) => {
      const root = shown('.post-detail')[0]
      // A plain event carries the touch lists. Both hold the same x, so it does not matter which
      // one the screen reads.
      const touch = (type: string, x: number) => root.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: x }], changedTouches: [{ clientX: x }] }))
      touch('touchstart', 10)
      touch('touchend', toX)
    }
    // The finger starts at x = 10, so 110 is a move of exactly 100 px and 111 a move of 101.
    swipe(110)
    await app.flush()
    expect(app.route()).toBe('pages-vendor/dynamic/Details')
    swipe(111)
    await app.flush()
    // `reloads` is still 1, from the top bar earlier in this test: a swipe goes back without
    // calling `getlist`.
    expect([app.route(), reloads]).toEqual(['pages/home/home', 1])
  })
})
