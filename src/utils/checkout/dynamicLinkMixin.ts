import { defineComponent, markRaw } from 'vue'
import { Pager, toPageReply, type PageArrival } from '@/utils/pager'
import { http } from '@/utils/request'

export const SELLER_POSTS_PATH = '/api/mall/dynamic'

/** One post the order may be linked to. */
export interface LinkedPost { id: number | string; content?: string }

/**
 * The post-link picker of the platform checkouts: the seller's posts page by page on the shared
 * pager (the reply's `has_more` says whether more exist), each page once, a failed page asked
 * again at the next end of the list. Choosing one sets the form's `dynamic_id`.
 */
export const dynamicLinkMixin = defineComponent({
  data() {
    return {
      form: {} as { dynamic_id: number | string | null },
      /** The seller whose posts are listed (the query's `userid`). */
      userId: '',
      dtglshow: false,
      listgl: [] as LinkedPost[],
      glpage: 1,
      glHostMore: false,
      glPager: markRaw(new Pager<LinkedPost>({ more: 'flag' })),
    }
  },
  methods: {
    fetchPosts(page: number) {
      this.glpage = page
      return http(SELLER_POSTS_PATH, 'POST', { user_id: this.userId, id: this.form.dynamic_id, page }).then(toPageReply<LinkedPost>)
    },
    applyPosts(arrival: PageArrival<LinkedPost>): void {
      this.listgl = arrival.replace ? [...arrival.rows] : [...this.listgl, ...arrival.rows]
    },
    /** Page 1, once the form's `dynamic_id` is set. */
    async getDynamicList(): Promise<void> {
      await this.glPager.first((page) => this.fetchPosts(page), (arrival) => this.applyPosts(arrival))
      this.glHostMore = this.glPager.hasMore
    },
    async loadMorePosts(): Promise<void> {
      if (!this.glHostMore) return
      await this.glPager.next((page) => this.fetchPosts(page), (arrival) => this.applyPosts(arrival))
      this.glHostMore = this.glPager.hasMore
    },
    openDynamicPicker(): void {
      this.dtglshow = true
    },
    chooseDynamic(id: number | string): void {
      this.form.dynamic_id = id
      this.dtglshow = false
    },
  },
})
