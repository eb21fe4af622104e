/*
 * Drives the member zone's list screens through taps and scroll events, then compares the recorded
 * list requests, the cards shown and the route reached. `openZone` boots the app, opens one list
 * and can hold its replies back, so a test decides when and in which order they arrive. The
 * helpers read the shared `app` and the current screen anew at each call, so they work only after
 * `openZone` has resolved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
afterEach(() => app?.stop())

type Envelope = { code: number; data: unknown; message: string }

/** Held list replies: each list request waits until the test releases it, with its own envelope or the server's. */
interface Held { body: any; release(envelope?: Envelope): Promise<void> }

/**
 * With `hold`, list requests collect in the returned array in the order they were sent, so
 * `held[0]` is page 1 of the first filters. Without it the array stays empty and the test server
 * answers at once.
 */
async function openZone(url: string, { user = 1, hold = false } = {}) {
  const held: Held[] = []
  app = await bootTestApp({
    open: 'pages/home/home',
    screens: { 'pages/home/home': stub('首页'), 'pages-vip/member/index': stub('闲置详情'), 'pages-vip/member/member': stub('视频详情'), 'pages-vip/vip/shenme': stub('板块详情') },
    before: signedInAs(user, (platform) => {
      const server = platform.http.handler
      platform.http.handler = (req) => {
        if (!hold || !new URL(req.url).pathname.endsWith('/api/community/dynamicVip')) return server(req)
        return new Promise((resolve) => {
          // The server is asked at release, not when the request came in. The flush lets the
          // screen take in the reply before the test goes on.
          held.push({ body: req.data, release: async (envelope) => { resolve(envelope ? { status: 200, body: envelope } : await server(req)); await app.flush() } })
        })
      }
    }),
  })
  // The member home is opened as a tab, so a test can leave it and come back to the same screen.
  if (url === '/pages-vip/member/home') await app.kit.switchTab(url)
  else await app.kit.push(url)
  await app.flush()
  return held
}

const root = () => document.querySelector(`.kit-screen[data-route="${app.route()}"]`)!
const cards = () => [...root().querySelectorAll('.zone-card')]
const listBodies = () => app.requests.filter((r) => r.path === '/api/community/dynamicVip').map((r) => r.body)
/** Taps a filter of the bar, then a row (or chip) of its panel, by their texts. */
async function pick(filter: string, option: string) {
  const button = [...root().querySelectorAll<HTMLElement>('.filter-bar__item')].find((el) => el.textContent!.trim() === filter)
  if (!button) throw new Error(`no filter "${filter}" in ${root().querySelector('.filter-bar')?.textContent}`)
  button.click()
  // The panel must be rendered before its rows can be looked up.
  await app.flush()
  const row = [...root().querySelectorAll<HTMLElement>('.filter-bar__panel li, .filter-bar__panel button, .filter-bar__panel span')].find((el) => el.textContent!.trim() === option)
  if (!row) throw new Error(`no option "${option}" in ${root().querySelector('.filter-bar__panel')?.textContent}`)
  row.click()
  await app.flush()
}

async function scrollToEnd() {
  const list = root().querySelector<HTMLElement>('.zone__list')!
  // A bare event with no scroll position is enough to ask for the next page. `lower` ignores it
  // while a load is running or when nothing more is left.
  list.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('member zone lists', () => {
  it('the member home loads tab 1 once, pages on at the end, and a later show keeps the list', async () => {
    await openZone('/pages-vip/member/home')
    expect(listBodies()).toEqual([{ page: 1, page_size: 10, like: 0, hot: 0, classify: 1 }])
    expect(cards()).toHaveLength(10)
    await scrollToEnd()
    expect(listBodies().at(-1)).toMatchObject({ page: 2 })
    expect(cards()).toHaveLength(20)
    await app.kit.switchTab('/pages/home/home')
    await app.kit.switchTab('/pages-vip/member/home')
    await app.flush()
    // Still the two requests from before: `isFirstShow` is already false, so coming back doesn't
    // reload.
    expect(listBodies()).toHaveLength(2)
  })

  it('one load at a time; a failed page is asked again, not skipped', async () => {
    const held = await openZone('/pages-vip/member/home', { hold: true })
    // Page 1 has to arrive first, because scrolling during its load would ask for nothing.
    await held[0].release()
    await scrollToEnd()
    await scrollToEnd()
    // Two scrolls make one request, since the second finds page 2 still loading.
    expect(held).toHaveLength(2)
    await held[1].release({ code: 500, data: null, message: '服务繁忙' })
    await scrollToEnd()
    // The failure didn't advance the pager, so the next scroll asks for page 2 again and not for
    // page 3.
    expect(held.map((entry) => entry.body.page)).toEqual([1, 2, 2])
  })

  it('a reply of a tab no longer shown is dropped', async () => {
    const held = await openZone('/pages-vip/member/home', { hold: true })
    await app.tap('会员视频')
    // The replies arrive in reverse: the newer tab's first, then the one for the tab already left.
    // The late one must come out as `stale` in `load`; if it were applied, it would replace the
    // video rows with those of tab 1.
    await held[1].release()
    await held[0].release()
    expect(root().textContent).toContain('会员视频')
    expect(cards().every((card) => card.textContent!.includes('会员视频'))).toBe(true)
  })

  it('a filter choice keeps the other filter; a tab change sets both back and tab 2 has no filter bar', async () => {
    await openZone('/pages-vip/member/home')
    await pick('筛选物品', '闲置鞋子')
    await pick('是否售出', '已售')
    // The values come from the option tables: 闲置鞋子 is 3 and 已售 is 1. The first choice is still in
    // the body after the second.
    expect(listBodies().at(-1)).toEqual({ page: 1, page_size: 10, like: 0, hot: 0, classify: 1, class_id: 3, is_sold: 1 })
    await app.tap('会员视频')
    expect(root().querySelector('.filter-bar')).toBeNull()
    await app.tap('会员闲置')
    // Neither `class_id` nor `is_sold` is left, so going to tab 2 and back has cleared both
    // choices.
    expect(listBodies().at(-1)).toEqual({ page: 1, page_size: 10, like: 0, hot: 0, classify: 1 })
    cards()[0].dispatchEvent(new Event('click'))
    await app.flush()
    expect(app.route()).toBe('pages-vip/member/index')
  })

  it('member videos filter by class, show heat and open the video detail', async () => {
    await openZone('/pages-vip/member/video')
    expect(app.requests.filter((r) => r.path === '/api/community/videoClassList')).toHaveLength(1)
    await pick('视频分类', '开箱')
    expect(listBodies().at(-1)).toEqual({ page: 1, page_size: 10, like: 0, hot: 0, classify: 2, video_class_id: 2 })
    expect(root().querySelector('.zone-card__hot')).not.toBeNull()
    cards()[0].dispatchEvent(new Event('click'))
    await app.flush()
    // This list replaces the mixin's default `detailUrl`, which would lead to
    // `pages-vip/member/index`.
    expect(app.route()).toBe('pages-vip/member/member')
  })

  it.each([
    ['/pages-vip/member/zhenxuan?classify=2', '甄选鞋子', 2, 20],
    ['/pages-vip/member/zhenxuan', '甄选袜子', 1, 18],
    ['/pages-vip/member/zhenxuan?classify=5', '甄选', 5, 11],
  ])('%s is "%s", asks line %i and explains section %i', async (url, title, line, section) => {
    await openZone(url)
    expect(root().querySelector('.zone__title')!.textContent).toBe(title)
    expect(listBodies()[0]).toEqual({ page: 1, page_size: 10, like: 0, hot: 0, zhenxuan_id: line })
    root().querySelector<HTMLElement>('.zone__explain')!.click()
    await app.flush()
    expect(app.kit.top!.query).toEqual({ type: String(section) })
  })

  it('a curated line change empties and re-asks the categories; a row opens its item with is_sold and is_zhenxuan', async () => {
    await openZone('/pages-vip/member/zhenxuan?classify=2')
    expect(root().querySelector('.zone-tabs__tab--on')).toBeNull()
    await app.tap('甄选内裤')
    // One category request per line: 2 on opening, 3 after the tap.
    expect(app.requests.filter((r) => r.path === '/api/config/zhenxuanClass').map((r) => r.body)).toEqual([{ zhenxuan_id: 2 }, { zhenxuan_id: 3 }])
    await pick('筛选品类', '三角')
    expect(listBodies().at(-1)).toEqual({ page: 1, page_size: 10, like: 0, hot: 0, zhenxuan_id: 3, zhenxuan_class_id: 32 })
    cards()[0].dispatchEvent(new Event('click'))
    await app.flush()
    // The row comes from the test server, so any of the three sold states is accepted.
    expect(app.kit.top!.query).toMatchObject({ is_zhenxuan: '1', is_sold: expect.stringMatching(/^[012]$/) })
  })
})
