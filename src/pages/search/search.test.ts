/*
 * Boots the app on the search screen over a fake platform and checks which searches go out and
 * which sellers stay on show. A search starts from the button, the Enter key or a chip, and
 * `lower()` asks for further pages. The helpers flush after each event, so the checks see the
 * redrawn screen. Each test opens its own app, which is stopped afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueGuestSession } from '../../../server/session'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const screens = { 'pages-vendor/message/message': defineComponent({ render: () => h('div', '卖家主页') }) }

let app: TestApp
afterEach(() => app?.stop())

type Search = { lower(): Promise<void>; goodlist: Array<{ id: number; nickname: string }> }
const screen = () => app.kit.top!.instance as unknown as Search
const searches = () => sentTo(app.platform, '/api/home/search')
const input = () => document.querySelector<HTMLInputElement>('.search__input')!
const cards = () => document.querySelectorAll('.seller').length

async function openSearch(before?: (platform: FakePlatform) => void) {
  app = await bootTestApp({ open: 'pages/search/index', screens, before })
  // The screen is opened by a device that holds a visitor token.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueGuestSession(app.server.state) }
}

async function type(text: string) {
  // Assigning `value` fires no event, so the input event is sent by hand for the screen to notice
  // the text.
  input().value = text
  input().dispatchEvent(new Event('input'))
  await app.flush()
}

/** Leaves the input (it has the focus from the start), then taps "搜索". */
async function tapSearch() {
  // The blur has to come first: while the input has focus the same button cancels, and the tap
  // would search nothing.
  input().dispatchEvent(new FocusEvent('blur'))
  await app.flush()
  document.querySelector<HTMLElement>('.search__button')!.click()
  await app.flush()
}

async function tapFirstChip() {
  document.querySelector<HTMLElement>('.search__chip')!.click()
  await app.flush()
}

async function confirmKey() {
  // Searches without leaving the input, so the focus stays where it was.
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await app.flush()
}

/** Sellers `from`… as a search reply with the given total. */
const sellers = (from: number, count: number, total: number) => ({
  data: Array.from({ length: count }, (_, i) => ({ id: from + i, avatar: [], nickname: `卖家${from + i}`, height: 165, weight: 90, occupation: '学生' })),
  total,
})

describe('search screen', () => {
  it('shows the chips and the placeholder before any search', async () => {
    await openSearch()
    expect(app.text()).toContain('职业搜索')
    expect(document.querySelectorAll('.search__chip').length).toBeGreaterThan(0)
    expect(document.querySelector('.page-empty')).not.toBeNull()
    expect(searches()).toEqual([])
  })

  it('an empty text is sent as it is; the reply replaces the cards and their lines read as given', async () => {
    await openSearch()
    await tapSearch()
    expect(searches()).toEqual([{ page: 1, page_size: 10, occupation: '' }])
    expect(cards()).toBe(10)
    expect(app.text()).toMatch(/\d+cm· \d+斤/)
    await tapFirstChip()
    // The chip puts its text into the input and searches for it from page 1.
    expect(searches()[1]).toMatchObject({ page: 1, occupation: input().value })
    // Without this, the line above would also hold if the chip had sent an empty text.
    expect(input().value).not.toBe('')
  })

  it('a search without results shows the placeholder', async () => {
    await openSearch()
    await type('宇航员')
    await confirmKey()
    // The placeholder also shows before any search, so this request proves that the one checked
    // next follows an empty result.
    expect(searches()).toEqual([{ page: 1, page_size: 10, occupation: '宇航员' }])
    expect(document.querySelector('.page-empty')).not.toBeNull()
  })

  // The first page brings 10 sellers. A total of 10 is then reached and the scroll asks nothing;
  // with 11 one is left, so page 2 goes out.
  it.each([
    [10, [1]],
    [11, [1, 2]],
  ])('with total %i a scroll to the end asks pages %j', async (total, pages) => {
    await openSearch((platform) => answer(platform, '/api/home/search', sellers(1, 10, total)))
    await tapSearch()
    await screen().lower()
    expect(searches().map((body) => body.page)).toEqual(pages)
  })

  it('further pages keep the text of their search, and a chip starts again at page 1', async () => {
    // Every page gets the same ten sellers, so only the number of cards tells pages apart; a total
    // of 50 keeps the list open for both scrolls.
    await openSearch((platform) => answer(platform, '/api/home/search', sellers(1, 10, 50)))
    await type('学生')
    await confirmKey()
    // Typed but not searched for: the next pages must still ask for the earlier text.
    await type('模特')
    await screen().lower()
    await screen().lower()
    expect(searches().map((body) => [body.page, body.occupation])).toEqual([[1, '学生'], [2, '学生'], [3, '学生']])
    // Three pages of ten are appended; the chip's search then replaces them, which brings the
    // count back to 10.
    expect(cards()).toBe(30)
    await tapFirstChip()
    expect(searches().at(-1)!.page).toBe(1)
    expect(cards()).toBe(10)
  })

  it('a late reply of an earlier search is dropped', async () => {
    let held: ReturnType<typeof holdReplies> = []
    // Only the exact text "学" is held, so the later search is answered first.
    await openSearch((platform) => { held = holdReplies(platform, (path, body) => path === '/api/home/search' && body.occupation === '学') })
    await type('学')
    await confirmKey()
    await type('护士')
    await confirmKey()
    const shown = screen().goodlist.map((seller) => seller.id)
    // Makes sure there is something to lose; two empty lists would compare equal whatever the late
    // reply did.
    expect(shown.length).toBeGreaterThan(0)
    held[0].release()
    await app.flush()
    expect(screen().goodlist.map((seller) => seller.id)).toEqual(shown)
  })

  it('the button reads "取消" while the input has focus, and then a tap on it searches nothing', async () => {
    await openSearch()
    // The focus is there from the opening, with no click; the "取消" label depends on it.
    expect(document.activeElement).toBe(input())
    await app.tap('取消')
    expect(searches()).toEqual([])
    input().dispatchEvent(new FocusEvent('blur'))
    await app.flush()
    expect(app.text()).toContain('搜索')
  })

  it('a card opens the seller page', async () => {
    // One seller with id 41 and total 1, so the nickname to tap is "卖家41" and the route's query
    // carries the id as text.
    await openSearch((platform) => answer(platform, '/api/home/search', sellers(41, 1, 1)))
    await tapSearch()
    await app.tap('卖家41')
    expect(app.route()).toBe('pages-vendor/message/message')
    expect(app.kit.top!.query).toEqual({ id: '41' })
  })
})
