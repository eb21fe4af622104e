/**
 * Capacitor settings of the phone shells. The app id comes from VITE_APP_ID, read from the
 * environment or the committed .env (the CLI runs this file outside Vite, so no import.meta.env).
 * Orientation, permissions and the lanqi_app URL scheme cannot be carried here; they live in
 * android/app/src/main/AndroidManifest.xml and ios/App/App/Info.plist.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** KEY=value lines; blank lines and # comments skipped, surrounding quotes dropped. */
function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (match && !line.trimStart().startsWith('#')) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

function readEnvFile(): Record<string, string> {
  try {
    return parseEnv(readFileSync(resolve(process.cwd(), '.env'), 'utf8'))
  } catch {
    return {}
  }
}

function setting(name: string, fallback: string): string {
  return process.env[name] || readEnvFile()[name] || fallback
}

const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID', 'com.lanqi.xianzhi'),
  appName: '岚栖闲置',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  plugins: {
    // The app hides the splash itself once the first screen has rendered.
    SplashScreen: { launchAutoHide: false, showSpinner: false, backgroundColor: '#ffffff' },
    // Screens draw beneath the status bar; 'LIGHT' is dark text for light backgrounds.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
