import { defineComponent } from 'vue'
import { buildUrl, push, toast } from '@/kit'
import { readContactAnswer } from '@/components/contact-dialog/contactAnswer'
import { http } from '@/utils/request'
import { launchPayment, loadPayChannels, sellerBoardVariant, type LaunchResult, type PayChannel } from '@/utils/purchase'
import { CONTACT_PATH, CONTACT_CHECKOUT_ROUTE, type Seller } from './sellers'

/** What `<ContactDialogs v-bind="contactDialogs">` takes from the board; "购买" stays the board's own. */
export interface ContactDialogsBinding {
  tips: string
  show: boolean
  showOne: boolean
  qq: string
  wechat: string
  onCancel: () => void
  onCloseContact: () => void
}

let contactRequests = 0

/**
 * The contact control of a card. `alertTag(seller)` keeps the seller as the purchase target
 * (`seller_id`) and asks "/api/mall/one": a 400 opens the pay-first dialog (`show`) with the
 * server's text (`tips`), a contact opens the contact dialog (`showOne`) with `qq` and `wechat`,
 * anything else shows its message and opens nothing. Only the latest tap's answer is shown.
 * The board gives `closePopupPay()`, the "购买" of the pay-first dialog; `openCheckout()` is the
 * contact checkout for it. `contactDialogs` wires the dialogs to all of this.
 */
export const contactMixin = defineComponent({
  data() {
    return {
      seller_id: '' as number | string,
      qq: '',
      wechat: '',
      tips: '',
      show: false,
      showOne: false,
      contactRequest: 0,
    }
  },
  computed: {
    contactDialogs(): ContactDialogsBinding {
      return {
        tips: this.tips,
        show: this.show,
        showOne: this.showOne,
        qq: this.qq,
        wechat: this.wechat,
        onCancel: this.closePopup,
        onCloseContact: this.closeContact,
      }
    },
  },
  methods: {
    async alertTag(seller: Seller) {
      this.seller_id = seller.id
      const request = (this.contactRequest = ++contactRequests)
      let reply: unknown
      try {
        reply = await http(CONTACT_PATH, 'POST', { seller_id: seller.id })
      } catch {
        // The request helper has shown "网络请求失败".
        return
      }
      if (request !== this.contactRequest) return
      const answer = readContactAnswer(reply)
      if (answer.kind === 'pay-first') {
        this.tips = answer.message
        this.show = true
      } else if (answer.kind === 'contact') {
        this.qq = answer.qq
        this.wechat = answer.wechat
        this.showOne = true
      } else {
        toast({ title: answer.message, icon: 'none' })
      }
    },
    /** "取消" of the pay-first dialog. */
    closePopup() {
      this.show = false
    },
    /** Either button of the contact dialog. */
    closeContact() {
      this.showOne = false
    },
    /** The contact checkout for the target opens over the board, whose dialog stays open below it. */
    openCheckout(extra: Record<string, string | number> = {}) {
      push(buildUrl(CONTACT_CHECKOUT_ROUTE, { id: this.seller_id, ...extra })).catch((error) => console.warn('[board] checkout did not open', error))
    },
  },
})

/**
 * The pay-channel sheet of a board that pays the contact itself: `getpaylist()` at load,
 * `openPaySheet()` from the pay-first dialog's "购买", and `paySeller(entry)` for the choice,
 * guarded by `isPaying` like every purchase.
 */
export const sheetPayMixin = defineComponent({
  data() {
    return { pay_list: [] as PayChannel[], showPaylist: false, isPaying: false }
  },
  methods: {
    async getpaylist() {
      this.pay_list = await loadPayChannels('text')
    },
    openPaySheet() {
      ;(this as unknown as { show: boolean }).show = false
      this.showPaylist = true
    },
    closePaySheet() {
      this.showPaylist = false
    },
    paySeller(entry: PayChannel): Promise<LaunchResult> {
      this.showPaylist = false
      const self = this as unknown as { seller_id: number | string }
      return launchPayment(this, sellerBoardVariant, { seller_id: self.seller_id, pay_type: entry.pay_type })
    },
  },
})
