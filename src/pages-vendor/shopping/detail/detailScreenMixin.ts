import { defineComponent } from 'vue'
import { globalData } from '@/globalData'

/** What the goods detail screens share around `GoodsDetail`: the query it is drawn from, and the mark left at unload. */
export const detailScreenMixin = defineComponent({
  data() {
    return { query: null as Record<string, string | undefined> | null }
  },
  onLoad(query: Record<string, string | undefined>) {
    this.query = { ...query }
  },
  onUnload() {
    // The guide board opens in its goods mode after a goods detail.
    globalData().intoShop = 1
  },
})
