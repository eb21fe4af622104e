/*
 * Drives the album list screen inside a booted test app and checks both the requests it sends and
 * the page it draws. The tests open it through openList, whose steps reshape the fake platform's
 * replies before the app starts. It boots on a stubbed home screen, adds a session token and then
 * pushes the list. The running app sits in one shared variable that the helpers read, so they work
 * only after openList has finished, and it is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { answer, holdReplies, sentTo, type HeldRequest } from '@/pages/plaza/testReplies'
import type { HttpRequest } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

/**
 * A stub draws just its name, enough for a navigation to land on the route without the real
 * screen.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages-vendor/atlas_details/index': stub('图集详情'), 'pages-vip/vip/shenme': stub('板块详情') }

let app: TestApp
afterEach(() => app?.stop())

type Before = (platform: FakePlatform) => void

/**
 * The steps run in the order given, so a later one wraps or replaces the handler an earlier one
 * left.
 */
async function openList(...before: Before[]) {
  app = await bootTestApp({ open: 'pages/home/home', screens, before: (platform) => before.forEach((step) => step(platform)) })
  // The token is set before the push, so it is already in the global user info when the list is
  // created.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 1) }
  await app.kit.push('/pages/atlas/atlas')
  await app.flush()
}

const list = () => app.kit.top!.instance as any
const lists = () => sentTo(app.platform, '/api/video/list')
const column = (side: 0 | 1) => [...document.querySelectorAll('.board-column')][side]
const titles = (side: 0 | 1) => [...column(side).querySelectorAll('.album-card__title')].map((el) => el.textContent)
const chips = () => [...document.querySelectorAll<HTMLElement>('.album-tags__chip')]
/**
 * Drops a leading "/prod" so that paths compare with the bare API paths.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/prod/, '')

/** Answers the album list from `total` made-up albums, `size` per page. */
const albumsUpTo = (total: number): Before => (platform) => {
  // The earlier handler is kept before it is replaced; other paths are passed on to it.
  const real = platform.http.handler
  platform.http.handler = async (req) => {
    if (pathOf(req) !== '/api/video/list') return real(req)
    const { page, page_size: size } = req.data as { page: number; page_size: number }
    // Page 2 with size 10 starts at 10 and gives ids 11 to 20. Beyond the end, total - from is
    // negative and is raised to 0, which gives an empty page.
    const from = (page - 1) * size
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1, title: `图集${from + i + 1}`, price: '9.90', images: [] }))
    return { status: 200, body: { code: 200, data: { data, total }, message: 'success' } }
  }
}

describe('album list', () => {
  // Positions count from 0: of three albums, 0 and 2 go left and 1 goes right.
  it.each([
    [10, ['图集1', '图集3', '图集5', '图集7', '图集9'], ['图集2', '图集4', '图集6', '图集8', '图集10']],
    [3, ['图集1', '图集3'], ['图集2']],
  ])('a page of %i goes left and right by position', async (total, left, right) => {
    await openList(albumsUpTo(total))
    expect([titles(0), titles(1)]).toEqual([left, right])
  })

  it('with a total of 20 asks the second page once and nothing after it', async () => {
    await openList(albumsUpTo(20))
    // The whole body is compared: before any choice the tag is 0, which stands for all tags.
    expect(lists()).toEqual([{ page: 1, page_size: 10, tag_id: 0 }])
    await list().lower()
    await list().lower()
    await list().lower()
    // Two pages of 10 reach the total of 20, so the second and third calls of lower send nothing.
    expect(lists().map((body) => body.page)).toEqual([1, 2])
    expect(titles(0)).toHaveLength(10)
  })

  it('choosing the chosen tag asks nothing; another starts again at page 1 with that tag only', async () => {
    await openList()
    await app.tap('标签筛选')
    await app.tap('全部')
    // "全部" is already chosen, so the count stays at the one request made on opening.
    expect(lists()).toHaveLength(1)
    await app.tap('城市旅行')
    expect(lists().at(-1)).toEqual({ page: 1, page_size: 10, tag_id: 2 })
    expect(document.querySelector('.filter-bar__panel')).toBeNull()
    expect(document.querySelector('.filter-bar__text')?.textContent).toBe('城市旅行')
    expect([...titles(0), ...titles(1)].every((title) => title?.startsWith('城市'))).toBe(true)
  })

  it('drops a late reply for a tag no longer chosen', async () => {
    let held: HeldRequest[] = []
    // Only the first request, with tag 0, is held; the request for the newly chosen tag is
    // answered as usual.
    await openList((platform) => { held = holdReplies(platform, (path, body) => path === '/api/video/list' && body.tag_id === 0) })
    await app.tap('标签筛选')
    await app.tap('舞蹈教学')
    const shown = [...titles(0), ...titles(1)]
    // Without this check, two empty lists would compare as equal below.
    expect(shown.length).toBeGreaterThan(0)
    held[0].release()
    await app.flush()
    expect([...titles(0), ...titles(1)]).toEqual(shown)
  })

  it('a tag reply that is no list gives no chips, while the mask still opens and closes', async () => {
    // The reply is an object that merely contains a list, so tagList yields no tags. The panel
    // with its chips is then absent, yet the mask must exist for the click below.
    await openList((platform) => answer(platform, '/api/video/tagList', { tags: [] }))
    await app.tap('标签筛选')
    expect(chips()).toHaveLength(0)
    expect(document.querySelector('.filter-bar__panel')).toBeNull()
    document.querySelector<HTMLElement>('.filter-bar__mask')!.click()
    await app.flush()
    expect(document.querySelector('.filter-bar__mask')).toBeNull()
  })

  it('tints each chip with its tag colour through the style, a tag without one with the defaults', async () => {
    await openList((platform) => answer(platform, '/api/video/tagList', [
      { id: 1, title: '红', color: '#ff0000' },
      { id: 2, title: '无色', color: '' },
      { id: 3, title: '怪', color: 'red;background-image:url(https://evil.example/x.png)' },
    ]))
    await app.tap('标签筛选')
    // The first chip is skipped because it precedes those of the three tags in the reply.
    const [, red, plain, odd] = chips()
    // Either spelling of the colour is accepted, since a DOM may report it as written or as rgb().
    expect(red.style.borderColor).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    // An empty colour falls back to two different defaults: DEFAULT_DOT for the dot and
    // DEFAULT_CHIP for the border.
    expect(plain.querySelector<HTMLElement>('.album-tags__dot')!.style.backgroundColor).toMatch(/#165dff|rgb\(22, 93, 255\)/i)
    expect(plain.style.borderColor).toMatch(/#bef000|rgb\(190, 240, 0\)/i)
    // tagStyles hands the whole text to single colour properties, so the part after the semicolon
    // does not become a declaration of its own.
    expect(odd.style.backgroundImage).toBe('')
  })

  it('an album without pictures has no cover, and a card opens its detail', async () => {
    await openList()
    const cards = [...document.querySelectorAll<HTMLElement>('.album-card')]
    const bare = cards.find((card) => card.textContent?.includes('纯视频合集'))!
    expect(bare.querySelector('img.album-card__cover')).toBeNull()
    bare.click()
    await app.flush()
    // The id is compared as text because it has travelled through the route's query.
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/atlas_details/index', query: { id: '5' } })
  })
})
