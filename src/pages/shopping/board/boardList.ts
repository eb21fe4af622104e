import { defineComponent, markRaw, type Raw } from 'vue'
import { Pager, toPageReply, type PageArrival } from '@/utils/pager'
import { http } from '@/utils/request'
import { SELLER_LIST_PATH, splitColumns, type Ranked } from './sellers'

/** A card's record: a seller, or a goods item on a goods board. */
export type Row = { id: number | string; [field: string]: any }

/**
 * A board's paged list on the shared pager. The screen gives `listBody()` (its section and
 * filter fields; `page` and `page_size` are added) and may set `listPath` and `query.page_size`
 * in its data. `getlist()` asks page 1 afresh, `lower()` the next page while `page` ×
 * `page_size` < `total`; `refilter()` empties the list first. The page number moves only when
 * its page has arrived, one load runs at a time, and a reply of a superseded filter is dropped.
 */
export const boardListMixin = defineComponent({
  data() {
    return {
      listPath: SELLER_LIST_PATH,
      tablist: [] as Row[],
      query: { page: 1, page_size: 10 },
      total: 0,
      // Not reactive: the sequencing core.
      listPager: null as Raw<Pager<Row>> | null,
    }
  },
  computed: {
    columns(): { left: Ranked<Row>[]; right: Ranked<Row>[] } {
      return splitColumns(this.tablist)
    },
    /** The two columns of a two-column board; each row carries its `rank`. */
    tablistL(): Ranked<Row>[] {
      return this.columns.left
    },
    tablistR(): Ranked<Row>[] {
      return this.columns.right
    },
  },
  methods: {
    /** The section and filter fields of the list request; each board gives its own. */
    listBody(): Record<string, unknown> {
      return {}
    },
    /** One page of the list; a board with a request of its own overrides it. */
    async fetchRows(page: number, pageSize: number): Promise<unknown> {
      return http(this.listPath, 'POST', { page, page_size: pageSize, ...this.listBody() })
    },
    pager(): Raw<Pager<Row>> {
      // The page size is read once, from the board's data.
      this.listPager ??= markRaw(new Pager<Row>({ pageSize: this.query.page_size, more: 'total' }))
      return this.listPager
    },
    /** Page 1 with the filters as they are now; a load still in flight is dropped. */
    getlist() {
      return this.pager().first(this.fetchPage, this.applyPage)
    },
    /** A filter choice: back to page 1 with an empty list. */
    refilter() {
      this.query.page = 1
      this.tablist = []
      return this.getlist()
    },
    /** The end of the card list was reached: the next page, while there is one and nothing is loading. */
    lower() {
      if (!(this.query.page * this.query.page_size < this.total)) return Promise.resolve({ status: 'end' as const })
      return this.pager().next(this.fetchPage, this.applyPage)
    },
    async fetchPage(page: number, pageSize: number) {
      return toPageReply<Row>(await this.fetchRows(page, pageSize))
    },
    applyPage({ page, rows, total, replace }: PageArrival<Row>) {
      this.tablist = replace ? [...rows] : [...this.tablist, ...rows]
      this.total = total
      this.query.page = page
    },
  },
})
