import { Capacitor } from '@capacitor/core'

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
