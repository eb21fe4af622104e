/*
 * Runs the seller boards in a booted test app. Each test opens a board over a home stub, drives it
 * by taps or by calling the page's own methods, then reads what was sent, drawn or opened.
 * `openBoard` sets the shared `app` that the small readers below depend on, so it must be awaited
 * before they are used. Replies are shaped by `Before` steps that wrap the fake platform's
 * handler; they go in through `openBoard` because a board asks for its first page while it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { buildUrl } from '@/kit'
import { answer, holdReplies, sentTo, type HeldRequest } from '@/pages/plaza/testReplies'
import { TransportError, type HttpRequest } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

/**
 * A stub draws only its name, enough for tests that check which route was opened and not what that
 * page does.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages/shopping/checkout': stub('卖家联盟购买'),
  'pages-vendor/message/message': stub('卖家信息'),
  'pages-vendor/message/guanfanggongchuang': stub('共创卖家'),
  'pages-vip/vip/shenme': stub('板块详情'),
}

let app: TestApp
// `app` is still undefined if the very first boot throws, hence the optional call.
afterEach(() => app?.stop())

/**
 * A step that changes the fake platform during boot. Steps run in the order given, so a later one
 * wraps the handler an earlier one installed.
 */
type Before = (platform: FakePlatform) => void

async function openBoard(url: string, ...before: Before[]) {
  app = await bootTestApp({ open: 'pages/home/home', screens, before: (platform) => before.forEach((step) => step(platform)) })
  // The session is set before the push, since the board sends its first requests on opening; the
  // spread keeps the other user fields.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  await app.kit.push(url)
  await app.flush()
}

/**
 * Typed `any` so that tests can reach the page's own methods and data, such as `lower`, `alertTag`
 * and `tablist`.
 */
const board = () => app.kit.top!.instance as any
const lists = () => sentTo(app.platform, '/api/mall/seller')
/**
 * Screens with "none" in their inline style are skipped, so cards of a hidden page under the top
 * one don't count.
 */
const cards = () => [...document.querySelectorAll('.kit-screen:not([style*="none"]) .seller-card')]
const cardNames = () => cards().map((card) => card.querySelector('.seller-card__name')?.textContent)
/**
 * Rebuilds the address from route and query, so one string comparison covers both the page opened
 * and its parameters.
 */
const topUrl = () => {
  const page = app.kit.pages().at(-1)!
  return buildUrl(page.route, page.query)
}
/** Taps the element of `selector` that reads `text` (cards may read the same). */
async function tapIn(selector: string, text: string) {
  // Takes the first match in document order and compares the whole trimmed text, so "3星" would not
  // match a longer label. Finding nothing throws at once, which names the real cause instead of a
  // later assertion.
  const element = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!element) throw new Error(`no ${selector} reads "${text}"`)
  element.click()
  await app.flush()
}
/**
 * Drops the host, the query and a leading "/prod", leaving the path in the form the endpoints are
 * written in.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/prod/, '')

/** Answers the seller list from `total` made-up sellers, page by page. */
const sellersUpTo = (total: number): Before => (platform) => {
  // The earlier handler is kept for all other paths, so the rest of the app is answered as before.
  const real = platform.http.handler
  platform.http.handler = async (req) => {
    if (pathOf(req) !== '/api/mall/seller') return real(req)
    const { page, page_size: size } = req.data as { page: number; page_size: number }
    const from = (page - 1) * size
    // The row count is clamped at both ends. With a total of 25 and pages of 12, page 3 starts at
    // 24 and gets one row, id 25; page 4 would start at 36 and get none, not a negative length.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1, nickname: `卖家${from + i + 1}`, avatar: [] }))
    return { status: 200, body: { code: 200, data: { data, total }, message: 'success' } }
  }
}

/** The first request that `fails` picks gets no reply at all. */
const dropOnce = (fails: (path: string, body: any) => boolean): Before => (platform) => {
  // `dropped` belongs to this one step, so after the first match the same request goes through;
  // that is what lets a test ask again and succeed.
  const real = platform.http.handler
  let dropped = false
  platform.http.handler = async (req) => {
    if (!dropped && fails(pathOf(req), req.data)) {
      dropped = true
      throw new TransportError('network')
    }
    return real(req)
  }
}

describe('paging of a board', () => {
  it('a list of 25 comes as pages of 12, 12 and 1; at its end nothing more is asked', async () => {
    await openBoard('/pages/shopping/shopping', sellersUpTo(25))
    expect(lists()).toEqual([{ page: 1, page_size: 12, tag_id: 1, label_id: null, occupation_id: null }])
    expect(cards()).toHaveLength(12)
    // The first two calls fetch pages 2 and 3. The third finds all 25 loaded and must send
    // nothing, so the pages asked stay 1, 2, 3.
    await board().lower()
    await board().lower()
    await board().lower()
    expect(lists().map((body) => body.page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(document.querySelectorAll('.seller-card__rank')[24].textContent).toBe('TOP25')
  })

  it('asks a failed page again instead of skipping it', async () => {
    await openBoard('/pages/shopping/maijialianmeng', dropOnce((path, body) => path === '/api/mall/seller' && body.page === 2))
    // This load of page 2 gets no reply. The page number must not move on, or the next call would
    // ask for page 3 and ten sellers would be missing.
    await board().lower()
    expect(app.toasts()).toEqual(['网络请求失败'])
    expect(cards()).toHaveLength(10)
    await board().lower()
    await board().lower()
    // Page 2 appears twice, once lost and once answered; the three pages that arrived make 30
    // cards.
    expect(lists().map((body) => body.page)).toEqual([1, 2, 2, 3])
    expect(cards()).toHaveLength(30)
  })

  it('runs one load at a time', async () => {
    let held: HeldRequest[] = []
    await openBoard('/pages/shopping/guanfanglianmeng', (platform) => { held = holdReplies(platform, (path, body) => path === '/api/mall/seller' && body.page === 2) })
    // Neither call is awaited: the reply to page 2 is held, so awaiting the first would hang. The
    // second call comes while the first is still loading and must not send a request.
    void board().lower()
    void board().lower()
    await app.flush()
    expect(lists().map((body) => body.page)).toEqual([1, 2])
    held[0].release()
    await app.flush()
    expect(cards()).toHaveLength(20)
  })

  it('drops the late page of a filter no longer shown', async () => {
    let held: HeldRequest[] = []
    await openBoard('/pages/shopping/maijialianmeng', (platform) => { held = holdReplies(platform, (path, body) => path === '/api/mall/seller' && body.page === 2) })
    // Page 2 of the unfiltered list stays on its way while a price is chosen, which starts a new
    // list at page 1.
    void board().lower()
    await app.flush()
    await app.tap('获取价格')
    await tapIn('.option-list__row', '1元获取')
    // Taken before the held reply is released, to prove that the late rows are neither added nor
    // swapped in.
    const shown = cardNames()
    expect(lists().at(-1)).toMatchObject({ page: 1, price: 1 })
    held[0].release()
    await app.flush()
    expect(cardNames()).toEqual(shown)
    // The late reply must not advance the paging either, or the filtered list would skip its own
    // second page.
    expect(board().query.page).toBe(1)
  })
})

describe('seller-union board', () => {
  it('carries the opening seller id until a price or star is chosen; a contact request leaves it', async () => {
    await openBoard(buildUrl('/pages/shopping/maijialianmeng', { seller_id: 1130 }))
    // The id comes from the page address, so it is sent as the string '1130', not as a number.
    expect(lists()).toEqual([{ page: 1, page_size: 10, tag_id: 9, price: null, star: null, seller_id: '1130' }])
    // Asking for the contact of another seller, 1131, must not replace the id the list is narrowed
    // to; the reload that follows shows which one is sent.
    await board().alertTag({ id: 1131 })
    await board().getlist()
    expect(lists()[1]).toMatchObject({ seller_id: '1130' })
    await app.tap('取消')
    await app.tap('卖家星级')
    await tapIn('.option-list__row', '3星')
    // Choosing a star clears the opening id to null; otherwise the filter would apply to that one
    // seller only.
    expect(lists().at(-1)).toEqual({ page: 1, page_size: 10, tag_id: 9, price: null, star: 3, seller_id: null })
    expect(document.querySelectorAll('.filter-bar__item')[1].textContent?.trim()).toBe('3星')
  })

  it('a 400 answer shows the server text; "购买" opens the checkout with source 5 and the dialog is still open on return', async () => {
    await openBoard('/pages/shopping/maijialianmeng')
    cards()[0].querySelector<HTMLElement>('.seller-card__contact')!.click()
    await app.flush()
    const seller = board().tablist[0]
    expect(sentTo(app.platform, '/api/mall/one')).toEqual([{ seller_id: seller.id }])
    expect(document.querySelector('.notice-dialog')?.textContent).toContain('查看该卖家的联系方式需支付')
    await app.tap('购买')
    // The source is what sets this board apart: the official-union board opens the same checkout
    // with the id alone.
    expect(topUrl()).toBe(`pages/shopping/checkout?id=${seller.id}&source_id=5`)
    await app.kit.back()
    await app.flush()
    expect(app.text()).toContain('获取卖家联系方式')
    // The refusal is told in the dialog, so no toast may repeat it.
    expect(app.toasts()).toEqual([])
  })

  it('a double tap on "购买" opens one checkout', async () => {
    await openBoard('/pages/shopping/maijialianmeng')
    await board().alertTag(board().tablist[0])
    await app.flush()
    // Counts the checkout entries in the page stack, as a second push would leave two of them
    // there.
    await app.doubleTap('购买')
    expect(app.stack().filter((route) => route === 'pages/shopping/checkout')).toHaveLength(1)
  })

  // Both replies arrive with HTTP status 200, so the `code` inside the body alone decides between
  // showing the contact and showing a toast.
  it.each([
    ['the contact', { code: 200, data: { qq: '123456789', wechat: 'lanqi_9' }, message: '' }, ['QQ:123456789', '微信:lanqi_9'], []],
    ['a server failure', { code: 500, data: null, message: '服务繁忙' }, [], ['服务繁忙']],
  ])('an answer with %s', async (_name, envelope, shown, toasts) => {
    await openBoard('/pages/shopping/maijialianmeng', (platform) => {
      const real = platform.http.handler
      platform.http.handler = async (req) => (pathOf(req) === '/api/mall/one' ? { status: 200, body: envelope } : real(req))
    })
    await board().alertTag(board().tablist[0])
    await app.flush()
    const dialog = document.querySelector('.notice-dialog')?.textContent ?? ''
    for (const text of shown) expect(dialog).toContain(text)
    // With no dialog on the page the text falls back to an empty string, so this checks that none
    // was opened.
    if (shown.length === 0) expect(dialog).toBe('')
    expect(app.toasts()).toEqual(toasts)
  })

  it('a contact request lost on the network opens nothing', async () => {
    await openBoard('/pages/shopping/maijialianmeng', dropOnce((path) => path === '/api/mall/one'))
    await board().alertTag(board().tablist[0])
    await app.flush()
    expect(app.toasts()).toEqual(['网络请求失败'])
    expect(document.querySelector('.notice-dialog')).toBeNull()
  })

  it('a right swipe of 101 px switches to the home tab', async () => {
    await openBoard('/pages/shopping/maijialianmeng')
    const root = document.querySelector('.kit-screen[data-route="pages/shopping/maijialianmeng"] .board-frame')!
    // Plain events carry the touch lists as added fields, which is all the swipe handlers read
    // besides the target. The touch goes from (10, 200) to (111, 400): 101 px right, just over the
    // limit, and 200 px down. No move is sent, so only the 'right' rule accepts it.
    root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10, clientY: 200 }] }))
    root.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 111, clientY: 400 }] }))
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})

describe('official-union board', () => {
  it('asks section 10 at 1 yuan; "购买" opens the checkout without a source', async () => {
    await openBoard('/pages/shopping/guanfanglianmeng')
    // The price is part of the very first request, without any filter being chosen.
    expect(lists()[0]).toEqual({ page: 1, page_size: 10, tag_id: 10, price: 1 })
    expect(document.querySelector('.seller-card__rank')).toBeNull()
    const seller = board().tablist[0]
    await board().alertTag(seller)
    await app.flush()
    await app.tap('购买')
    expect(topUrl()).toBe(`pages/shopping/checkout?id=${seller.id}`)
  })

  it('with no sellers says the section is still in testing', async () => {
    // The reply is a success with an empty list, so the text comes from the empty state and not
    // from an error.
    await openBoard('/pages/shopping/guanfanglianmeng', (platform) => answer(platform, '/api/mall/seller', { data: [], total: 0 }))
    expect(app.text()).toContain('全新板块正在测试，敬请期待。')
  })
})

describe('platform sellers board', () => {
  it('loads the occupations, then the labels of its section, then the list; a card opens the seller page', async () => {
    await openBoard('/pages/shopping/shopping?current=2')
    // Other requests made while booting are filtered out; the order of those left is the point of
    // the check.
    const paths = app.requests.map((r) => r.path).filter((p) => p.startsWith('/api/config/occupation') || p.startsWith('/api/seller') || p.startsWith('/api/mall'))
    expect(paths).toEqual(['/api/config/occupation', '/api/seller/label/list', '/api/mall/seller'])
    // `current=2` picks the section: it is sent as the label type here and as `tag_id` to the
    // list.
    expect(sentTo(app.platform, '/api/seller/label/list')).toEqual([{ type: 2 }])
    expect(app.text()).toContain('制服系列')
    expect(app.text()).toContain('门店筛选')
    await app.tap('门店筛选')
    // The first row is the panel's own, which takes the place of "no filter"; the three stores
    // come from the label reply.
    expect([...document.querySelectorAll('.option-list__row')].map((row) => row.textContent?.trim())).toEqual(['门店筛选', '杭州店', '上海店', '成都店'])
    await tapIn('.option-list__row', '上海店')
    expect(lists().at(-1)).toMatchObject({ page: 1, tag_id: 2, label_id: 12, occupation_id: null })
    expect(document.querySelector('.filter-bar__item')?.textContent?.trim()).toBe('上海店')
    ;(cards()[0] as HTMLElement).click()
    await app.flush()
    expect(topUrl()).toMatch(/^pages-vendor\/message\/message\?id=\d+$/)
  })

  it('an occupation chip sends its id, and "全部" sends null', async () => {
    await openBoard('/pages/shopping/shopping')
    await app.tap('职业筛选')
    await tapIn('.chip-row__chip', '模特')
    expect(lists().at(-1)).toMatchObject({ tag_id: 1, occupation_id: 2 })
    await app.tap('职业筛选')
    // "全部" must send null rather than leave the earlier id 2 in place.
    await tapIn('.chip-row__chip', '全部')
    expect(lists().at(-1)).toMatchObject({ occupation_id: null })
  })

  it('a failed label request still loads the list, and the panel holds only its first row', async () => {
    await openBoard('/pages/shopping/shopping', dropOnce((path) => path === '/api/seller/label/list'))
    // The labels are asked for before the list, so their failure must not stop the loading there.
    expect(lists()).toHaveLength(1)
    await app.tap('风格筛选')
    expect(document.querySelectorAll('.option-list__row')).toHaveLength(1)
  })
})

describe('co-creation board', () => {
  it('puts a first page of seven in four cards left and three right', async () => {
    await openBoard('/pages/shopping/guanfanggongchuang', sellersUpTo(7))
    // Ranks 0, 2, 4 and 6 go left, and 1, 3 and 5 go right.
    const columns = [...document.querySelectorAll('.board-column')].map((column) => column.querySelectorAll('.seller-card').length)
    expect(columns).toEqual([4, 3])
  })

  it('a tap on a photo opens the viewer at that photo without videos, and the seller page as well', async () => {
    const seller = { id: 7, nickname: '南枝', avatar: ['https://x/a.jpg', 'https://x/b.mp4', 'https://x/c.jpg'] }
    await openBoard('/pages/shopping/guanfanggongchuang', (platform) => answer(platform, '/api/mall/seller', { data: [seller], total: 1 }))
    // a tap: the touch wakes the carousel (a card fresh on screen has drawn only its first photo)
    const carousel = document.querySelector<HTMLElement>('.photo-carousel')!
    const point = { clientX: 100, clientY: 100 }
    carousel.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [point], changedTouches: [point] }))
    carousel.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [point] }))
    await app.flush()
    // Entry 2 is c.jpg. Without the video it is the second photo, so the viewer gets index 1. The
    // same click also reaches the card, which opens the seller page.
    document.querySelectorAll<HTMLElement>('.photo-carousel .photo-carousel__media')[2].click()
    await app.flush()
    expect(app.platform.callsOf('pictures', 'preview').map((call) => call.args[0])).toEqual([{ urls: ['https://x/a.jpg', 'https://x/c.jpg'], current: 1 }])
    expect(topUrl()).toBe('pages-vendor/message/guanfanggongchuang?id=7')
  })

  it('with 10 of 10 the end asks nothing; a card opens the co-creation seller page', async () => {
    await openBoard('/pages/shopping/guanfanggongchuang', sellersUpTo(10))
    // The ten cards loaded already equal the reported total, so no request for page 2 may follow.
    await board().lower()
    expect(lists()).toEqual([{ page: 1, page_size: 10, tag_id: 11 }])
    // The right column starts with rank 1, the second seller of the list, hence id 2 in the
    // address.
    document.querySelectorAll<HTMLElement>('.board-column')[1].querySelector<HTMLElement>('.seller-card')!.click()
    await app.flush()
    expect(topUrl()).toBe('pages-vendor/message/guanfanggongchuang?id=2')
  })
})

describe('every seller board', () => {
  // The first two rows share one route and differ in `current` alone, so the explainer has to
  // follow the section and not just the page.
  it.each([
    ['/pages/shopping/shopping', 2],
    ['/pages/shopping/shopping?current=2', 15],
    ['/pages/shopping/maijialianmeng', 5],
    ['/pages/shopping/guanfanglianmeng', 3],
    ['/pages/shopping/guanfanggongchuang', 4],
    ['/pages/shopping/daogou', 8],
  ])('%s: the explainer button opens section explainer %i', async (url, type) => {
    await openBoard(url)
    document.querySelector<HTMLElement>('.kit-screen:not([style*="none"]) .board-header__explain')!.click()
    await app.flush()
    expect(topUrl()).toBe(`pages-vip/vip/shenme?type=${type}`)
  })
})
