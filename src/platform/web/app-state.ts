/*
 * Reports foreground changes and back-button presses and hides the splash screen, using Capacitor
 * plugins on a phone. Each plugin is imported on demand, so a subscription there is complete only
 * after the call has returned, yet the caller gets its unsubscribe function at once.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppStateListener, AppStateService } from '../types'
import { onPhone } from './native'

/** An unsubscribe for a listener the plugin hands back later. */
function removerOf(handle: Promise<PluginListenerHandle>): () => void {
  // Unsubscribing before the plugin has loaded also works: removal waits for the handle, and
  // events may still arrive until then.
  return () => void handle.then((h) => h.remove())
}

function onStateChange(listener: AppStateListener): () => void {
  if (onPhone()) {
    return removerOf(import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => listener(isActive))))
  }
  const onVisibility = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}

/** The phone's back button; a browser's back is the screen kit's own business. */
function onBackButton(listener: () => void): () => void {
  if (!onPhone()) return () => {}
  return removerOf(import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener())))
}

async function hideSplash(): Promise<void> {
  if (!onPhone()) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide()
}

export function createAppState(): AppStateService {
  return { onStateChange, onBackButton, hideSplash }
}
