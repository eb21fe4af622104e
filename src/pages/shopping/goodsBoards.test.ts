/*
 * Drives the three goods boards in a booted app: the grouped board with tabs, chips and paging,
 * the post goods board, and the order-now board. openBoard signs in a user, sets the handed-off
 * post id and pushes the board over a stubbed home, then the helpers read the visible screen and
 * the recorded requests. Replies are replaced or held back through the platform's HTTP handler
 * where a test needs a certain total, an empty list or a late answer. The last two groups check
 * what several boards share: lists without paging and the swipe back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findGoods, isSoldOutPost, orderNowGoods, postGoods } from '../../../server/fixtures/goods'
import { issueUserSession } from '../../../server/session'
import { buildUrl, callHook } from '@/kit'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages-vendor/shopping/Details': stub('商品详情'),
  'pages-vendor/shopping/Details_pingtai': stub('立即下单详情'),
  'pages-vip/vip/shenme': stub('板块详情'),
}

let app: TestApp
afterEach(() => app?.stop())

type Before = (platform: FakePlatform) => void

/**
 * `before` is handed to the boot, so replaced handlers are in place before the board's first
 * request. `dynamic` is written before the push because the board reads it while loading.
 */
async function openBoard(url: string, before?: Before, dynamic = '') {
  app = await bootTestApp({ open: 'pages/home/home', screens, before })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  app.globalData.dynamic = dynamic
  await app.kit.push(url)
  await app.flush()
}

const board = () => app.kit.top!.instance as any
/**
 * Screens lower in the stack stay in the document but are hidden by an inline style. Excluding
 * them keeps a board's cards from being counted while a detail lies on top.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen:not([style*="none"]) ${selector}`)]
/**
 * All whitespace is removed, so line breaks in a template do not matter; text from neighbouring
 * elements runs together.
 */
const texts = (selector: string) => shown(selector).map((el) => el.textContent!.replace(/\s+/g, ''))
const cards = () => shown('.goods-card')
/**
 * Rebuilds the address from route and query, so a test can compare both in one string.
 */
const topUrl = () => {
  const page = app.kit.pages().at(-1)!
  return buildUrl(page.route, page.query)
}
const paths = () => app.requests.map((request) => request.path)

/** Scrolls the board's list to its end, as a finger would. */
async function scrollToEnd() {
  const list = shown('.goods-board__list')[0]
  // The test DOM does no layout, so the sizes are set by hand: 2000 − 600 = 1400 is the scroll
  // position of the very end. `configurable` allows the helper to run again on the same element.
  Object.defineProperties(list, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 600, configurable: true } })
  list.scrollTop = 1400
  list.dispatchEvent(new Event('scroll'))
  await app.flush()
}

/** Made-up platform goods: `total` of them, answered page by page. */
const goodsUpTo = (total: number): Before => (platform) => {
  const real = platform.http.handler
  platform.http.handler = async (req) => {
    if (!req.url.endsWith('/api/mall/platform')) return real(req)
    const { page, page_size: size, group_id: group } = req.data as { page: number; page_size: number; group_id: number | null }
    const from = (page - 1) * size
    // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 rows; page 4 would give −5,
    // which is raised to 0. The title carries the group, so a test can tell whose rows it sees;
    // null becomes G0.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1, title: `G${group ?? 0}-${from + i + 1}`, price: '1.00', image: [] }))
    return { status: 200, body: { code: 200, data: { data, total }, message: 'success' } }
  }
}

describe('grouped goods board', () => {
  const platformLists = () => sentTo(app.platform, '/api/mall/platform')

  it('opens on the non-real-time tab with the groups as chips, the first chosen, and ranked cards with their price', async () => {
    await openBoard('/pages/shopping/pingtaiziying')
    // The groups have to come first, since the goods request takes its group from that reply.
    expect(paths().slice(-2)).toEqual(['/api/config/goodsGroup', '/api/mall/platform'])
    // The first group is 0, every group: asked as null.
    expect(platformLists()).toEqual([{ page: 1, page_size: 10, group_id: null, is_dynamic: 2 }])
    expect(texts('.chip-row__chip')).toEqual(['全部', '数码3C', '服饰鞋包', '美妆个护', '家居日用', '图书文娱', '运动户外'])
    expect(texts('.chip-row__chip--chosen')).toEqual(['全部'])
    expect(texts('.grouped__tab--chosen')).toEqual(['非实时动态'])
    expect(shown('.board-header__explain')).toHaveLength(0)
    expect(cards()).toHaveLength(10)
    expect(texts('.goods-card__rank').slice(0, 2)).toEqual(['TOP1', 'TOP2'])
    expect(texts('.goods-card__price').every((price) => /^¥\d+\.\d{2}$/.test(price))).toBe(true)
    expect(shown('.goods-card__member')).toHaveLength(0)
    // The tab bar is a widget that loads with the first screen drawing it.
    await vi.waitFor(() => expect(shown('.tab-bar')).toHaveLength(1))
  })

  it('pages on at the end of the list while page × 10 is below the total, then asks nothing more', async () => {
    await openBoard('/pages/shopping/pingtaiziying', goodsUpTo(25))
    await scrollToEnd()
    expect(texts('.goods-card__rank')[10]).toBe('TOP11')
    // Scrolling has already fetched page 2. The first call fetches page 3, as 20 is below 25; the
    // other two find 30 past the total and send nothing.
    for (let i = 0; i < 3; i++) await board().lower()
    expect(platformLists().map((body) => body.page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
  })

  it('a chip asks its group from page 1 and stays marked as its next page is appended', async () => {
    await openBoard('/pages/shopping/pingtaiziying', goodsUpTo(15))
    await app.tap('服饰鞋包')
    // The chosen chip is kept app-wide, not just on this board.
    expect(app.globalData.tabBar_id).toBe(2)
    expect(platformLists().at(-1)).toEqual({ page: 1, page_size: 10, group_id: 2, is_dynamic: 2 })
    await board().lower()
    expect(platformLists().at(-1)).toEqual({ page: 2, page_size: 10, group_id: 2, is_dynamic: 2 })
    // Fifteen titles in order, all with the G2 prefix, prove that page 2 was appended and not put
    // in place of page 1, and that it belongs to the same group.
    expect(cards().map((card) => card.querySelector('.goods-card__title')!.textContent)).toEqual(Array.from({ length: 15 }, (_, i) => `G2-${i + 1}`))
    expect(texts('.chip-row__chip--chosen')).toEqual(['服饰鞋包'])
  })

  it('a tab empties the list at once, drops the old tab\'s late page, and lists the first group with no chips', async () => {
    // Stays false while the board opens, so the first replies come through; from then on requests
    // wait until a test releases them.
    let hold = false
    let held: ReturnType<typeof holdReplies> = []
    await openBoard('/pages/shopping/pingtaiziying', (platform) => {
      // The returned array keeps filling as requests are held, which is why later entries can be
      // read from it below.
      held = holdReplies(platform, () => hold)
    })
    hold = true
    await app.tap('数码3C')
    await app.tap('实时动态')
    expect(cards()).toHaveLength(0)
    // The tab has not asked for goods yet: it waits for its groups. Both the old chip's page and
    // the new groups are pending at this point.
    expect(held.map((request) => request.path)).toEqual(['/api/mall/platform', '/api/config/goodsGroup'])
    // The old tab's page comes in before the new tab's groups.
    for (const request of held.slice(0, 2)) {
      // The first release is the old tab's page, which must be dropped although the list is empty.
      // The second is the group reply, which only sets off the third request.
      request.release()
      await app.flush()
      expect(cards()).toHaveLength(0)
    }
    // The group is back to null, so the chip chosen on the old tab does not carry over.
    expect(held[2].body).toEqual({ page: 1, page_size: 10, group_id: null, is_dynamic: 1 })
    held[2].release()
    await app.flush()
    // Switching the tab also changes the app-wide `intoShop`.
    expect(app.globalData.intoShop).toBe(1)
    expect(shown('.chip-row__chip')).toHaveLength(0)
    expect(cards().length).toBeGreaterThan(0)
    // Looks the shown goods up in the fixtures, because the tab's own value is the only thing that
    // tells the two lists apart.
    expect(board().tablist.every((goods: { id: number }) => findGoods(goods.id)?.is_dynamic === 1)).toBe(true)
  })

  it('coming back from a detail reloads page 1 of the first group on the tab that was chosen', async () => {
    await openBoard('/pages/shopping/pingtaiziying')
    await app.tap('实时动态')
    const card = cards()[0]
    const id = board().tablist[0].id
    card.click()
    await app.flush()
    expect(topUrl()).toBe(`pages-vendor/shopping/Details?id=${id}`)
    // Counting from here leaves out the requests made while opening, so only those caused by the
    // return are compared.
    const before = app.requests.length
    await app.kit.back()
    await app.flush()
    // The groups are asked again without a body, and page 1 follows with `is_dynamic` 1: the tab
    // survives the visit to the detail, the page number does not.
    expect(app.requests.slice(before).map((r) => [r.path, r.body])).toEqual([
      ['/api/config/goodsGroup', undefined],
      ['/api/mall/platform', { page: 1, page_size: 10, group_id: null, is_dynamic: 1 }],
    ])
    expect(texts('.grouped__tab--chosen')).toEqual(['实时动态'])
  })

  it('an empty group list draws no chips, asks no goods and leaves the list as it was', async () => {
    let empty = false
    await openBoard('/pages/shopping/pingtaiziying', (platform) => {
      const real = platform.http.handler
      // `empty` is read at request time, so the board opens with real groups and loses them only
      // on the next reload.
      platform.http.handler = async (req) => (empty && req.url.endsWith('/api/config/goodsGroup') ? { status: 200, body: { code: 200, data: [], message: '' } } : real(req))
    })
    empty = true
    // This tab is already the chosen one; tapping it still empties the list and asks for the
    // groups again.
    await app.tap('非实时动态')
    // The single request is the one from opening the board; without a group there is nothing to
    // ask goods for.
    expect(platformLists()).toHaveLength(1)
    expect(shown('.chip-row__chip')).toHaveLength(0)
    // The tab emptied the list; nothing filled it again.
    expect(cards()).toHaveLength(0)
    // Runs the hook that a return to the screen would run, to show that this reload stops at the
    // empty group list as well.
    callHook(board(), 'onShow')
    await app.flush()
    expect(platformLists()).toHaveLength(1)
  })
})

describe('post goods board', () => {
  const NORMAL_POST = 1002
  const SOLD_OUT_POST = 1001

  it('shows the post as plain text, then its goods with the member-price block, heat and ranks; a card opens with the post', async () => {
    // Checks the fixture first, so a changed sample post fails here and not in the card checks
    // below.
    expect(isSoldOutPost(NORMAL_POST)).toBe(false)
    await openBoard(`/pages/shopping/shopping_dynamic?id=${NORMAL_POST}`)
    expect(app.globalData.dynamic).toBe(String(NORMAL_POST))
    // The post is asked before its goods. The id is text in both bodies because it comes from the
    // address.
    expect(app.requests.slice(-2).map((r) => [r.path, r.body])).toEqual([
      ['/api/community/dynamicInfo', { id: String(NORMAL_POST) }],
      ['/api/mall/shopping_dynamic', { id: String(NORMAL_POST) }],
    ])
    expect(shown('.post-board__text')[0].textContent).toBe('九成新闲置，支持验货，同城可面交。编号 3。')
    const goods = postGoods(NORMAL_POST)
    expect(cards()).toHaveLength(goods.length)
    expect(texts('.goods-card__rank')[0]).toBe('TOP1')
    expect(shown('.goods-card__heat--over')).toHaveLength(goods.length)
    expect(shown('.goods-card--sold-out')).toHaveLength(0)
    cards()[0].click()
    await app.flush()
    // The detail is told the post through `dynamic_id`, taken from the value handed off when the
    // board loaded.
    expect(topUrl()).toBe(`pages-vendor/shopping/Details?id=${goods[0].id}&dynamic_id=${NORMAL_POST}`)
  })

  it('a sold-out post marks every card, and a tap shows the sold-out notice instead of the detail', async () => {
    await openBoard(`/pages/shopping/shopping_dynamic?id=${SOLD_OUT_POST}`)
    expect(shown('.goods-card--sold-out')).toHaveLength(cards().length)
    expect(texts('.goods-card__sold-out')[0]).toBe('已售罄')
    cards()[1].click()
    await app.flush()
    // The tap asks for the notice text with an empty body, so the notice does not depend on the
    // item tapped.
    expect(sentTo(app.platform, '/api/config/goodsSellout')).toEqual([{}])
    expect(document.body.textContent).toContain('商品已售罄')
    await app.tap('确定')
    expect(board().showSellout).toBe(false)
    expect(app.route()).toBe('pages/shopping/shopping_dynamic')
  })

  it('without an id it asks with the post id already handed off', async () => {
    await openBoard('/pages/shopping/shopping_dynamic', undefined, String(NORMAL_POST))
    // A query without an id leaves the stored one untouched, and the board falls back on it.
    expect(sentTo(app.platform, '/api/mall/shopping_dynamic')).toEqual([{ id: String(NORMAL_POST) }])
  })

  it('without any post id the refused post shows the toast, and no goods are asked', async () => {
    await openBoard('/pages/shopping/shopping_dynamic')
    expect(sentTo(app.platform, '/api/community/dynamicInfo')).toEqual([{ id: '' }])
    expect(app.toasts()).toContain('动态不存在')
    // The goods request depends on the post's reply; once that is refused, the board stops and
    // shows its empty state.
    expect(sentTo(app.platform, '/api/mall/shopping_dynamic')).toEqual([])
    expect(shown('.page-empty')).toHaveLength(1)
  })
})

describe('order-now goods board', () => {
  it('lists the order-now goods with the member price where there is one, no ranks and no heat', async () => {
    await openBoard('/pages/shopping/shopping_pingtai')
    expect(sentTo(app.platform, '/api/mall/shopping_xiadan')).toEqual([{}])
    const goods = orderNowGoods()
    expect(cards()).toHaveLength(goods.length)
    expect(shown('.goods-card__rank')).toHaveLength(0)
    expect(shown('.goods-card__heat')).toHaveLength(0)
    // Null marks an item without a member price in the fixtures.
    const withMember = goods.filter((item) => item.vipPriceCents !== null).length
    expect(shown('.goods-card__member')).toHaveLength(withMember)
    // A card draws either the member block or the plain price, so the two counts add up to the
    // number of goods.
    expect(shown('.goods-card__price')).toHaveLength(goods.length - withMember)
    // The regular price follows inside the same block, and the missing whitespace between the two
    // comes from texts().
    expect(texts('.goods-card__member')[0]).toMatch(/^会员价：¥\d+\.\d{2}原价：¥\d+\.\d{2}$/)
  })

  it.each([
    ['before any post id was handed off', '', ''],
    ['after a post board was opened', '1002', '1002'],
  ])('a card %s opens the order-now detail with that post', async (_when, dynamic, sent) => {
    await openBoard('/pages/shopping/shopping_pingtai', undefined, dynamic)
    cards()[0].click()
    await app.flush()
    // Even an empty post id is sent, as `dynamic_id=`: the address leaves the key out only for
    // undefined, and the stored value is text here.
    expect(topUrl()).toBe(`pages-vendor/shopping/Details_pingtai?id=${orderNowGoods()[0].id}&dynamic_id=${sent}`)
  })

  it('the explainer button opens the order section explainer', async () => {
    await openBoard('/pages/shopping/shopping_pingtai')
    await app.tap('立即下单板块详情')
    expect(topUrl()).toBe('pages-vip/vip/shenme?type=16')
  })
})

describe('boards whose lists take no paging', () => {
  it.each([
    ['post goods board', '/pages/shopping/shopping_dynamic?id=1002', '/api/mall/shopping_dynamic'],
    ['order-now board', '/pages/shopping/shopping_pingtai', '/api/mall/shopping_xiadan'],
  ])('the %s asks nothing more at the end of a list whose total is above 10', async (_name, url, path) => {
    // Ten rows of a claimed 25 are just what would make a paging board ask for page 2, so silence
    // here shows that the total is not used for paging.
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `商品${i + 1}`, price: '1.00', image: [] }))
    await openBoard(url, (platform) => answer(platform, path, { data: rows, total: 25 }))
    const before = app.requests.length
    await scrollToEnd()
    expect(app.requests.length).toBe(before)
    expect(cards()).toHaveLength(10)
  })
})

describe('every goods board', () => {
  it.each(['/pages/shopping/pingtaiziying', '/pages/shopping/shopping_dynamic?id=1002', '/pages/shopping/shopping_pingtai'])('%s goes back on a swipe to the right', async (url) => {
    await openBoard(url)
    const root = shown('.goods-board')[0]
    const touch = (type: string, x: number) => {
      const event = new Event(type) as Event & Record<string, unknown>
      // A starting touch is read from `touches`, an ending one from `changedTouches`. The height
      // stays at 300, which makes the movement purely horizontal.
      event[type === 'touchstart' ? 'touches' : 'changedTouches'] = [{ clientX: x, clientY: 300 }]
      root.dispatchEvent(event)
    }
    touch('touchstart', 20)
    // The finger travels from 20 to 140, that is 120 px to the right.
    touch('touchend', 140)
    await app.flush()
    expect(app.route()).toBe('pages/home/home')
  })
})
