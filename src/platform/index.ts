import type { Platform } from './types'

let current: Platform | null = null

/** Installs the platform once at start-up (tests install a fresh fake each time). */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export * from './types'
