import { defineComponent } from 'vue'
import { globalData, type UserInfo } from '@/globalData'
import { toast } from '@/kit'
import { checkoutBackMixin } from '@/mixins/checkoutBackMixin'
import {
  launchPayment, loadTotalPoints, payRowMixin, pointsAllowed,
  type LaunchResult, type OrderBody, type PayChannel, type PurchaseVariant, type Refusal,
} from '@/utils/purchase'
import { addressMixin, hasAddressId } from './address'
import { orderTime, pointsDiscountCents, pointsRefusal } from './rules'
import { ADDRESS_REFUSAL } from './variant'

export const REMARK_MAX = 200

/** Typed or pasted, a remark keeps its first 200 characters. */
export const clampRemark = (text: string): string => Array.from(text).slice(0, REMARK_MAX).join('')

/** The order form fields the core reads; each screen adds its own. */
export interface CheckoutForm extends OrderBody {
  address_id?: number | string | null
  use_points?: boolean
  remark?: string
}

/**
 * The goods checkouts' shared screen: address card, pay row, points switch, order time, remark,
 * the notice before paying ("立即购买" → `click_pay`), the order (`checkout`) and the leave dialog
 * (top bar `Back`, back key, `checkoutSwipe` on the root).
 *
 * A screen supplies `form`, `orderVariant()` (usually `goodsRoadVariant`, with its checks as
 * `preChecks`) and `orderBody()`; it overrides, when it needs to, the computed `pointLevel`,
 * `pointsRefusalText`, `readyToBuy` and `confirmFirst`, and the methods `buyChecks()` and `noticeText()`.
 * It draws `pop-up` with `alert_show`, `teitle` and `tips`, `@onleft="closeNotice"`, `@onright="checkout"`.
 */
export const checkoutMixin = defineComponent({
  mixins: [checkoutBackMixin, payRowMixin('number'), addressMixin],
  data() {
    return {
      form: {} as CheckoutForm,
      /** The session user as it was when the screen was created. */
      userinfo: globalData().userinfo as UserInfo,
      total_points: 0,
      alert_show: false,
      teitle: '',
      tips: '',
      /** When the screen was loaded, "YYYY-MM-DD HH:mm:ss". */
      xdsj: '',
    }
  },
  computed: {
    /** The points the order may spend; 0 for none. */
    pointLevel(): number {
      return 0
    },
    pointsRefusalText(): string {
      return pointsRefusal(this.pointLevel)
    },
    /** The discount follows the current level: it is never stored apart from the switch. */
    pointsDiscount(): number {
      return pointsDiscountCents(this.form.use_points === true, this.pointLevel)
    },
    /** False while the goods (and so the price) have not arrived: "立即购买" does nothing then. */
    readyToBuy(): boolean {
      return true
    },
    /** Whether "立即购买" shows the notice first; otherwise it orders at once. */
    confirmFirst(): boolean {
      return true
    },
    /** The pay row's binding. */
    payRow(): { channels: PayChannel[]; show: boolean; payType: number | null; title: string } {
      return { channels: this.pay_list, show: this.show, payType: this.form.pay_type as number | null, title: this.title }
    },
    remarkText: {
      get(): string {
        return this.form.remark ?? ''
      },
      set(text: string) {
        this.form.remark = clampRemark(text)
      },
    },
  },
  methods: {
    /** The load steps every goods checkout shares; the screen loads its goods itself. */
    loadCheckout(options: { points?: boolean } = {}): void {
      this.xdsj = orderTime(new Date())
      if (options.points ?? true) void loadTotalPoints().then((points) => (this.total_points = points))
      void this.getpaylist()
      void this.getDefaultAddress()
    },
    onUsePointsChange(on: boolean): void {
      if (on && !pointsAllowed(this.total_points, this.pointLevel, this.pointsRefusalText)) {
        this.form.use_points = false
        return
      }
      this.form.use_points = on
    },
    /** The screen's own checks at "立即购买", after the address. */
    buyChecks(): Refusal | null {
      return null
    },
    click_pay(): void {
      if (this.isPaying || !this.readyToBuy) return
      this.form.address_id = this.address.id
      const refusal = hasAddressId(this.address) ? this.buyChecks() : ADDRESS_REFUSAL
      if (refusal) {
        toast({ title: refusal.title, icon: 'none', duration: refusal.duration })
        return
      }
      if (!this.confirmFirst) {
        void this.checkout()
        return
      }
      const notice = this.noticeText()
      this.teitle = notice.title
      this.tips = notice.content
      this.alert_show = true
    },
    /** The notice before paying; read at the tap, as the home and selection tabs may have refreshed it since the screen opened. */
    noticeText(): { title: string; content: string } {
      return { title: globalData().free_title, content: globalData().tips }
    },
    closeNotice(): void {
      this.alert_show = false
    },
    orderVariant(): PurchaseVariant<CheckoutForm> {
      throw new Error('a checkout screen names its purchase variant')
    },
    /** The order as sent, fields in the screen's order; `versions` is added last by the launch. */
    orderBody(): CheckoutForm {
      return { ...this.form, address_id: this.address.id }
    },
    checkout(): Promise<LaunchResult> {
      return launchPayment(this, this.orderVariant(), this.orderBody(), { closeNotice: () => this.closeNotice() })
    },
  },
})
