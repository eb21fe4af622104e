/*
 * Reports connectivity changes to a listener and returns the function that ends the subscription.
 * The source is picked when the caller subscribes, and in a browser the listener hears nothing
 * until the first change.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { NetworkListener, NetworkService } from '../types'
import { onPhone } from './native'

/** The phone's network plugin in the shells; the window's online and offline events in a browser. */
function onStatusChange(listener: NetworkListener): () => void {
  if (onPhone()) {
    const handle: Promise<PluginListenerHandle> = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', ({ connected }) => listener({ isConnected: connected })))
    // The plugin loads asynchronously, so the caller may unsubscribe before the handle exists;
    // waiting on the promise removes the listener even then.
    return () => void handle.then((h) => h.remove())
  }
  const online = () => listener({ isConnected: true })
  const offline = () => listener({ isConnected: false })
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}

export function createNetwork(): NetworkService {
  return { onStatusChange }
}
