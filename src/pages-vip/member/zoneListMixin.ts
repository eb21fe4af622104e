import { defineComponent, markRaw } from 'vue'
import { globalData } from '@/globalData'
import { back, buildUrl, hideTabBar, push, swipeBack } from '@/kit'
import { footerOf, type Footer } from '@/pages/plaza/dynamic'
import { Pager, toPageReply, type PageArrival } from '@/utils/pager'
import { http } from '@/utils/request'
import { installedVersion, refreshUserinfo } from '@/utils/session'
import { PAGE_SIZE, visibleRows, zoneBody, type VipDynamic, type ZoneFilters, type ZoneKind } from './zone'

const EXPLAINER_ROUTE = '/pages-vip/vip/shenme'

/**
 * A member-zone list screen on the shared pager: one load at a time, a failed page asked again,
 * a reply of a filter, tab or line no longer shown dropped. Loads at its first show; later shows
 * keep rows, filters and scroll. Screens set `resetFilters`, `loadFilterSource`, `detailUrl` and `section`.
 */
export function zoneListMixin(kind: ZoneKind) {
  return defineComponent({
    data() {
      return {
        // The record as it stood when the screen was created: the mask reads this copy.
        userinfo: { ...globalData().userinfo } as Record<string, unknown>,
        filters: { classify: kind === 'video' ? 2 : 1, itemTypeId: 0, soldSelected: 0, videoClassId: 0, zhenxuan_id: 1 } as ZoneFilters,
        datalist: [] as VipDynamic[],
        total: 0,
        image: '',
        loading: false,
        hasMore: false,
        /** The key of the open dropdown, or ''. */
        currentFilter: '',
        isFirstShow: true,
        pager: markRaw(new Pager<VipDynamic>({ pageSize: PAGE_SIZE, more: 'total' })),
        swipe: markRaw(swipeBack(() => back().catch(() => undefined))),
      }
    },
    computed: {
      footer(): Footer {
        const footer = footerOf({ loading: this.loading, hasMore: this.hasMore, count: this.datalist.length, pageSize: PAGE_SIZE })
        return footer === 'empty' ? null : footer
      },
      section(): number {
        return 9
      },
    },
    onShow() {
      void installedVersion().then((versions) => refreshUserinfo(versions))
      void hideTabBar()
      if (this.isFirstShow) {
        this.isFirstShow = false
        this.refreshData()
      }
    },
    methods: {
      /** The screen's first state; a screen with filters of its own overrides it. */
      resetFilters(): void {},
      /** The screen's filter source, if it has one. */
      loadFilterSource(): void {},
      detailUrl(row: VipDynamic): string {
        return buildUrl('/pages-vip/member/index', { id: row.id })
      },
      refreshData() {
        this.resetFilters()
        this.loadFilterSource()
        this.reload()
      },
      /** Page 1 of the current filters; whatever is in flight is dropped. */
      reload() {
        this.closeAllDropdowns()
        this.datalist = []
        this.total = 0
        this.hasMore = false
        void this.load('first')
      },
      lower() {
        if (this.pager.loading || !this.pager.hasMore) return
        void this.load('next')
      },
      async load(which: 'first' | 'next') {
        let image = ''
        const fetch = async (page: number) => {
          const reply = await http<{ image?: unknown }>('/api/community/dynamicVip', 'POST', zoneBody(kind, this.filters, page))
          image = typeof reply?.image === 'string' ? reply.image : ''
          return toPageReply<VipDynamic>(reply)
        }
        const apply = (arrival: PageArrival<VipDynamic>) => {
          this.image = image
          const rows = visibleRows(arrival.rows, image, this.userinfo)
          this.datalist = arrival.replace ? rows : [...this.datalist, ...rows]
          this.total = arrival.total
        }
        this.loading = true
        const outcome = await (which === 'first' ? this.pager.first(fetch, apply) : this.pager.next(fetch, apply))
        if (outcome.status === 'stale') return
        this.loading = this.pager.loading
        this.hasMore = this.pager.hasMore
      },
      /** A filter choice keeps the other filters and reloads page 1. */
      choose(field: keyof ZoneFilters, value: number) {
        this.filters[field] = value
        this.reload()
      },
      toggleDropdown(key: string) {
        this.currentFilter = this.currentFilter === key ? '' : key
      },
      closeAllDropdowns() {
        this.currentFilter = ''
      },
      godynice(row: VipDynamic) {
        push(this.detailUrl(row)).catch((error) => console.log('detail not opened', error))
      },
      goToDifferencePage() {
        push(buildUrl(EXPLAINER_ROUTE, { type: this.section })).catch((error) => console.log('explainer not opened', error))
      },
    },
  })
}
