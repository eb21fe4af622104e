/*
 * Vibrates for 15 ms by default, through the haptics plugin on a phone, else through the browser
 * where it can.
 */
import type { VibrationService } from '../types'
import { onPhone } from './native'

const SHORT_MS = 15

async function vibrate(ms = SHORT_MS): Promise<void> {
  if (onPhone()) {
    const { Haptics } = await import('@capacitor/haptics')
    return Haptics.vibrate({ duration: ms })
  }
  navigator.vibrate?.(ms)
}

export function createVibration(): VibrationService {
  return { vibrate }
}
