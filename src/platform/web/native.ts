/** What the Android and iOS shells' bridge puts into the page before the app's code runs. */
interface ShellBridge {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * 'android' or 'ios' inside the phone shells (told by their bridge, without loading the plugin
 * core at start-up), 'web' in a browser.
 */
export function shellPlatform(): 'android' | 'ios' | 'web' {
  const page = (typeof window === 'undefined' ? {} : window) as ShellBridge
  if (page.androidBridge) return 'android'
  return page.webkit?.messageHandlers?.bridge ? 'ios' : 'web'
}

/** True inside the Android or iOS shell, false in a browser. */
export function onPhone(): boolean {
  return shellPlatform() !== 'web'
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
