// Finds the chromium binary the browser checks drive: CHROMIUM_PATH, or the first of the usual names on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Returns the path of chromium, or undefined when none is found. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return undefined
}

/** Like findChromium, but throws with a hint on how to get one. */
export function requireChromium(env = process.env) {
  const found = findChromium(env)
  if (!found) {
    throw new Error(
      'chromium not found: install it (Debian: apt-get install -y chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to a Chrome or Chromium binary',
    )
  }
  return found
}
