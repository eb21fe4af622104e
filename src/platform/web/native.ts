import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell, false in a browser. */
export function onPhone(): boolean {
  return Capacitor.isNativePlatform()
}

export function shellPlatform(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * A native piece the shell lacks (the pay channels, the package installer and friends are not in
 * this repository's shells): its message is the Chinese text the user is shown.
 */
export class NativeMissingError extends Error {
  readonly code = 'UNIMPLEMENTED'
  constructor(readonly plugin: string, message: string) {
    super(message)
    this.name = 'NativeMissingError'
  }
}

/** Throws a NativeMissingError when the phone shell has no native side for the plugin. */
export function requireNativePlugin(plugin: string, message: string): void {
  if (!Capacitor.isPluginAvailable(plugin)) throw new NativeMissingError(plugin, message)
}
