import type { PluginListenerHandle } from '@capacitor/core'
import type { KeyboardListener, KeyboardService } from '../types'
import { onPhone } from './native'

/** The keyboard plugin's show and hide events on a phone. */
function onPhoneKeyboard(listener: KeyboardListener): () => void {
  const handles: Promise<PluginListenerHandle>[] = []
  const plugin = import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard)
  handles.push(plugin.then((Keyboard) => Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => listener(keyboardHeight))))
  handles.push(plugin.then((Keyboard) => Keyboard.addListener('keyboardWillHide', () => listener(0))))
  return () => handles.forEach((handle) => void handle.then((h) => h.remove()))
}

/** A browser shows the keyboard by shrinking the visual viewport: its height is what the viewport lost. */
function onViewportKeyboard(listener: KeyboardListener): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  let last = 0
  const onResize = () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height))
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}

export function createKeyboard(): KeyboardService {
  return { onHeightChange: (listener) => (onPhone() ? onPhoneKeyboard(listener) : onViewportKeyboard(listener)) }
}
