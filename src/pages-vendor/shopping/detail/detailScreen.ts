import { defineComponent, h } from 'vue'
import { globalData } from '@/globalData'
import GoodsDetail from './GoodsDetail.vue'
import type { DetailKind } from './detailRules'

/** A goods detail screen: `GoodsDetail` of its kind, drawn from the screen's query, and the mark it leaves at unload. */
export function detailScreen(kind: DetailKind) {
  return defineComponent({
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
    render() {
      return this.query ? h(GoodsDetail, { kind, query: this.query }) : null
    },
  })
}
