import { defineComponent, markRaw, type Raw } from 'vue'
import { Pager, toPageReply, type PageArrival } from '@/utils/pager'
import { http } from '@/utils/request'
import { GOODS_TAB, POSTS_TAB, SELLER_GOODS_PATH, SELLER_POSTS_PATH } from './sellerRules'

export type SellerRow = { id?: number | string; [field: string]: any }

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * A seller's posts (tab 1) or goods (tab 2), ten a page, on the shared pager: `getmj(tab)` shows a
 * tab from page 1, `getdt()` asks its first page, `lower()` the next while page × page_size < total.
 * One load runs at a time, a failed page is asked again (the page moves only when its page has
 * arrived), and a reply for a tab no longer shown is dropped. The screen sets `seller_id` and may
 * give `sellerRows(tab, reply)` (the rows it keeps of a reply, e.g. masked).
 */
export const sellerListMixin = defineComponent({
  data() {
    return {
      seller_id: '' as string,
      query: { page: 1, page_size: 10 },
      total: 0,
      datalist: [] as SellerRow[],
      current: POSTS_TAB,
      // Not reactive: the sequencing core, one a tab shown.
      sellerPager: markRaw(new Pager<SellerRow>({ pageSize: 10, more: 'total' })) as Raw<Pager<SellerRow>>,
    }
  },
  methods: {
    sellerRows(_tab: number, reply: { data?: unknown }): SellerRow[] {
      return Array.isArray(reply?.data) ? (reply.data as SellerRow[]) : []
    },
    /** Shows a tab from page 1; whatever the old tab still awaits is dropped. */
    getmj(tab: number) {
      this.query.page = 1
      this.current = tab
      this.datalist = []
      this.sellerPager.reset()
      this.sellerPager = markRaw(new Pager<SellerRow>({ pageSize: this.query.page_size, more: 'total' }))
      return this.getdt()
    },
    /** Page 1 of the shown tab. */
    getdt() {
      return this.sellerPager.first(this.fetchSellerPage, this.applySellerPage).then(this.reportSellerFailure)
    },
    /** The next page, while there is one and nothing is loading. */
    lower() {
      if (!(this.query.page * this.query.page_size < this.total)) return Promise.resolve()
      return this.sellerPager.next(this.fetchSellerPage, this.applySellerPage).then(this.reportSellerFailure)
    },
    async fetchSellerPage(page: number, pageSize: number) {
      const tab = this.current
      const reply = await http<{ data?: unknown; total?: unknown } | null>(tab === GOODS_TAB ? SELLER_GOODS_PATH : SELLER_POSTS_PATH, 'POST', { page, page_size: pageSize, seller_id: this.seller_id })
      return toPageReply<SellerRow>({ ...(reply ?? {}), data: Array.isArray(reply?.data) ? this.sellerRows(tab, reply ?? {}) : reply?.data })
    },
    applySellerPage({ page, rows, total, replace }: PageArrival<SellerRow>) {
      this.datalist = replace ? rows : [...this.datalist, ...rows]
      this.total = total
      this.query.page = page
    },
    reportSellerFailure(outcome: { status: string; error?: unknown }) {
      if (outcome.status === 'failed') console.error('加载失败', messageOf(outcome.error))
    },
  },
})

export { POSTS_TAB, GOODS_TAB }
