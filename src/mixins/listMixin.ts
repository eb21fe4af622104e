import { defineComponent, markRaw } from 'vue'
import { stopPullDownRefresh, toast } from '@/kit'
import { Pager, toPageReply, type PageArrival } from '@/utils/pager'

/**
 * A paged list loader on the shared pager: one request in flight, the page number moves only
 * when its page has arrived, and a reply overtaken by a refresh or reset is dropped.
 */

export const LIST_PAGE_SIZE = 10
export const LOAD_MORE_THROTTLE_MS = 500

/** Takes the request fields (`page`, `page_size` and the params) and answers `{ data: rows, total }`. */
export type ListFetch = (fields: Record<string, unknown>) => Promise<unknown>

interface ScreenListSource {
  fetchApi?: ListFetch
  fetchParams?: Record<string, unknown>
}

let tokenCount = 0
const newToken = () => `list-${Date.now()}-${++tokenCount}`

export const listMixin = defineComponent({
  data() {
    return {
      list: [] as unknown[],
      pagination: { page: 1, pageSize: LIST_PAGE_SIZE, total: 0 },
      loading: false,
      loadingMore: false,
      hasMore: true,
      isFirstLoad: true,
      requestToken: null as string | null,
      lastScrollTime: 0,
      // Not reactive: the pager is the sequencing core, its state is mirrored into the fields above.
      listPager: markRaw(new Pager({ pageSize: LIST_PAGE_SIZE, more: 'fullPage' })),
    }
  },
  methods: {
    initList(fetch: ListFetch, params: Record<string, unknown> = {}) {
      this.startOver()
      this.isFirstLoad = true
      return this.loadPage(fetch, params, 1, true)
    },
    /** The page `pagination.page`; declines while a request is in flight. */
    loadList(fetch: ListFetch, params: Record<string, unknown> = {}, replace = false) {
      return this.loadPage(fetch, params, this.pagination.page, replace)
    },
    /** The page after the last one that arrived, at most once per 500 ms. */
    async loadMore(fetch: ListFetch, params: Record<string, unknown> = {}) {
      if (this.loadingMore || !this.hasMore) return
      const now = Date.now()
      if (now - this.lastScrollTime < LOAD_MORE_THROTTLE_MS) return
      this.lastScrollTime = now
      this.loadingMore = true
      try {
        await this.loadPage(fetch, params, this.pagination.page + 1, false)
      } finally {
        this.loadingMore = false
      }
    },
    /** Page 1 again; a load still in flight is overtaken and its reply dropped. */
    refreshList(fetch: ListFetch, params: Record<string, unknown> = {}) {
      this.startOver()
      return this.loadPage(fetch, params, 1, true)
    },
    resetList() {
      this.startOver()
      this.pagination = { page: 1, pageSize: LIST_PAGE_SIZE, total: 0 }
      this.loadingMore = false
      this.isFirstLoad = true
    },
    /** Drops the request in flight, so that a new one may start at once. */
    startOver() {
      this.listPager.reset()
      this.list = []
      this.pagination.page = 1
      this.hasMore = true
      this.loading = false
      this.requestToken = null
    },
    onScrollToLower() {
      const screen = this as unknown as ScreenListSource
      if (screen.fetchApi) return this.loadMore(screen.fetchApi, screen.fetchParams)
    },
    /** A method the screen's pull-down hook may call: reloads page 1, then ends the pull-down. */
    async onPullDownRefresh() {
      const screen = this as unknown as ScreenListSource
      try {
        if (screen.fetchApi) await this.refreshList(screen.fetchApi, screen.fetchParams)
      } finally {
        stopPullDownRefresh()
      }
    },
    async loadPage(fetch: ListFetch, params: Record<string, unknown> | undefined, page: number, replace: boolean) {
      if (this.listPager.loading) return
      const token = newToken()
      this.requestToken = token
      this.loading = true
      const fields = (page: number, pageSize: number) => ({ page, page_size: pageSize, ...(params ?? {}) })
      const outcome = await this.listPager.load(
        page,
        async (p, size) => toPageReply(await fetch(fields(p, size))),
        (arrival: PageArrival<unknown>) => {
          this.list = arrival.replace ? [...arrival.rows] : [...this.list, ...arrival.rows]
        },
        replace,
      )
      if (outcome.status === 'stale') return
      if (outcome.status === 'loaded') {
        this.pagination.page = outcome.page
        this.pagination.total = this.listPager.total
        this.hasMore = this.listPager.hasMore
        this.isFirstLoad = false
      } else if (outcome.status === 'empty') {
        this.hasMore = false
      } else if (outcome.status === 'failed') {
        console.error('加载列表失败:', outcome.error)
        toast({ title: '加载失败，请重试', icon: 'none' })
        this.hasMore = false
      }
      if (this.requestToken === token) {
        this.loading = false
        this.requestToken = null
      }
    },
  },
})
