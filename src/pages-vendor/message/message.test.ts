/*
 * Drives the seller page, its co-creation twin and the showcase video page inside a booted test
 * app whose platform and server replies can be scripted. Every test goes through `openPage`, which
 * boots on a stub home page, signs user 1 in and pushes the URL under test. The tests then tap or
 * call the page, flush, and compare the requests sent, the toasts, the route and the drawn
 * elements. The running app sits in the shared `app` variable, so the helpers work only after
 * `openPage` has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Pages that the tests land on but don't examine. Each stub draws its title alone, so a test can
 * check where a tap led without the real page sending requests of its own.
 */
const screens = {
  'pages/home/home': stub('首页'),
  'pages/shopping/shopping': stub('卖家榜'),
  'pages/shopping/shopping_pingtai': stub('二手商城'),
  'pages-vendor/dynamic/Details': stub('动态详情'),
  'pages-vendor/shopping/Details': stub('商品详情'),
}

let app: TestApp
// `openPage` puts a new app into `app` for each test, so the old one is stopped here; `?.` covers
// a boot that failed before `app` was first set. Restoring the mocks gives back the
// `console.error` that the QR picture tests replace.
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

/**
 * How one visit differs from the default of an Android user with `is_vip` 0. `before` is handed to
 * the boot, so replies it scripts are in place before the tested page sends its first request.
 */
interface Visit { os?: string; iosSwitch?: unknown; isVip?: unknown; before?: (platform: FakePlatform) => void }

/** Seller 1005: a platform seller with a showcase video and ten posts; 1004: 23 posts; 1244: co-creation with a QR picture. */
async function openPage(url: string, visit: Visit = {}) {
  const { os = 'android', iosSwitch, before } = visit
  // `in` tells a missing `isVip` from one given as undefined: `{}` yields 0, while `{ isVip:
  // undefined }` keeps undefined, a case the masking test needs.
  const isVip = 'isVip' in visit ? visit.isVip : 0
  app = await bootTestApp({ open: 'pages/home/home', screens, device: { osName: os }, seed: iosSwitch === undefined ? {} : { iosSwitch }, before })
  // Token and flag must be set before the push below, because the page asks for the seller, the
  // user and the posts as soon as it loads.
  const token = issueUserSession(app.server.state, 1)
  app.globalData.userinfo = { ...app.globalData.userinfo, token }
  // The page's own user refresh brings this flag.
  app.server.state.users.get(1)!.is_vip = isVip as 0 | 1
  await app.kit.push(url)
  await app.flush()
}

const page = () => app.kit.top!.instance as any
/**
 * Pages lower in the stack stay in the document, so a plain query would find their elements too.
 * Screens whose style attribute contains "none" are skipped.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen:not([style*="none"]) ${selector}`)]
const texts = (selector: string) => shown(selector).map((el) => el.textContent!.trim())
const posts = () => sentTo(app.platform, '/api/mall/sellerDynamic')
/**
 * Answers requests ending in `path` with HTTP 200 and code 500 in the body, so the failure is one
 * of the reply, not of the connection. It wraps the handler found at call time, so other requests
 * go on to the real one, and it can be applied in the middle of a test as well as through
 * `before`.
 */
const failing = (path: string) => (platform: FakePlatform) => {
  const real = platform.http.handler
  platform.http.handler = async (req) => (req.url.endsWith(path) ? { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } : real(req))
}

describe('the seller page', () => {
  // Columns: whether the server's switch is asked, whether the video parts show, and the visit.
  // The stored 1 only allows the question; the reply decides, with 1 and "1" both counting as on.
  // A failed reply leaves the page's initial 0, so the parts stay hidden.
  it.each([
    ['Android', false, true, { os: 'android' }],
    ['iOS without a stored 1', false, true, { os: 'ios', iosSwitch: 0 }],
    ['iOS, stored 1, switch 0', true, false, { os: 'ios', iosSwitch: 1, before: (p: FakePlatform) => answer(p, '/api/config/site_ios_dy_switch', { switch: 0 }) }],
    ['iOS, stored 1, switch 1', true, true, { os: 'ios', iosSwitch: 1, before: (p: FakePlatform) => answer(p, '/api/config/site_ios_dy_switch', { switch: 1 }) }],
    ['iOS, stored 1, switch "1"', true, true, { os: 'ios', iosSwitch: 1, before: (p: FakePlatform) => answer(p, '/api/config/site_ios_dy_switch', { switch: '1' }) }],
    ['iOS, stored 1, switch failed', true, false, { os: 'ios', iosSwitch: 1, before: failing('/api/config/site_ios_dy_switch') }],
  ])('%s: the switch asked %s, "日常动态" and the showcase shown %s; the posts listed', async (_name, asked, shownOn, visit) => {
    await openPage('/pages-vendor/message/message?id=1005', visit)
    expect(sentTo(app.platform, '/api/config/site_ios_dy_switch').length > 0).toBe(asked)
    expect(app.text().includes('日常动态')).toBe(shownOn)
    expect(app.text().includes('卖家风采')).toBe(shownOn)
    // The switch governs the video parts alone; the posts are listed in all six cases.
    expect(shown('.seller-post').length).toBeGreaterThan(0)
  })

  it('opens with the seller, the user and the posts side by side; a platform seller is " 平台卖家 "', async () => {
    await openPage('/pages-vendor/message/message?id=1005')
    expect(sentTo(app.platform, '/api/mall/sellerInfo')).toEqual([{ seller_id: '1005' }])
    expect(sentTo(app.platform, '/api/centre/userInfo')).toHaveLength(1)
    // Away from iOS the page calls `getdt` directly, so page 1 is asked once. The id is text
    // because it comes from the URL's query.
    expect(posts()).toEqual([{ page: 1, page_size: 10, seller_id: '1005' }])
    expect(texts('.seller-page__tag--platform')).toEqual(['平台卖家'])
    expect(app.text()).toContain('立即下单')
  })

  // 0 and "0" both mask the videos; 1 and a missing flag leave them as they came.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('is_vip %j: videos masked %s', async (isVip, masked) => {
    await openPage('/pages-vendor/message/message?id=1005', { isVip })
    // Read from the page's data, not the document, because masking takes place in `sellerRows`
    // before the rows are stored.
    const images = page().datalist.flatMap((row: { images: string[] }) => row.images)
    expect(images.some((url: string) => url.endsWith('.mp4'))).toBe(!masked)
    expect(images.some((url: string) => url.endsWith('/static/landscape/1.svg'))).toBe(masked)
  })

  it('rows without their author draw no card; ten of ten ask nothing more at the end', async () => {
    await openPage('/pages-vendor/message/message?id=1005')
    expect(page().datalist).toHaveLength(10)
    // The row without an author stays in `datalist` and is left out only when drawing, hence ten
    // rows but nine cards.
    expect(shown('.seller-post')).toHaveLength(9)
    // With a total of 10, page 1 × 10 is not below it, so `lower` returns without a request.
    await page().lower()
    expect(posts()).toHaveLength(1)
  })

  it('two taps on the follow icon send two toggles; the icon and the toast follow each reply', async () => {
    await openPage('/pages-vendor/message/message?id=1004')
    shown('.seller-page__follow')[0].click()
    await app.flush()
    expect(shown('.seller-page__follow--on')).toHaveLength(1)
    // Both taps send the same request with the seller's id; the server does the toggling, and the
    // page takes the new state from `is_collect` in the reply.
    shown('.seller-page__follow')[0].click()
    await app.flush()
    expect(sentTo(app.platform, '/api/mall/sellerCollect')).toHaveLength(2)
    expect(app.toasts()).toEqual(['收藏成功', '已取消收藏'])
    expect(shown('.seller-page__follow--on')).toHaveLength(0)
  })

  it('a failed follow changes nothing', async () => {
    await openPage('/pages-vendor/message/message?id=1004', { before: failing('/api/mall/sellerCollect') })
    shown('.seller-page__follow')[0].click()
    await app.flush()
    expect(shown('.seller-page__follow--on')).toHaveLength(0)
    // `toggleCollect` shows nothing on failure, so the one toast expected is the message carried
    // by the failed reply.
    expect(app.toasts()).toEqual(['服务繁忙'])
  })

  it('the third card opens its post with index 2 and the seller\'s kind, and keeps the post id', async () => {
    await openPage('/pages-vendor/message/message?id=1004')
    shown('.seller-post')[2].click()
    await app.flush()
    // Query values come back as text, whereas `dynamic_id` below keeps the number, since the page
    // stores the row's own id before building the URL.
    expect([app.route(), app.kit.top?.query]).toEqual(['pages-vendor/dynamic/Details', { id: '100402', index: '2', tag_id: '1' }])
    expect(app.globalData.dynamic_id).toBe(100402)
  })

  it('the back arrow pushes the seller board over the page, which stays; the system back closes it and sets intoShop to 2', async () => {
    await openPage('/pages-vendor/message/message?id=1004')
    // Starting from 1 makes the later 2 meaningful: it can then come only from the page being
    // closed.
    app.globalData.intoShop = 1
    shown('.top-bar')[0].click()
    await app.flush()
    // The arrow pushes the board instead of closing the page, so `onUnload` has not run and
    // `intoShop` is still 1. The first `back` below closes the board, the second the seller page.
    expect(app.stack().slice(-2)).toEqual(['pages-vendor/message/message', 'pages/shopping/shopping'])
    expect(app.globalData.intoShop).toBe(1)
    await app.kit.back()
    await app.kit.back()
    await app.flush()
    expect(app.globalData.intoShop).toBe(2)
  })
})

describe('paging the posts', () => {
  it('one load at a time; a failed page is asked again, not skipped', async () => {
    // Fails one posts request and then switches itself off, so the retry gets a real reply.
    let failNext = false
    await openPage('/pages-vendor/message/message?id=1004', {
      before: (platform) => {
        const real = platform.http.handler
        platform.http.handler = async (req) => {
          if (failNext && req.url.endsWith('/sellerDynamic')) {
            failNext = false
            return { status: 200, body: { code: 500, data: null, message: '服务繁忙' } }
          }
          return real(req)
        }
      },
    })
    // Armed after the page has opened, so page 1 arrives normally and page 2 is the one that
    // fails.
    failNext = true
    await page().lower()
    expect(posts().map((body) => body.page)).toEqual([1, 2])
    // The failed page 2 adds no rows and leaves `query.page` at 1, which is why the next `lower`
    // asks for 2 again.
    expect(page().datalist).toHaveLength(10)
    // Both calls start before a reply can land. The second finds a load running and sends nothing,
    // so the list grows from 10 to 20 rows, not 30.
    void page().lower()
    void page().lower()
    await app.flush()
    expect(posts().map((body) => body.page)).toEqual([1, 2, 2])
    expect(page().datalist).toHaveLength(20)
  })

  it('a posts page that lands after "闲置商品" never shows among the goods', async () => {
    // Off while the page opens, so that page 1 passes; switched on just before `lower`, it holds
    // back page 2 of the posts.
    let hold = false
    let held: ReturnType<typeof holdReplies> = []
    await openPage('/pages-vendor/message/guanfanggongchuang?id=1244', { before: (platform) => { held = holdReplies(platform, (path) => hold && path === '/api/mall/sellerDynamic') } })
    hold = true
    void page().lower()
    await app.flush()
    await app.tap('闲置商品')
    // The late posts reply is let go after the goods tab has replaced the pager, so its rows have
    // to be dropped.
    held[0].release()
    await app.flush()
    expect(page().current).toBe(2)
    // In these rows `content` marks a post, so a single leaked post would fail the check.
    expect(page().datalist.every((row: { title?: string; content?: string }) => row.content === undefined)).toBe(true)
    expect(sentTo(app.platform, '/api/mall/sellerGoods')).toEqual([{ page: 1, page_size: 10, seller_id: '1244' }])
  })
})

describe('the co-creation page', () => {
  it('has no follow icon or "立即下单", a WeChat block and "闲置商品"; its posts open in full; a swipe goes back and sets intoShop', async () => {
    await openPage('/pages-vendor/message/guanfanggongchuang?id=1244')
    expect(shown('.seller-page__follow')).toHaveLength(0)
    expect(app.text()).not.toContain('立即下单')
    expect(app.text()).toContain('点击添加微信 咨询购买详情')
    shown('.seller-post')[0].click()
    await app.flush()
    // `from` appears here because the co-creation twin has one; the seller page's is empty and is
    // left out of the URL.
    expect(app.kit.top?.query).toEqual({ id: '124400', index: '0', tag_id: '11', from: 'guanfanggongchuang' })
    await app.kit.back()
    await app.flush()
    const root = shown('.seller-page')[0]
    // A plain event dressed with the touch fields. The finger goes from x 10 to x 200, a move of
    // 190 to the right, which the page takes as a swipe back.
    const touch = (type: string, x: number) => root.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: x }], changedTouches: [{ clientX: x }] }))
    touch('touchstart', 10)
    touch('touchend', 200)
    await app.flush()
    expect(app.route()).toBe('pages/home/home')
    expect(app.globalData.intoShop).toBe(2)
  })

  it('two taps on a heart send two likes and bring it back; a failed like changes nothing', async () => {
    await openPage('/pages-vendor/message/guanfanggongchuang?id=1244')
    // A function, so that each use looks the heart up again and reads what is drawn now.
    const heart = () => shown('.seller-post__like')[0]
    heart().click()
    await app.flush()
    expect(heart().getAttribute('aria-label')).toBe('已赞')
    heart().click()
    await app.flush()
    expect(heart().getAttribute('aria-label')).toBe('点赞')
    expect(sentTo(app.platform, '/api/community/dynamicLike')).toEqual([{ dynamic_id: 124400 }, { dynamic_id: 124400 }])
    // The heart lies on the card, so this checks that tapping it doesn't open the post as well.
    expect(app.route()).toBe('pages-vendor/message/guanfanggongchuang')
    // The handler is wrapped only now, after two likes have succeeded. The third is refused, so
    // the row keeps the 0 and 3 that the second flip restored.
    failing('/api/community/dynamicLike')(app.platform)
    heart().click()
    await app.flush()
    expect(page().datalist[0]).toMatchObject({ is_like: 0, like: 3 })
  })

  // Columns: the WeChat reply, the seller's QQ fields, the toasts and the tab shown afterwards.
  // Tab 2 is the goods, tab 1 the posts, where the page stays when it copies the QQ.
  it.each([
    ['no QR and no QQ on show: "确定" opens the goods', { qrcode: '' }, { is_qq: 0 }, [], 2],
    ['no QR, a QQ: "确定" copies it', { qrcode: '' }, { is_qq: 1, qq: '12345' }, ['复制成功'], 1],
    ['a QR address that is no web address counts as none', { qrcode: 'javascript:alert(1)' }, { is_qq: 1, qq: '12345' }, ['复制成功'], 1],
  ])('%s', async (_name, wechat, seller, toasts, tab) => {
    await openPage('/pages-vendor/message/guanfanggongchuang?id=1245', {
      before: (platform) => {
        answer(platform, '/api/mall/sellerInfoWechat', wechat)
        answer(platform, '/api/mall/sellerInfo', { nickname: '木槿', tag_id: 11, ...seller })
      },
    })
    await app.tap(' 点击添加微信 咨询购买详情 '.trim())
    expect(app.text()).toContain('该商家未上传二维码！')
    await app.tap('确定')
    expect(app.toasts()).toEqual(toasts)
    expect(page().current).toBe(tab)
    // The notice closes whichever way "确定" went.
    expect(shown('.notice-dialog')).toHaveLength(0)
    if (tab === 1) expect(app.platform.callsOf('clipboard', 'write').map((call) => call.args[0])).toEqual(['12345'])
  })

  // Each script breaks a different step of saving: fetching the file, reading it as a picture, or
  // writing it to the album. The first two share a toast and a log line, because a file that is no
  // picture counts as a failed download.
  it.each([
    ['saved', () => undefined, ['保存成功'], null],
    ['the download fails', (p: FakePlatform) => p.script('download', 'download', { reject: new Error('status 404') }), ['获取图片失败'], '下载图片失败:'],
    ['the download is no picture', (p: FakePlatform) => p.script('pictures', 'info', { reject: new Error('not a picture') }), ['获取图片失败'], '下载图片失败:'],
    ['the album refuses', (p: FakePlatform) => p.script('pictures', 'saveToAlbum', { reject: new Error('denied') }), ['保存失败，请重试'], '保存失败:'],
  ])('the QR picture, %s', async (_name, script, toasts, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPage('/pages-vendor/message/guanfanggongchuang?id=1244')
    await app.tap('点击添加微信 咨询购买详情')
    expect(texts('.seller-page__contact-title')).toEqual(['卖家联系方式'])
    expect(document.querySelector('.seller-page__qr')!.getAttribute('src')).toMatch(/\/static\/qrcode\/wechat\.svg$/)
    // Scripted after the popup is open, so that just the save step meets the failure.
    script(app.platform)
    await app.tap('保存到相册')
    expect(app.toasts()).toEqual(toasts)
    // The page logs a fixed text first and the error's message second, so comparing the first
    // argument is enough.
    if (logged) expect(error.mock.calls.map((call) => call[0])).toContain(logged)
    if (!logged) expect(app.platform.callsOf('download', 'download').map((call) => call.args[0])).toEqual([expect.stringMatching(/wechat\.svg$/)])
  })
})

describe('the showcase video', () => {
  it('asks the seller on load and on every show, and plays the seller\'s video', async () => {
    await openPage('/pages-vendor/video/videorz?id=1005')
    // Opening the page counts as a load and a show, hence two equal requests; coming back from the
    // post detail is one more show and makes three.
    expect(sentTo(app.platform, '/api/mall/sellerInfo')).toEqual([{ seller_id: '1005' }, { seller_id: '1005' }])
    expect(shown('.showcase__player video')).toHaveLength(1)
    expect(app.text()).toContain('卖家风采')
    await app.kit.push('/pages-vendor/dynamic/Details?id=1')
    await app.kit.back()
    await app.flush()
    expect(sentTo(app.platform, '/api/mall/sellerInfo')).toHaveLength(3)
  })

  it('a seller without a video shows the bar alone', async () => {
    await openPage('/pages-vendor/video/videorz?id=1004')
    expect(shown('video')).toHaveLength(0)
  })
})
