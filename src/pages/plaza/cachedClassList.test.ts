/*
 * Runs the list mixin in a component that draws nothing and whose `fetchClassPage` leaves each
 * request open until the test answers it, so replies can arrive late or out of order. The first
 * group uses the default rule, pages of 10 counted against the total; the second uses the post
 * list's rule, pages of 4 with a least gap between load-mores. List calls are not awaited, because
 * their promises settle only after a reply; awaiting the reply is what brings the state up to
 * date.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { onFeedback, type FeedbackEvent } from '@/kit'
import { cachedClassList, type ClassRow } from './cachedClassList'

interface ListScreen {
  switchTab(id: number, mode: number): Promise<void> | undefined
  loadMore(): Promise<void>
  datalist: ClassRow[]
  cacheData: Record<string, { list: ClassRow[] }>
  loading: boolean
}

/**
 * One open request, kept in the order of sending: `asked[0]` is the oldest, whatever order the
 * answers come in.
 */
interface Asked { body: Record<string, unknown>; reply(rows: ClassRow[], total?: number): Promise<void> }

/** A list screen on the loader whose requests the test answers one by one, in any order. */
function listScreen() {
  const asked: Asked[] = []
  const wrapper = mount(defineComponent({
    mixins: [cachedClassList],
    methods: {
      fetchClassPage(body: Record<string, unknown>) {
        return new Promise((resolve) => {
          asked.push({
            body,
            async reply(rows, total = 100) {
              resolve({ data: rows, total })
              // The reply still passes through several promise steps before `applyPage` and
              // `settle` have run; without these ticks the test would read the state too early.
              for (let i = 0; i < 5; i++) await nextTick()
            },
          })
        })
      },
    },
    render: () => null,
  }))
  return { vm: wrapper.vm as unknown as ListScreen, asked }
}

/**
 * Ids carry class and position, so a list shows which reply it came from: `rows(1, 10, 10)` runs
 * from "1-10" to "1-19".
 */
const rows = (classId: number, count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: `${classId}-${from + i}` }))
const ids = (list: ClassRow[] | undefined) => (list ?? []).map((row) => row.id)

describe('cached class list', () => {
  it('sends classify from mode 3 on', () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(7, 1)
    // Goes out although class 7 is still unanswered, since `switchTab` ignores a call only when
    // the class that is loading is asked for again.
    void vm.switchTab(8, 3)
    expect(asked.map((a) => a.body)).toEqual([
      { page: 1, page_size: 10, like: 0, hot: 0, class_id: 7 },
      { page: 1, page_size: 10, like: 0, hot: 0, class_id: 8, classify: 8 },
    ])
  })

  it('a late reply of a class no longer shown writes neither the list nor its cache', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    void vm.switchTab(2, 1)
    // The newer class is answered first, so the older reply meets a list that has already settled.
    await asked[1].reply(rows(2, 10))
    await asked[0].reply(rows(1, 10))
    expect(ids(vm.datalist)).toEqual(ids(rows(2, 10)))
    expect(vm.cacheData['1']).toBeUndefined()
    expect(vm.loading).toBe(false)
  })

  it('a late reply of a mode no longer shown is dropped too, even for the class on screen', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    void vm.switchTab(2, 1)
    // Class 1 is on screen again, so comparing class ids alone would let the first reply through.
    // The pager made anew at each switch tells the two loads apart.
    void vm.switchTab(1, 3)
    await asked[0].reply(rows(1, 10, 500))
    expect(vm.datalist).toEqual([])
    expect(vm.cacheData['1']).toBeUndefined()
    await asked[2].reply(rows(1, 10))
    expect(ids(vm.datalist)).toEqual(ids(rows(1, 10)))
  })

  it('switching back shows the cached rows at once, then page 1 replaces them', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 10))
    void vm.switchTab(2, 1)
    await asked[1].reply(rows(2, 10))
    void vm.switchTab(1, 1)
    expect(ids(vm.datalist)).toEqual(ids(rows(1, 10)))
    // Three rows take the place of the ten cached ones; merging would leave 13.
    await asked[2].reply(rows(1, 3, 50))
    expect(ids(vm.datalist)).toEqual(ids(rows(1, 3, 50)))
  })

  it('asks no next page while one loads; a page that arrives is appended and cached', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 10), 25)
    void vm.loadMore()
    // `runLoad` sets `loading` before its first await, so this second call already finds a load
    // running and sends nothing.
    void vm.loadMore()
    expect(asked.map((a) => a.body.page)).toEqual([1, 2])
    await asked[1].reply(rows(1, 10, 10), 25)
    expect(ids(vm.cacheData['1'].list)).toEqual(ids(rows(1, 20)))
    // Two pages of 10 are 20, still below the total of 25, so page 3 is asked for.
    void vm.loadMore()
    expect(asked.map((a) => a.body.page)).toEqual([1, 2, 3])
  })
})

interface PostListScreen extends ListScreen {
  refreshData(): Promise<void>
  hasMore: boolean
  footer: string | null
}

/** A post list on the loader: pages of 4, more while a page comes back full, load-more at most every 800 ms. */
function postListScreen() {
  const asked: Array<{ body: Record<string, unknown>; reply(rows: ClassRow[], total?: number): Promise<void>; fail(): Promise<void> }> = []
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }
  const wrapper = mount(defineComponent({
    mixins: [cachedClassList],
    // These replace the mixin's defaults. `switchTab` builds its pager from `page_size` and
    // `moreRule`, so a test must switch to a class first for them to reach the pager.
    data: () => ({ moreRule: 'fullPage', loadMoreGapMs: 800, query: { page: 1, page_size: 4, like: 0, hot: 0 } }),
    methods: {
      fetchClassPage(body: Record<string, unknown>) {
        return new Promise((resolve, reject) => {
          asked.push({
            body,
            reply: async (rows, total = 0) => { resolve({ data: rows, total }); await settle() },
            fail: async () => { reject(new Error('网络请求失败')); await settle() },
          })
        })
      },
    },
    render: () => null,
  }))
  return { vm: wrapper.vm as unknown as PostListScreen, asked }
}

describe('cached class list as a post list', () => {
  let feedback: FeedbackEvent[] = []
  let stop = () => {}
  beforeEach(() => {
    // Fake timers also replace `Date`, which `loadMore` reads for its gap. Replies still settle,
    // as `nextTick` works on promises.
    vi.useFakeTimers()
    feedback = []
    stop = onFeedback((event) => feedback.push(event))
  })
  afterEach(() => {
    // A listener left behind would push into the next test's `feedback` as well, and its toasts
    // would be counted twice.
    stop()
    vi.useRealTimers()
  })

  it.each([
    [0, false, 'empty'],
    [2, false, 'end'],
    [4, true, 'more'],
  ])('a first page of %s rows: hasMore %s, footer %s', async (count, hasMore, footer) => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    expect(vm.footer).toBe('loading')
    await asked[0].reply(rows(1, count))
    // Against a page size of 4, two rows are a short page, so paging ends; four are a full page,
    // so another may follow.
    expect([vm.hasMore, vm.footer]).toEqual([hasMore, footer])
  })

  it('the total plays no part: 4 rows of a total of 4 page on, 3 rows of a total of 100 end', async () => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 4), 4)
    expect(vm.hasMore).toBe(true)
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    await asked[1].reply(rows(1, 3, 4), 100)
    expect([vm.hasMore, vm.footer, vm.datalist.length]).toEqual([false, 'end', 7])
  })

  it('4 rows then an empty page end the paging; nothing more is asked', async () => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 4))
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    await asked[1].reply([])
    expect(vm.footer).toBe('end')
    // Moves past the 800 ms gap, so it is `hasMore` that refuses the next call, not the clock.
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    expect(asked).toHaveLength(2)
  })

  it('two load-mores 500 ms apart send one request; one 800 ms after the first goes out', async () => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 4))
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    await asked[1].reply(rows(1, 4, 4))
    vi.advanceTimersByTime(500)
    void vm.loadMore()
    expect(asked).toHaveLength(2)
    // Now exactly 800 ms after the accepted load-more, which is enough since only a smaller gap is
    // refused. The refused call at 500 ms did not restart the count, or just 300 ms would have
    // passed.
    vi.advanceTimersByTime(300)
    void vm.loadMore()
    expect(asked.map((a) => a.body.page)).toEqual([1, 2, 3])
  })

  it('a refresh while page 2 is under way: the old page never shows, and loading stays on until the new page 1 is in', async () => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 4))
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    // Unlike `loadMore`, a refresh does not wait for the running load; it asks for page 1 at once
    // as `asked[2]`.
    void vm.refreshData()
    expect(vm.datalist).toEqual([])
    await asked[1].reply(rows(1, 4, 100))
    // The dropped reply must not switch `loading` off, because the new page 1 is still awaited.
    expect([vm.loading, vm.datalist]).toEqual([true, []])
    expect(vm.cacheData['1']).toBeUndefined()
    await asked[2].reply(rows(1, 4, 200))
    expect(vm.loading).toBe(false)
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    await asked[3].reply(rows(1, 2, 300))
    expect(ids(vm.datalist)).toEqual(ids([...rows(1, 4, 200), ...rows(1, 2, 300)]))
    expect(asked[3].body.page).toBe(2)
  })

  it('a failed page 2 keeps page 1 and ends the paging with "加载失败"; a refresh starts again from page 1', async () => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 4))
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    await asked[1].fail()
    expect([vm.datalist.length, vm.hasMore, vm.loading]).toEqual([4, false, false])
    expect(feedback.map((event) => event.kind === 'toast' && event.title)).toEqual(['加载失败'])
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    // `hasMore` is false after the failure, so scrolling does not retry; `refreshData` sets it
    // again.
    expect(asked).toHaveLength(2)
    void vm.refreshData()
    expect(asked[2].body).toEqual({ page: 1, page_size: 4, like: 0, hot: 0, class_id: 1 })
  })

  it('a reply without a list ends the paging and keeps the rows', async () => {
    const { vm, asked } = postListScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 4))
    vi.advanceTimersByTime(1000)
    void vm.loadMore()
    // The cast gets a null past the row type, to act as a reply whose data holds no list.
    await asked[1].reply(null as never)
    expect([vm.datalist.length, vm.hasMore, vm.footer]).toEqual([4, false, 'end'])
  })
})
