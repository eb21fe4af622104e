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
