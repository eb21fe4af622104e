import { createApp } from 'vue'
import type { PaymentOutcome, PaymentRequest } from '../../types'
import Cashier from './Cashier.vue'
import { confirmSandboxPayment } from './sandbox'

/** Removal waits for the sheet's closing animation, or this long at most. */
const REMOVE_AFTER_MS = 600

/** Shows the sandbox cashier in a host element of its own and resolves the user's choice. */
export function openCashier(req: PaymentRequest, submit = () => confirmSandboxPayment(req)): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sandbox-cashier'
    document.body.appendChild(host)

    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const app = createApp(Cashier, {
      channel: req.channel,
      amount: req.amount,
      submit,
      onDone: (outcome: PaymentOutcome) => {
        resolve(outcome)
        setTimeout(remove, REMOVE_AFTER_MS)
      },
      onClosed: remove,
    })
    app.mount(host)
  })
}
