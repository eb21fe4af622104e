import { defineComponent, h } from 'vue'
import { globalData } from '@/globalData'
import GoodsDetail from './GoodsDetail.vue'
import type { DetailKind } from './detailRules'

/** What every goods detail screen keeps around `GoodsDetail`: the query it is drawn from, and the mark it leaves at unload. */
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

/** A goods detail screen that is `GoodsDetail` of its kind alone. */
export function detailScreen(kind: DetailKind) {
  return defineComponent({
    mixins: [detailScreenMixin],
    render() {
      return this.query ? h(GoodsDetail, { kind, query: this.query }) : null
    },
  })
}
