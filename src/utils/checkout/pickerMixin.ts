import { defineComponent } from 'vue'
import { toast } from '@/kit'
import { SELLER_LIST_PATH } from '@/pages/shopping/board/sellers'
import { listOf } from '@/pages/shopping/board/titled'
import { http } from '@/utils/request'
import {
  firstPicture, freshEntry, ITEM_PROMPT, itemName, SELLER_PROMPT, SERIES_PROMPT, sellerName,
  type PickEntry, type PickItem, type PickSeller, type Series,
} from './picks'

export const COLLECT_STATUS_PATH = '/api/mall/sellerCollectStatus'
export const SELLER_GOODS_PATH = '/api/mall/sellerGoods'
const WHOLE_LIST = 100

type Id = number | string | null

/** The form fields the picks fill. */
export interface PicksForm { free_tag_id: Id; free_seller_id: Id; free_item_id: Id }

const rowsOf = <T>(reply: unknown): T[] => listOf<T>((reply as { data?: unknown } | null)?.data)

/**
 * The series, seller and item pickers of the platform checkouts, in single mode (one chain on the
 * form) or entry mode (`payNum` rounds, each its own chain). The screen's `form` has the picks'
 * fields. A reply for a series, seller or round no longer chosen is dropped.
 */
export const pickerMixin = defineComponent({
  data() {
    return {
      form: {} as PicksForm,
      seriesTitle: SERIES_PROMPT,
      sellerTitle: SELLER_PROMPT,
      itemTitle: ITEM_PROMPT,
      sellerList: [] as PickSeller[],
      itemList: [] as PickItem[],
      sellerKeyword: '',
      itemKeyword: '',
      showCollectedSellers: false,
      seriesShow: false,
      sellerShow: false,
      itemShow: false,
      payNum: 0,
      payNumEntries: [] as PickEntry[],
      currentEntryIndex: -1,
      /** Raised by every seller and item load: an older reply no longer counts. */
      sellerLoads: 0,
      itemLoads: 0,
    }
  },
  computed: {
    entryMode(): boolean {
      return this.payNum > 0
    },
  },
  methods: {
    /** Entry mode once the goods ask for rounds: fresh rounds, the series of the rounds, its sellers. */
    startEntries(payNum: number, series: Series): void {
      this.payNum = payNum
      this.payNumEntries = Array.from({ length: payNum }, freshEntry)
      this.setSeries(series)
    },
    selectSeries(series: Series): void {
      this.seriesShow = false
      this.setSeries(series)
    },
    setSeries(series: Series): void {
      this.seriesTitle = series.name
      this.form.free_tag_id = series.tag_id
      this.sellerList = []
      this.clearSeller()
      void this.getSellerList()
    },
    clearSeller(): void {
      this.sellerTitle = SELLER_PROMPT
      this.form.free_seller_id = null
      this.clearItem()
    },
    clearItem(): void {
      this.itemList = []
      this.itemTitle = ITEM_PROMPT
      this.form.free_item_id = null
    },
    async getSellerList(): Promise<void> {
      const load = ++this.sellerLoads
      const tagId = this.form.free_tag_id
      let list: PickSeller[]
      try {
        list = rowsOf<PickSeller>(await http(SELLER_LIST_PATH, 'POST', { tag_id: tagId, page_size: WHOLE_LIST }))
      } catch {
        return
      }
      if (load !== this.sellerLoads || tagId !== this.form.free_tag_id) return
      this.sellerList = list
      if (list.length === 0) toast({ title: '该系列暂无卖家', icon: 'none' })
      else void this.markCollected(load)
    },
    async markCollected(load: number): Promise<void> {
      let marks: unknown
      try {
        marks = await http(COLLECT_STATUS_PATH, 'POST', { seller_ids: this.sellerList.map((seller) => seller.id) })
      } catch {
        return
      }
      if (load !== this.sellerLoads) return
      const collected = (marks ?? {}) as Record<string, unknown>
      this.sellerList = this.sellerList.map((seller) => ({ ...seller, is_collect: collected[String(seller.id)] ? 1 : 0 }))
    },
    /** From a round: that round, with the search cleared; from the single row: as it was left. */
    openSellerPicker(entryIndex?: number): void {
      if (entryIndex !== undefined) {
        this.currentEntryIndex = entryIndex
        this.sellerKeyword = ''
      }
      this.sellerShow = true
    },
    onSellerChange(seller: PickSeller): void {
      const found = this.sellerList.find((row) => row.id === seller.id)
      this.sellerShow = false
      if (this.entryMode) {
        const entry = this.payNumEntries[this.currentEntryIndex]
        if (!entry) return
        Object.assign(entry, freshEntry(), {
          seller_id: seller.id,
          sellerTitle: found ? sellerName(found) : SELLER_PROMPT,
          sellerAvatar: found ? firstPicture(found.avatar) : '',
        })
        return
      }
      this.form.free_seller_id = seller.id
      this.sellerTitle = found ? sellerName(found) : SELLER_PROMPT
      this.clearItem()
      void this.getItemList()
    },
    /** The seller whose items the picker lists: the round's, or the form's. */
    pickedSeller(): Id {
      return this.entryMode ? this.payNumEntries[this.currentEntryIndex]?.seller_id ?? null : this.form.free_seller_id
    },
    async getItemList(): Promise<void> {
      const load = ++this.itemLoads
      const sellerId = this.pickedSeller()
      const round = this.currentEntryIndex
      let list: PickItem[]
      try {
        list = rowsOf<PickItem>(await http(SELLER_GOODS_PATH, 'POST', { seller_id: sellerId, page_size: WHOLE_LIST }))
      } catch {
        return
      }
      if (load !== this.itemLoads || sellerId !== this.pickedSeller() || (this.entryMode && round !== this.currentEntryIndex)) return
      this.itemList = list
      if (list.length === 0) toast({ title: '该卖家暂无物品', icon: 'none' })
    },
    /** From a round with a seller: that seller's items, search cleared; from the single row: as it was left. */
    openItemPicker(entryIndex?: number): void {
      if (entryIndex !== undefined) {
        if (this.payNumEntries[entryIndex]?.seller_id === null) return
        this.currentEntryIndex = entryIndex
        this.itemKeyword = ''
        this.itemList = []
        void this.getItemList()
      }
      this.itemShow = true
    },
    onItemChange(item: PickItem): void {
      const found = this.itemList.find((row) => row.id === item.id)
      this.itemShow = false
      if (this.entryMode) {
        const entry = this.payNumEntries[this.currentEntryIndex]
        if (!entry) return
        entry.item_id = item.id
        entry.itemTitle = found ? itemName(found) : ITEM_PROMPT
        entry.itemImage = found ? firstPicture(found.image) : ''
        return
      }
      this.form.free_item_id = item.id
      this.itemTitle = found ? itemName(found) : ITEM_PROMPT
    },
  },
})
