import { defineComponent } from 'vue'
import { back, swipeBack, toast, type BackPressEvent } from '@/kit'

/**
 * Asks the leave dialog before a checkout screen is left. The screen draws a `checkout-back-pop`
 * under the reference `checkoutBackPop`, binds its top bar's `Back` to this `Back`, and binds
 * `checkoutSwipe` on its root (`v-on="checkoutSwipe"`): a right swipe asks the same dialog.
 */

export const CHECKOUT_LEAVE_DELAY_MS = 150

/** What the mixin needs of the dialog. */
export interface LeaveDialog {
  open(): Promise<boolean>
  isOpen(): boolean
}

export const checkoutBackMixin = defineComponent({
  data() {
    return { checkoutBackLeaving: false, checkoutBackTimer: null as ReturnType<typeof setTimeout> | null }
  },
  /** The back key and every go-back while on top: kept, and the dialog asked, unless leaving was confirmed. */
  onBackPress(_event: BackPressEvent) {
    if (this.checkoutBackLeaving) return false
    if (!this.checkoutBackDialog()?.isOpen()) void this.handleCheckoutBack()
    return true
  },
  onUnload() {
    // a go-back still waiting must not pop whichever screen is on top by then
    if (this.checkoutBackTimer !== null) clearTimeout(this.checkoutBackTimer)
    this.checkoutBackTimer = null
    this.checkoutBackLeaving = false
  },
  computed: {
    /** Touch handlers of the screen's swipe-back (a touch ending more than 100 px right of its start). */
    checkoutSwipe(): ReturnType<typeof swipeBack> {
      return swipeBack(() => void this.handleCheckoutBack())
    },
  },
  methods: {
    checkoutBackDialog(): LeaveDialog | null {
      const dialog = this.$refs.checkoutBackPop as Partial<LeaveDialog> | undefined
      return dialog && typeof dialog.open === 'function' && typeof dialog.isOpen === 'function' ? (dialog as LeaveDialog) : null
    },
    async handleCheckoutBack() {
      if (this.checkoutBackLeaving) return
      const dialog = this.checkoutBackDialog()
      if (!dialog || dialog.isOpen()) return
      if (await dialog.open()) this.doCheckoutNavigateBack()
    },
    doCheckoutNavigateBack() {
      this.checkoutBackLeaving = true
      this.checkoutBackTimer = setTimeout(() => {
        this.checkoutBackTimer = null
        back(1).catch(() => {
          this.checkoutBackLeaving = false
          toast({ title: '返回失败', icon: 'none' })
        })
      }, CHECKOUT_LEAVE_DELAY_MS)
    },
    /** The top bar's `Back`. */
    Back() {
      void this.handleCheckoutBack()
    },
  },
})
