/*
 * Drives the list mixin on a mounted component with a fetch whose replies the test settles by
 * hand. A load is started without awaiting it, its entry in `asked` is resolved or rejected, and
 * the promises are flushed before the state is read. This lets replies arrive late or out of
 * order, while a fake clock controls the 500 ms spacing of load-mores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installKit, onFeedback, ScreenKit } from '@/kit'
import { listMixin, type ListFetch } from './listMixin'

/** A fetch whose replies the test hands out, in any order. */
function controlledFetch() {
  // Entries stand in the order of the requests: `asked[1]` is the second request, whichever one is
  // answered first.
  const asked: Array<{ fields: Record<string, unknown>; resolve: (reply: unknown) => void; reject: (error: unknown) => void }> = []
  const fetch: ListFetch = (fields) => new Promise((resolve, reject) => asked.push({ fields, resolve, reject }))
  return { fetch, asked, pages: () => asked.map((a) => a.fields.page) }
}

/**
 * `rows(2, 3)` gives "p2-0", "p2-1" and "p2-2", so a row shows which reply it came from.
 */
const rows = (page: number, count: number) => Array.from({ length: count }, (_, i) => `p${page}-${i}`)

/**
 * `own` is spread after `mixins`, so a `mixins` entry in it would replace the list mixin.
 */
function screen(own: Record<string, unknown> = {}) {
  return mount(defineComponent({ mixins: [listMixin], ...own, render: () => h('div') })).vm
}

let toasts: string[]
let stopFeedback: () => void
beforeEach(() => {
  // The clock starts at 10,000 ms and moves only when a test advances it, so time limits do not
  // depend on how fast the test runs.
  vi.useFakeTimers({ now: 10_000 })
  toasts = []
  stopFeedback = onFeedback((event) => event.kind === 'toast' && toasts.push(event.title))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  stopFeedback()
  vi.useRealTimers()
})

describe('listMixin paging', () => {
  it('sends page, page_size and the params, a param of the same name winning', async () => {
    const { fetch, asked } = controlledFetch()
    const vm = screen()
    // The load is not awaited, because it cannot settle before the test answers it; `asked[0]` is
    // there at once, so the fetch must be called synchronously.
    void vm.initList(fetch, { type: 2, page_size: 5 })
    expect(asked[0].fields).toEqual({ page: 1, page_size: 5, type: 2 })
  })

  // The row count of a page decides whether more follow, not `total`: 10 rows of 10 still leave
  // `hasMore` true, while 9 rows end the list although `total` says 100. In the last case 10 + 10
  // + 5 rows make 25 on page 3.
  it.each([
    ['a full page goes on even when total is 10', [[10, 10]], { rows: 10, page: 1, total: 10, hasMore: true }],
    ['a short page ends', [[9, 100]], { rows: 9, page: 1, total: 100, hasMore: false }],
    ['later pages append', [[10, 25], [10, 25], [5, 25]], { rows: 25, page: 3, total: 25, hasMore: false }],
  ] as const)('%s', async (_name, replies, expected) => {
    const { fetch, asked } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    for (const [index, [count, total]] of replies.entries()) {
      if (index > 0) {
        // 600 ms gets past the 500 ms in which a second load-more is ignored.
        vi.advanceTimersByTime(600)
        void vm.loadMore(fetch)
      }
      asked[index].resolve({ data: rows(index + 1, count), total })
      await flushPromises()
    }
    expect(vm.list[0]).toBe('p1-0')
    expect({ rows: vm.list.length, page: vm.pagination.page, total: vm.pagination.total, hasMore: vm.hasMore }).toEqual(expected)
    expect([vm.loading, vm.isFirstLoad, vm.requestToken]).toEqual([false, false, null])
  })

  it('a refresh replaces the list with page 1', async () => {
    const { fetch, asked } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    asked[0].resolve({ data: rows(1, 10), total: 30 })
    await flushPromises()
    void vm.refreshList(fetch)
    // The rows are labelled 9 although page 1 is asked for, so old rows left in the list would
    // show.
    asked[1].resolve({ data: rows(9, 3), total: 3 })
    await flushPromises()
    expect(vm.list).toEqual(rows(9, 3))
  })

  it('a failed page keeps the rows and the page, stops paging, and tells the user', async () => {
    const { fetch, asked, pages } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    asked[0].resolve({ data: rows(1, 10), total: 30 })
    await flushPromises()
    void vm.loadMore(fetch)
    asked[1].reject(new Error('offline'))
    await flushPromises()
    expect([vm.list.length, vm.pagination.page, vm.hasMore, vm.loading]).toEqual([10, 1, false, false])
    expect(toasts).toEqual(['加载失败，请重试'])
    // With the 500 ms over, the last load-more can be refused only because `hasMore` is false; no
    // third request is made.
    vi.advanceTimersByTime(600)
    await vm.loadMore(fetch)
    expect(pages()).toEqual([1, 2])
  })

  it('a reply without data stops paging', async () => {
    const { fetch, asked } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    asked[0].resolve({ total: 0 })
    await flushPromises()
    expect([vm.list, vm.hasMore, vm.loading]).toEqual([[], false, false])
  })

  // The second page has already arrived when the next load-more comes, so it is the 300 ms gap
  // that blocks it, not a running load.
  it('two load-mores within 500 ms run one load', async () => {
    const { fetch, asked, pages } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    asked[0].resolve({ data: rows(1, 10), total: 30 })
    await flushPromises()
    void vm.loadMore(fetch)
    asked[1].resolve({ data: rows(2, 10), total: 30 })
    await flushPromises()
    vi.advanceTimersByTime(300)
    void vm.loadMore(fetch)
    expect(pages()).toEqual([1, 2])
  })

  // The page number must move only with a load that really starts. Were it raised by the refused
  // call, the next request would ask for page 3 and the rows of page 2 would be lost.
  it('a load-more refused while a load runs skips no page', async () => {
    const { fetch, asked, pages } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    void vm.loadMore(fetch)
    asked[0].resolve({ data: rows(1, 10), total: 30 })
    await flushPromises()
    expect(vm.pagination.page).toBe(1)
    vi.advanceTimersByTime(600)
    void vm.loadMore(fetch)
    asked[1].resolve({ data: rows(2, 10), total: 30 })
    await flushPromises()
    expect(pages()).toEqual([1, 2])
    expect([vm.pagination.page, vm.list.length]).toEqual([2, 20])
  })

  it.each([
    ['refreshList', (vm: ReturnType<typeof screen>, fetch: ListFetch) => vm.refreshList(fetch)],
    ['resetList and initList', (vm: ReturnType<typeof screen>, fetch: ListFetch) => { vm.resetList(); return vm.initList(fetch) }],
  ])('%s overtaking a load: the late page is dropped', async (_name, restart) => {
    const { fetch, asked, pages } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    asked[0].resolve({ data: rows(1, 10), total: 30 })
    await flushPromises()
    void vm.loadMore(fetch)
    void restart(vm, fetch)
    // Page 2 is still unanswered when the restart asks for page 1 again. The restart's reply,
    // `asked[2]`, is given first and the overtaken `asked[1]` after it, so its rows must neither
    // be appended nor raise the page.
    expect(pages()).toEqual([1, 2, 1])
    asked[2].resolve({ data: rows(1, 10), total: 30 })
    await flushPromises()
    asked[1].resolve({ data: rows(2, 10), total: 30 })
    await flushPromises()
    expect([vm.list, vm.pagination.page, vm.loading]).toEqual([rows(1, 10), 1, false])
  })

  // A late failure must be dropped as well: after the reset it may not show a toast or turn
  // `hasMore` off.
  it('a reset with nothing started after it still drops the late reply', async () => {
    const { fetch, asked } = controlledFetch()
    const vm = screen()
    void vm.initList(fetch)
    vm.resetList()
    asked[0].reject(new Error('late'))
    await flushPromises()
    expect([vm.list, vm.hasMore, toasts]).toEqual([[], true, []])
  })

  it('scroll-to-lower and pull-down use the screen\'s fetchApi and fetchParams', async () => {
    // The kit is installed so that the mixin's pull-down handler reaches this instance, where the
    // spy counts the call that ends the pull-down.
    const kit = new ScreenKit({ routes: [], screens: {}, entry: '' })
    const stopped = vi.spyOn(kit, 'stopPullDownRefresh')
    installKit(kit)
    const { fetch, asked } = controlledFetch()
    const vm = screen({ data: () => ({ fetchApi: fetch, fetchParams: { kind: 'a' } }) })
    const refreshed = vm.onPullDownRefresh()
    asked[0].resolve({ data: rows(1, 10), total: 30 })
    await refreshed
    expect(stopped).toHaveBeenCalledOnce()
    // The clock has not moved since the refresh, so a refresh does not hold back the first
    // load-more; it asks for page 2 with the same `fetchParams`.
    void vm.onScrollToLower()
    expect(asked.map((a) => a.fields)).toEqual([{ page: 1, page_size: 10, kind: 'a' }, { page: 2, page_size: 10, kind: 'a' }])
  })
})

describe('merging into a screen', () => {
  // Vue prefers a component's own data and methods over a mixin's of the same name. `list`, which
  // the screen does not declare, still comes from the mixin.
  it('the screen\'s own fields and methods take the place of the mixin\'s', async () => {
    const scrolled: string[] = []
    const vm = screen({
      data: () => ({ loading: 'own', hasMore: 'own' }),
      methods: { onScrollToLower() { scrolled.push('own') } },
    }) as any
    vm.onScrollToLower()
    expect([vm.loading, vm.hasMore, scrolled, vm.list]).toEqual(['own', 'own', ['own'], []])
  })
})
