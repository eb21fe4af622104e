/*
 * Boots the app on the plaza list over a fake platform and checks what the page sends, shows and
 * opens. Tests scroll by calling the mounted page's own `lower()`, work filters and pictures by
 * clicks, then compare request bodies, row ids, toasts and routes. Replies for the first load must
 * be set up in `before`, because that request is already out when the boot returns. `app` is
 * shared, replaced by each test and stopped after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { issueGuestSession } from '../../../server/session'
import { answer, holdReplies, sentTo } from './testReplies'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages-vip/member/Details': stub('会员详情'),
  'pages-vip/vip/index': stub('开通会员'),
  'pages-vip/vip/shenme': stub('板块详情'),
}

let app: TestApp
afterEach(() => app?.stop())

type Plaza = { lower(): Promise<void>; datalist: Array<{ id: number }>; total: number; hasMore: boolean; cacheData: Record<string, { list: Array<{ id: number }> }> }
/**
 * Looked up at each call, so it gives the plaza only while no other screen lies on top. The cast
 * is unchecked: the `Plaza` type has to be kept in step with the page by hand.
 */
const plaza = () => app.kit.top!.instance as unknown as Plaza
const shownIds = () => plaza().datalist.map((row) => row.id)
const plazaBodies = () => sentTo(app.platform, '/api/community/plaza')

async function openPlaza(options: Parameters<typeof bootTestApp>[0] = {}) {
  // `options` is spread last, so a caller can replace the opened page or the screens as well as
  // add `before`.
  app = await bootTestApp({ open: 'pages/plaza/index', screens, ...options })
  // A visitor token, so that the route guard lets the pushed screens open.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueGuestSession(app.server.state) }
}

/** Opens a filter's dropdown (0 the group, 1 the update time) and picks an entry by its title. */
async function pick(filter: 0 | 1, title: string) {
  document.querySelectorAll<HTMLElement>('.plaza__filter')[filter].click()
  await app.flush()
  // The options are looked up after the flush, once the dropdown is drawn. The whole trimmed title
  // must match, so part of a longer title picks nothing.
  const option = [...document.querySelectorAll<HTMLElement>('.plaza__option')].find((el) => el.textContent?.trim() === title)
  option!.click()
  await app.flush()
}

describe('plaza list', () => {
  it('asks page 1 of class 3 four at a time, with no filter fields, and shows the posts', async () => {
    await openPlaza()
    // The whole list of bodies is compared, so a second request during the opening would fail here
    // too.
    expect(plazaBodies()).toEqual([{ page: 1, page_size: 4, like: 0, hot: 0, class_id: 3 }])
    expect(document.querySelectorAll('.post')).toHaveLength(4)
    expect(app.text()).toContain(' 点击前往，查看更多详情介绍。 '.trim())
    expect(app.text()).toContain('上拉加载更多')
  })

  it('asks no next page while one is loading, and moves on only when its page arrives', async () => {
    let held: ReturnType<typeof holdReplies> = []
    // The hold is in place from the boot but picks page 2 alone, so page 1 is answered and the
    // list starts with its four posts.
    await openPlaza({ before: (platform) => { held = holdReplies(platform, (path, body) => path === '/api/community/plaza' && body.page === 2) } })
    // Neither call is awaited: the page's reply is held until further down, and waiting for it
    // here could block the test.
    void plaza().lower()
    void plaza().lower()
    await app.flush()
    // Held requests count as sent, so two scrolls gave one request for page 2.
    expect(plazaBodies().map((b) => b.page)).toEqual([1, 2])
    held[0].release()
    await app.flush()
    // Four posts of page 1 and four of page 2: the reply is appended, not put in place of the
    // list.
    expect(shownIds()).toHaveLength(8)
    void plaza().lower()
    await app.flush()
    expect(plazaBodies().map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('a failed page keeps the page number: the next scroll asks the same page again', async () => {
    await openPlaza()
    // Only the next request fails; the repeat further down reaches the fake server again.
    app.platform.scriptOnce('http', 'request', { reject: new Error('offline') })
    await plaza().lower()
    await app.flush()
    expect(app.toasts()).toEqual(['网络请求失败', '加载失败'])
    expect(shownIds()).toHaveLength(4)
    // Set by hand so that the next scroll is let through whatever the failure left here; the check
    // is about the page number alone.
    plaza().hasMore = true
    await plaza().lower()
    // Had the failure moved the page on, the last entry would be 3.
    expect(plazaBodies().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('with the total reached asks nothing more', async () => {
    // Four rows against a total of 4: the list is complete after page 1, so the scroll sends
    // nothing and the count stays at 1.
    await openPlaza({ before: (platform) => answer(platform, '/api/community/plaza', { data: [1, 2, 3, 4].map((id) => ({ id })), total: 4 }) })
    await plaza().lower()
    expect(plazaBodies()).toHaveLength(1)
  })
})

describe('plaza filters', () => {
  it('a group filter goes out with page 1 and with the next pages; "品类筛选" takes it off again', async () => {
    await openPlaza()
    await pick(0, '数码家电')
    expect(plazaBodies().at(-1)).toEqual({ page: 1, page_size: 4, like: 0, hot: 0, class_id: 3, group_id: 2 })
    expect(document.querySelector('.plaza__filter')!.textContent).toContain('数码家电')
    // This title is itself an entry of the dropdown; picking it sends page 1 again, now without
    // `group_id`.
    await pick(0, '品类筛选')
    expect(plazaBodies().at(-1)).toEqual({ page: 1, page_size: 4, like: 0, hot: 0, class_id: 3 })
  })

  it('the late reply of an earlier filter changes neither the list, the total nor the cache', async () => {
    let held: ReturnType<typeof holdReplies> = []
    // Only group 1 is held, so the reply of the second pick overtakes that of the first.
    await openPlaza({ before: (platform) => { held = holdReplies(platform, (path, body) => path === '/api/community/plaza' && body.group_id === 1) } })
    await pick(0, '服饰鞋包')
    await pick(0, '美妆个护')
    const afterNewer = { ids: shownIds(), total: plaza().total, cached: plaza().cacheData['3'].list.map((row) => row.id) }
    // List and cache must agree before the late reply arrives, or the comparison at the end would
    // start from a half-finished state.
    expect(afterNewer.ids).toEqual(afterNewer.cached)
    held[0].release()
    await app.flush()
    expect({ ids: shownIds(), total: plaza().total, cached: plaza().cacheData['3'].list.map((row) => row.id) }).toEqual(afterNewer)
  })
})

describe('plaza member gate', () => {
  const vipRow = { id: 77, is_vip: 1, images: ['https://x/a.png', 'https://x/b.mp4', 'https://x/c.png'] }
  it.each([
    ['a record without is_vip', {}, 'pages-vip/member/Details'],
    ['is_vip 1', { is_vip: 1 }, 'pages-vip/member/Details'],
    ['is_vip 0', { is_vip: 0 }, 'pages/plaza/index'],
    ['is_vip "0"', { is_vip: '0' }, 'pages/plaza/index'],
  ])('%s: a members-only picture opens %s', async (_name, record, route) => {
    await openPlaza({ before: (platform) => answer(platform, '/api/community/plaza', { data: [vipRow], total: 1 }) })
    // Changed after the posts have loaded: the gate goes by the record as it is at the tap. Only a
    // 0, as number or text, refuses; a missing `is_vip` lets the visitor through.
    app.globalData.userinfo = { ...app.globalData.userinfo, ...record }
    document.querySelector<HTMLElement>('.post__tile')!.click()
    await app.flush()
    expect(app.route()).toBe(route)
    expect(app.platform.callsOf('pictures', 'preview')).toHaveLength(0)
    // The id arrives as text, as query values do. A refused tap stays on the plaza, so there is no
    // such query to check.
    if (route === 'pages-vip/member/Details') expect(app.kit.top!.query).toEqual({ id: '77' })
  })

  it('a refused member sees the notice, with the fallback text when it has none; "确定" opens the membership', async () => {
    await openPlaza({ before: (platform) => answer(platform, '/api/community/plaza', { data: [vipRow], total: 1 }) })
    app.globalData.userinfo = { ...app.globalData.userinfo, is_vip: 0 }
    // Set after the boot, which is early enough because the notice is asked for only at the tap.
    answer(app.platform, '/api/config/dynamicVipAlert', { title: '会员专享', content: '' })
    document.querySelector<HTMLElement>('.post__tile')!.click()
    await app.flush()
    expect(document.body.textContent).toContain('每日免费观看次数已经用完，建议开通会员欣赏更多精彩动态。')
    expect(sentTo(app.platform, '/api/config/dynamicVipAlert')).toEqual([{}])
    await app.tap('确定')
    expect(app.route()).toBe('pages-vip/vip/index')
  })

  it('a picture of an open post opens the viewer without the videos, at the tapped picture', async () => {
    await openPlaza({ before: (platform) => answer(platform, '/api/community/plaza', { data: [{ ...vipRow, is_vip: 0 }], total: 1 }) })
    document.querySelectorAll<HTMLElement>('.post__tile')[2].click()
    await app.flush()
    // The tapped tile has index 2 among three, but the video at index 1 is left out, so the same
    // picture has index 1 in the viewer's list.
    expect(app.platform.callsOf('pictures', 'preview')[0].args[0]).toEqual({ urls: ['https://x/a.png', 'https://x/c.png'], current: 1 })
  })
})

describe('plaza tab revisits', () => {
  it('coming back does not reload the list, but fetches the filter lists again', async () => {
    app = await bootTestApp({ open: 'pages/plaza/index', screens: { ...screens, 'pages/home/home': stub('首页') } })
    const count = (path: string) => app.requests.filter((r) => r.path === path).length
    await app.kit.switchTab('/pages/home/home')
    await app.kit.switchTab('/pages/plaza/index')
    await app.flush()
    // One request each comes from the opening. The return adds one for each filter list, making 2,
    // and none for the posts.
    expect(count('/api/community/plaza')).toBe(1)
    expect(count('/api/config/plazagroup')).toBe(2)
    expect(count('/api/config/dynamictime')).toBe(2)
  })
})
