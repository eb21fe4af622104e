/*
 * Writes text to the clipboard, through the Capacitor plugin on a phone and the browser's own API
 * elsewhere. If that API fails, a hidden textarea takes over, and a refusal there rejects the
 * write.
 */
import type { ClipboardService } from '../types'
import { onPhone } from './native'

/** For web views without the async clipboard (or without permission to it). */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  // Keeps an on-screen keyboard from opening when the area is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('clipboard: copy refused')
}

async function write(text: string): Promise<void> {
  if (onPhone()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    return Clipboard.write({ string: text })
  }
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    copyWithTextarea(text)
  }
}

export function createClipboard(): ClipboardService {
  return { write }
}
