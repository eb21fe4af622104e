/*
 * Opens the two post lists, stores and packages, and checks their load order, filters, paging and
 * reload. Both run through the same helpers and differ by route and by the category they ask for.
 * Most checks compare the bodies sent to the list path, in order, with the cards, footer and
 * filter bar on the visible screen. Each test boots its own `app`; afterwards it is stopped and
 * the console spies are undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { emit } from '@/kit'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'
import { DEFAULT_AVATAR } from './postLists'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages-vendor/dynamic/Details': stub('动态详情'),
  'pages-vip/vip/shenme': stub('板块详情'),
}

let app: TestApp
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

const STORE = '/pages-vendor/dynamic/dynamic'
const PACKAGE = '/pages-vendor/dynamic/dynamictaocan'

async function openList(url: string, before?: (platform: FakePlatform) => void) {
  app = await bootTestApp({ open: 'pages/home/home', screens, before })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  await app.kit.push(url)
  await app.flush()
}

const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen:not([style*="none"]) ${selector}`)]
const texts = (selector: string) => shown(selector).map((el) => el.textContent!.trim())
const lists = () => sentTo(app.platform, '/api/community/dynamic')
const lastList = () => lists().at(-1)
const paths = () => app.requests.map((request) => request.path)

/** Taps the element of `selector` that reads `text` (cards carry the same words in their tags). */
async function tapIn(selector: string, text: string) {
  const element = shown(selector).find((el) => el.textContent!.trim() === text)
  if (!element) throw new Error(`no ${selector} reads "${text}"`)
  element.click()
  await app.flush()
}

/**
 * `filter` is the text the bar shows at that moment. After a choice the bar shows the chosen
 * entry, so the same filter is next opened by that entry's name.
 */
async function choose(filter: string, entry: string) {
  await tapIn('.filter-bar__item', filter)
  await tapIn('.option-list__row', entry)
}

async function scrollToEnd() {
  const list = shown('.post-list__scroll')[0]
  // The sizes are set by hand on this one element: 3400 scrolled plus 600 visible is exactly the
  // 4000 of content, the very end of the list.
  Object.defineProperties(list, { scrollHeight: { value: 4000, configurable: true }, clientHeight: { value: 600, configurable: true } })
  list.scrollTop = 3400
  list.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('opening', () => {
  it('refreshes the user, then loads the stores, then page 1 of class 1, category 1; until then the footer reads "暂无数据"', async () => {
    let held: ReturnType<typeof holdReplies> = []
    await openList(STORE, (platform) => { held = holdReplies(platform, (path) => path === '/api/centre/userInfo') })
    expect(texts('.list-footer')).toEqual(['暂无数据'])
    expect(paths()).not.toContain('/api/dynamic/mendian')
    // The hold is already on during the boot, so the last held reply is taken as the one this
    // screen waits for.
    held.at(-1)!.release()
    await app.flush()
    const order = paths().filter((path) => ['/api/centre/userInfo', '/api/dynamic/mendian', '/api/community/dynamic'].includes(path))
    expect(order.slice(-3)).toEqual(['/api/centre/userInfo', '/api/dynamic/mendian', '/api/community/dynamic'])
    expect(lists()).toEqual([{ page: 1, page_size: 4, like: 0, hot: 0, class_id: 1, category: 1 }])
    expect(texts('.board-header__title')).toEqual(['平台收丝（随机盲盒）'])
    expect(shown('.post-list__card')).toHaveLength(4)
    expect(texts('.list-footer')).toEqual(['上拉加载更多'])
    // The tab bar can appear later than the list, hence the wait. None of its five items is
    // selected, as this screen is not a tab.
    await vi.waitFor(() => expect(shown('.tab-bar__item')).toHaveLength(5))
    expect(shown('.tab-bar__item--selected')).toHaveLength(0)
  })

  it('the package list logs its load, reads the packages under `list`, and asks category 2', async () => {
    const log = vi.spyOn(console, 'log')
    await openList(PACKAGE)
    expect(log).toHaveBeenCalledWith('页面加载')
    expect(lastList()).toMatchObject({ category: 2 })
    await tapIn('.filter-bar__item', '套餐分类')
    // The value-0 entry carries the filter's own name and heads the entries from the server.
    expect(texts('.option-list__row')).toEqual(['套餐分类', '新人套餐', '月度套餐', '年度套餐'])
    expect(texts('.post-list__card:first-child .post-list__tag')).toEqual(['新人套餐', '本周上新', '可拍'])
  })

  it('failed entries and a failed user refresh are logged; the panel keeps its value-0 entry and the list still loads', async () => {
    const error = vi.spyOn(console, 'error')
    await openList(STORE, (platform) => {
      const real = platform.http.handler
      // Both requests fail through code 500 in a body sent with status 200. Neither failure may
      // stop the list from being asked for.
      platform.http.handler = async (req) => (/userInfo|mendian/.test(req.url) ? { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } : real(req))
    })
    expect(error.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining(['获取用户信息失败:', '获取门店列表失败:']))
    // The failed refresh is logged, but the user's token must not appear in what is written.
    expect(JSON.stringify(error.mock.calls)).not.toContain(app.globalData.userinfo.token)
    expect(lists()).toHaveLength(1)
    await tapIn('.filter-bar__item', '门店筛选')
    expect(texts('.option-list__row')).toEqual(['全部门店'])
  })
})

describe('filters', () => {
  // "在售" sends `is_sellout: 0`, so 0 is a real value here and must not be dropped as empty;
  // leaving the field out means no filter.
  it.each([
    ['是否售出', '在售', { is_sellout: 0 }],
    ['是否售出', '已售', { is_sellout: 1 }],
    ['时间筛选', '近期更新', { update_id: 1 }],
    ['时间筛选', '往期更新', { update_id: 2 }],
    ['门店筛选', '滨江店', { mendian_id: 2 }],
  ])('%s → %s sends %j from page 1 and closes the panel', async (filter, entry, fields) => {
    await openList(STORE)
    await choose(filter, entry)
    expect(lastList()).toEqual({ page: 1, page_size: 4, like: 0, hot: 0, class_id: 1, category: 1, ...fields })
    expect(shown('.option-list')).toHaveLength(0)
    expect(texts('.filter-bar__text')).toContain(entry)
  })

  it('the value-0 entries send neither field; the same choice again reloads too', async () => {
    await openList(STORE)
    await choose('是否售出', '已售')
    await choose('已售', '是否售出')
    await choose('时间筛选', '近期更新')
    await choose('近期更新', '时间筛选')
    // The opening and four choices make five requests. The third and the fifth each follow a
    // return to the value-0 entry, so their bodies must match.
    expect(lists().at(-3)).toEqual(lists().at(-1))
    expect(lastList()).toEqual({ page: 1, page_size: 4, like: 0, hot: 0, class_id: 1, category: 1 })
    const asked = lists().length
    await choose('时间筛选', '时间筛选')
    // Choosing the entry already in force is not skipped: it asks once more.
    expect(lists()).toHaveLength(asked + 1)
  })

  it('a panel toggles, another replaces it, and the dim layer closes it', async () => {
    await openList(STORE)
    await tapIn('.filter-bar__item', '时间筛选')
    expect(texts('.filter-bar__item--open')).toEqual(['时间筛选'])
    await tapIn('.filter-bar__item', '是否售出')
    expect(texts('.filter-bar__item--open')).toEqual(['是否售出'])
    await tapIn('.filter-bar__item', '是否售出')
    expect(shown('.filter-bar__panel')).toHaveLength(0)
    await tapIn('.filter-bar__item', '门店筛选')
    shown('.filter-bar__mask')[0].click()
    await app.flush()
    expect(shown('.filter-bar__panel')).toHaveLength(0)
  })
})

describe('paging and leaving', () => {
  it('scrolling on appends pages of four; the third card opens its detail with its position, tag 3 and source 1', async () => {
    await openList(STORE)
    await scrollToEnd()
    expect(lists().map((body) => body.page)).toEqual([1, 2])
    expect(shown('.post-list__card')).toHaveLength(8)
    shown('.post-list__card')[2].click()
    await app.flush()
    // The position counts from 0, so the third card sends index 2. All values are text once they
    // are in the query.
    expect([app.route(), app.kit.top?.query]).toEqual(['pages-vendor/dynamic/Details', { id: '3002', index: '2', tag_id: '3', source_id: '1' }])
  })

  it('a first page too short to scroll asks the next one at once; one that scrolls waits for the end', async () => {
    // The getters go on the prototype because the list measures itself while opening, before a
    // test could reach the element. Other elements measure 0.
    const sized = (value: (el: HTMLElement) => number) => ({ configurable: true, get(this: HTMLElement) { return this.classList.contains('post-list__scroll') ? value(this) : 0 } })
    let content = 600
    const saved = ['clientHeight', 'scrollHeight'].map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', sized(() => 600))
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', sized(() => content))
    try {
      await openList(STORE)
      // Content of 600 in a box of 600 leaves nothing to scroll, so no scroll event could ever ask
      // for page 2.
      expect(lists().map((body) => body.page)).toEqual([1, 2])
      content = 2000
      await app.kit.back()
      await openList(STORE)
      // `openList` boots a new app with its own request log, so this counts only the second visit:
      // 2000 in a box of 600 can scroll, and page 1 is enough.
      expect(lists().map((body) => body.page)).toEqual([1])
    } finally {
      // Where the prototype had no property of its own, deleting the added one uncovers the
      // inherited one again.
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
      }
    }
  })

  it('a published post reloads page 1 with the user, until the screen is unloaded', async () => {
    await openList(STORE)
    await scrollToEnd()
    const users = () => sentTo(app.platform, '/api/centre/userInfo').length
    const before = users()
    emit('refreshTargetPage')
    await app.flush()
    expect(lists().map((body) => body.page)).toEqual([1, 2, 1])
    expect(users()).toBe(before + 1)
    // Eight cards were shown after the scroll; page 1 replaces them instead of being appended.
    expect(shown('.post-list__card')).toHaveLength(4)
    await app.kit.back()
    emit('refreshTargetPage')
    await app.flush()
    // The count stays at 3 because the unloaded screen no longer listens for the event.
    expect(lists()).toHaveLength(3)
  })

  it('the explainer button opens the section explainer', async () => {
    await openList(PACKAGE)
    await app.tap('平台套餐板块详情')
    expect([app.route(), app.kit.top?.query]).toEqual(['pages-vip/vip/shenme', { type: '10' }])
  })

  it('rows as sent: no avatar falls back to the first picture, a video there to the default avatar', async () => {
    await openList(STORE, (platform) => answer(platform, '/api/community/dynamic', { data: [
      { id: 1, avatar: '', images: ['http://x/p.png'], content: '' },
      { id: 2, images: ['http://x/v.mp4'], content: '' },
      { id: 3, content: '' },
    ] }))
    const avatars = shown('.post-list__card').map((card) => card.querySelector('img.post-list__avatar')?.getAttribute('src') ?? null)
    expect(avatars[0]).toBe('http://x/p.png')
    expect(avatars[1]).toBe(DEFAULT_AVATAR)
    // With neither avatar nor pictures there is no image address at all, not even the default one.
    expect(avatars[2]).toBeNull()
    // Three rows are fewer than the page size of 4, and the footer already announces the end.
    expect(texts('.list-footer')).toEqual(['—— 没有更多内容了 ——'])
  })
})
