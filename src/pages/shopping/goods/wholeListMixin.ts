import { defineComponent } from 'vue'
import { globalData } from '@/globalData'
import { hideTabBar, push } from '@/kit'
import { toPageReply } from '@/utils/pager'
import { http } from '@/utils/request'
import { adoptPostId, goodsDetailUrl, type Goods } from './goods'

/**
 * The post goods board and the order-now board: both keep the query's post id as the hand-off
 * of later checkouts, and ask their list once, at load. Their requests carry no paging, so the
 * whole list comes in one reply and the end of the list asks nothing more.
 */
export const wholeListMixin = defineComponent({
  data() {
    return {
      tablist: [] as Goods[],
      total: 0,
      statusBarHeight: globalData().statusBarHeight,
    }
  },
  onLoad(query: Record<string, string>) {
    void hideTabBar()
    adoptPostId(query, globalData())
  },
  methods: {
    /** Asks a list; its rows replace the shown ones. False when the request failed. */
    async loadWholeList(path: string, body: Record<string, unknown>): Promise<boolean> {
      let reply: unknown
      try {
        reply = await http(path, 'POST', body)
      } catch {
        // The request helper has told the user; the shown list stays.
        return false
      }
      const { rows, total } = toPageReply<Goods>(reply)
      if (rows) {
        this.tablist = rows
        this.total = total ?? 0
      }
      return true
    },
    /** A goods detail screen, told which post the goods come from. */
    openDetail(route: string, goods: Goods) {
      push(goodsDetailUrl(route, goods, globalData().dynamic)).catch((error) => console.warn('[goods board] detail did not open', error))
    },
  },
})
