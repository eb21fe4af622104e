import { afterEach } from 'vitest'
import { resetEvents } from '@/kit/events'

afterEach(() => {
  resetEvents()
  document.body.innerHTML = ''
})
