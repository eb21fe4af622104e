import { defineComponent } from 'vue'
import { loadPayChannels } from './channels'
import type { PayChannel, StatusTest } from './types'

type Screen = Record<string, any>

/**
 * State and handlers of a checkout screen with a pay row: `pay_list`, `title`, the sheet's `show`
 * and the guard `isPaying`; `getpaylist`, `select` and `closeActionSheet`. The chosen channel goes
 * to `form.pay_type` when the screen has a form with that field, else to `pay_type`; a screen that
 * keeps it elsewhere overrides `choosePayChannel`.
 */
export function payRowMixin(test: StatusTest) {
  return defineComponent({
    data() {
      return { pay_list: [] as PayChannel[], title: '', show: false, isPaying: false }
    },
    methods: {
      /** Loads the offered channels and preselects the first; with none, the preset stays. */
      async getpaylist(): Promise<void> {
        this.pay_list = await loadPayChannels(test)
        const first = this.pay_list[0]
        if (first) this.choosePayChannel(first)
      },
      select(entry: PayChannel): void {
        this.choosePayChannel(entry)
        this.show = false
      },
      closeActionSheet(): void {
        this.show = false
      },
      choosePayChannel(entry: PayChannel): void {
        this.title = entry.name
        const screen = this as unknown as Screen
        if (screen.form && typeof screen.form === 'object' && 'pay_type' in screen.form) screen.form.pay_type = entry.pay_type
        else screen.pay_type = entry.pay_type
      },
    },
  })
}
