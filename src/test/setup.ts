import { afterEach } from 'vitest'
import { resetEvents } from '@/kit/events'

// The app loads Vant's toast with its first toast; a test's last toast must not load it after the test.
await import('@/kit/toastView')

afterEach(() => {
  resetEvents()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
