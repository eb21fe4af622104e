import type { DeviceInfo, DeviceService, Orientation } from '../types'
import { config } from '@/config'
import { onPhone, shellPlatform } from './native'
import { measureSafeArea } from './safe-area'

/**
 * A browser's system, read from its user agent: 'ios', 'android', 'windows', 'mac' or 'unknown',
 * and the version where the agent tells it.
 */
export function browserOs(agent: string): { osName: string; osVersion: string } {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(agent)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  const android = /Android (\d+(?:\.\d+)*)/.exec(agent)
  if (android) return { osName: 'android', osVersion: android[1] }
  if (/Windows/.test(agent)) return { osName: 'windows', osVersion: /Windows NT (\d+(?:\.\d+)*)/.exec(agent)?.[1] ?? '' }
  if (/Macintosh|Mac OS X/.test(agent)) return { osName: 'mac', osVersion: (/Mac OS X (\d+(?:[._]\d+)*)/.exec(agent)?.[1] ?? '').replace(/_/g, '.') }
  return { osName: 'unknown', osVersion: '' }
}

/** On a phone the Device plugin tells the system; a browser's own agent does, without loading it. */
async function osOf(): Promise<{ osName: string; osVersion: string }> {
  if (!onPhone()) return browserOs(navigator.userAgent)
  try {
    const { Device } = await import('@capacitor/device')
    const info = await Device.getInfo()
    return { osName: info.operatingSystem ?? 'unknown', osVersion: info.osVersion ?? '' }
  } catch {
    return { osName: 'unknown', osVersion: '' }
  }
}

async function info(): Promise<DeviceInfo> {
  const safeArea = measureSafeArea()
  return {
    platform: shellPlatform(),
    ...(await osOf()),
    // A browser has no status bar of its own; callers apply their minimum.
    statusBarHeight: onPhone() ? safeArea.top : 0,
    // Read when asked: with a mobile viewport, the window's size makes the browser lay the page
    // out first, and most callers only want the system.
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    safeArea,
  }
}

async function appVersion(): Promise<string> {
  if (!onPhone()) return config.versionName
  const { App } = await import('@capacitor/app')
  return (await App.getInfo()).version ?? ''
}

async function packageVersion(appId: string): Promise<string | null> {
  if (!onPhone()) return null
  const { PackageInfo } = await import('./native-plugins')
  try {
    return (await PackageInfo.getVersion({ appId })).versionName ?? null
  } catch {
    return null
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: Orientation) => Promise<void> }

async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    if (onPhone()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation })
    } else {
      await (window.screen.orientation as LockableOrientation | undefined)?.lock?.(orientation)
    }
  } catch {
    // Browsers refuse a lock outside full screen; the layout works either way.
  }
}

/** A dialog with one button, drawn by the app (the same in a browser and in the shells). */
export async function alert(title: string, content: string, button = '确定'): Promise<void> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  await showDialog({ title, message: content, confirmButtonText: button, showCancelButton: false })
}

async function quit(): Promise<void> {
  if (!onPhone()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}

export function createDevice(): DeviceService {
  return {
    info,
    appVersion,
    packageVersion,
    lockOrientation,
    setLocale: async () => {},
    alert,
    quit: () => void quit(),
  }
}
