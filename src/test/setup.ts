import { afterEach } from 'vitest'
import { resetEvents } from '@/kit/events'

afterEach(() => {
  resetEvents()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
