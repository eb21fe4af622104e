import { defineComponent, markRaw } from 'vue'
import { off, on, toast } from '@/kit'
import { Pager, toPageReply, type LoadOutcome, type MoreRule, type PageArrival } from '@/utils/pager'
import { footerOf, type Footer } from './dynamic'

/**
 * A paged list split into classes, with the rows of each class cached so that switching back
 * shows them at once. Built on the shared pager: one load at a time, the page number moves only
 * when its page arrives, and the reply of a class, mode or filter no longer shown is dropped:
 * it changes neither the list nor the cache.
 *
 * The screen supplies `fetchClassPage(body)` (the request) and may supply `classFilters()`
 * (extra request fields), `onClassSwitch()`, `scrollListToTop()` and `onRefreshData()` (run
 * beside the reload of `refreshData`). Its data may set `moreRule` (when a further page exists),
 * `loadMoreGapMs` (the least time between two accepted load-mores) and `reloadOnPublish` (reload
 * from page 1 on the app event `refreshTargetPage`, from load to unload).
 */

export type ClassRow = Record<string, unknown>
export type ClassId = number | string

export interface ClassCacheEntry { list: ClassRow[]; hasMore: boolean; page: number }

export interface ClassQuery { page: number; page_size: number; like: number; hot: number; [field: string]: unknown }

/** From this mode on, the class also goes out as `classify`. */
export const CLASSIFY_FROM_MODE = 3

/** The app event raised once a post is published. */
export const PUBLISHED_EVENT = 'refreshTargetPage'

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

export const cachedClassList = defineComponent({
  data() {
    return {
      class_id: '' as ClassId,
      classStatus: 1,
      query: { page: 1, page_size: 10, like: 0, hot: 0 } as ClassQuery,
      cacheData: {} as Record<string, ClassCacheEntry>,
      loading: false,
      hasMore: false,
      skeletonLoading: false,
      total: 0,
      datalist: [] as ClassRow[],
      moreRule: 'total' as MoreRule,
      loadMoreGapMs: 0,
      lastScrollTime: 0,
      reloadOnPublish: false,
      // Not reactive: the sequencing core; its state is mirrored into the fields above.
      classPager: markRaw(new Pager<ClassRow>({ pageSize: 10, more: 'total' })),
    }
  },
  computed: {
    footer(): Footer {
      return footerOf({ loading: this.loading, hasMore: this.hasMore, count: this.datalist.length, pageSize: this.query.page_size })
    },
  },
  onLoad() {
    if (this.reloadOnPublish) on(PUBLISHED_EVENT, this.onPublished)
  },
  onUnload() {
    off(PUBLISHED_EVENT, this.onPublished)
  },
  methods: {
    fetchClassPage(_body: Record<string, unknown>): Promise<unknown> {
      return Promise.reject(new Error('fetchClassPage is not defined'))
    },
    classFilters(): Record<string, unknown> {
      return {}
    },
    onClassSwitch() {},
    scrollListToTop() {},
    onRefreshData(): unknown {
      return undefined
    },
    onPublished() {
      void this.refreshData()
    },

    /** Shows a class in a mode; ignored while the shown class is loading. */
    switchTab(classId: ClassId, mode: number) {
      if (this.loading && classId === this.class_id) return
      this.classStatus = mode
      this.class_id = classId
      this.query.page = 1
      this.onClassSwitch()
      this.scrollListToTop()
      const cached = this.cacheData[String(classId)]
      if (cached && cached.list.length > 0) {
        this.datalist = cached.list
        this.hasMore = typeof cached.hasMore === 'boolean' ? cached.hasMore : true
        this.skeletonLoading = false
      } else {
        this.datalist = []
        this.hasMore = true
        this.skeletonLoading = true
      }
      // A fresh pager with this class's page size; the old one drops whatever it still awaits.
      this.classPager.reset()
      this.classPager = markRaw(new Pager<ClassRow>({ pageSize: this.query.page_size, more: this.moreRule }))
      return this.loadData()
    },

    /** Page 1 of the shown class with the current filters. */
    loadData() {
      this.query.page = 1
      return this.runLoad('first')
    },

    /** The next page, when one exists, no load is running and the last load-more is long enough ago. */
    loadMore() {
      if (this.loading || !this.morePages()) return Promise.resolve()
      if (this.loadMoreGapMs > 0) {
        if (Date.now() - this.lastScrollTime < this.loadMoreGapMs) return Promise.resolve()
        this.lastScrollTime = Date.now()
      }
      return this.runLoad('next')
    },

    morePages(): boolean {
      return this.moreRule === 'total' ? this.query.page * this.query.page_size < this.total : this.hasMore
    },

    /** The shown class again from page 1, its cache dropped, with the placeholder cards. */
    refreshData() {
      console.log('刷新数据')
      this.query.page = 1
      this.datalist = []
      this.hasMore = true
      delete this.cacheData[String(this.class_id)]
      this.skeletonLoading = true
      void this.onRefreshData()
      return this.loadData()
    },

    async runLoad(which: 'first' | 'next') {
      const classId = this.class_id
      const base = { ...this.query, class_id: classId, ...(this.classStatus >= CLASSIFY_FROM_MODE ? { classify: classId } : {}), ...this.classFilters() }
      const fetch = (page: number) => this.fetchClassPage({ ...base, page }).then((reply) => toPageReply<ClassRow>(reply))
      const apply = (arrival: PageArrival<ClassRow>) => this.applyPage(classId, arrival)
      const pager = this.classPager
      const run = which === 'first' ? pager.first(fetch, apply) : pager.next(fetch, apply)
      this.loading = pager.loading
      const outcome = await run
      this.settle(pager, outcome)
    },

    applyPage(classId: ClassId, { page, rows, total, replace }: PageArrival<ClassRow>) {
      const key = String(classId)
      const list = replace ? rows : [...(this.cacheData[key]?.list ?? []), ...rows]
      const full = rows.length >= this.query.page_size
      this.cacheData[key] = { list, hasMore: full, page }
      this.datalist = list
      this.total = total
      this.hasMore = full
      this.query.page = page
    },

    settle(pager: Pager<ClassRow>, outcome: LoadOutcome) {
      if (outcome.status === 'stale' || outcome.status === 'busy' || outcome.status === 'end' || pager !== this.classPager) return
      if (outcome.status === 'empty') this.hasMore = false
      if (outcome.status === 'failed') {
        console.error('加载数据失败:', messageOf(outcome.error))
        this.hasMore = false
        toast({ title: '加载失败', icon: 'none' })
      }
      this.loading = false
      this.skeletonLoading = false
    },
  },
})
