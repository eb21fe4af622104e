import { defineComponent } from 'vue'
import { toNumber } from '@/utils/money'
import { http } from '@/utils/request'
import { installedVersion } from '@/utils/session'
import { launchPayment, type LaunchOptions, type LaunchResult, type PurchaseVariant } from './launch'
import { payRowMixin } from './payRowMixin'
import { loadTotalPoints, pointsAllowed, priceWithPoints } from './points'
import type { OrderBody, PayChannel } from './types'

/** The one thing a single-offer checkout sells ("/api/seller/info", "/api/video/info"). */
export interface Offer {
  title?: string
  price?: number | string | null
  images?: unknown
  video_img?: string
  [field: string]: unknown
}

/** The order form of a single-offer checkout; the screen adds the offer's id field. */
export interface OfferBody extends OrderBody {
  price: number | string | null
  pay_type: number
  use_points: boolean
  versions: string
  source_id?: number
}

/** The props and handlers of the `offer-checkout` widget. */
export interface OfferView {
  offer: Offer
  price: string
  channels: PayChannel[]
  sheetShown: boolean
  payType: number
  channelTitle: string
  usePoints: boolean
  totalPoints: number
  level: number
  paying: boolean
  onOpenSheet: () => void
  onSelect: (entry: PayChannel) => void
  onCloseSheet: () => void
  onPoints: (on: boolean) => void
}

/** Where a screen's offer comes from: the info endpoint, the query key of its id, and the form field that carries it. */
export interface OfferSource {
  infoPath: string
  queryKey: string
  idField: string
}

/**
 * A checkout of one offer for a fixed number of points (`activePointLevel`, 100): the offer and its
 * price as the server sent it, the points switch moving the shown and sent price from there (never
 * below 0, also for an offer that arrives after the switch went on), the pay row (text filter), the
 * source id of the query, and `launchOffer(variant)`, which buys the form as it stands.
 */
export const offerCheckoutMixin = defineComponent({
  mixins: [payRowMixin('text')],
  data() {
    return {
      list: {} as Offer,
      /** The offer's price as the server sent it. */
      offerPrice: null as number | string | null,
      form: { price: null, pay_type: 2, use_points: false, versions: '' } as OfferBody,
      source_id: null as number | null,
      total_points: 0,
      activePointLevel: 100,
    }
  },
  computed: {
    shownPrice(): string {
      const price = this.list.price
      return price === undefined || price === null ? '' : String(price)
    },
    /** Nothing can be bought before the offer (and so its price) has arrived. */
    offerReady(): boolean {
      return toNumber(this.offerPrice) !== null
    },
    /** What `<offer-checkout v-bind="offerView" kind="…" @buy="…" />` takes from the screen. */
    offerView(): OfferView {
      return {
        offer: this.list,
        price: this.shownPrice,
        channels: this.pay_list,
        sheetShown: this.show,
        payType: this.form.pay_type,
        channelTitle: this.title,
        usePoints: this.form.use_points,
        totalPoints: this.total_points,
        level: this.activePointLevel,
        paying: this.isPaying,
        onOpenSheet: () => { this.show = true },
        onSelect: this.select,
        onCloseSheet: this.closeActionSheet,
        onPoints: this.onUsePointsChange,
      }
    },
  },
  methods: {
    /** Load: the points balance, the source id, the offer named in the query, the version and the channels. */
    loadOffer(query: Record<string, string>, source: OfferSource) {
      loadTotalPoints().then((points) => (this.total_points = points))
      if (query.source_id !== undefined && query.source_id !== '') {
        const sourceId = Number.parseInt(query.source_id, 10)
        this.source_id = Number.isNaN(sourceId) ? null : sourceId
      }
      const id = query[source.queryKey]
      if (id) this.form[source.idField] = id
      installedVersion().then((version) => (this.form.versions = version))
      http<Offer>(source.infoPath, 'POST', { id: this.form[source.idField] ?? null }).then(
        (offer) => this.receiveOffer(offer),
        () => undefined,
      )
      void this.getpaylist()
    },
    receiveOffer(offer: unknown) {
      this.list = offer && typeof offer === 'object' && !Array.isArray(offer) ? { ...(offer as Offer) } : {}
      this.offerPrice = this.list.price ?? null
      this.form.price = this.offerPrice
      if (this.form.use_points) this.applyPoints()
    },
    /** The shown and sent price: the offer's, less 1 yuan while points are on, never below 0. */
    applyPoints() {
      const price = priceWithPoints(this.offerPrice, this.activePointLevel, this.form.use_points)
      if (price === null) return
      this.list.price = price
      this.form.price = price
    },
    onUsePointsChange(on: boolean) {
      if (on && !pointsAllowed(this.total_points, this.activePointLevel)) {
        this.form.use_points = false
        return
      }
      this.form.use_points = on
      this.applyPoints()
    },
    launchOffer<B extends OfferBody>(variant: PurchaseVariant<B>, options: LaunchOptions = {}): Promise<LaunchResult | 'no-offer'> {
      if (!this.offerReady) return Promise.resolve('no-offer')
      if (this.source_id !== null) this.form.source_id = this.source_id
      return launchPayment(this, variant, { ...this.form } as B, options)
    },
  },
})
