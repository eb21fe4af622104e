/*
 * Installs an app update or another app's package after checking where the package came from. Both
 * installers trace the path back to its download address and throw if that is refused, before any
 * platform check or plugin call. Off the phone an update is just a page reload.
 */
import type { UpdateService } from '../types'
import { config } from '@/config'
import { lookupFile } from './file-registry'
import { onPhone, shellPlatform } from './native'
import { requireNativePlugin } from './native-missing'

export const UPDATE_MISSING_TEXT = '此版本不支持应用内更新，请到应用商店下载新版本'
export const INSTALLER_MISSING_TEXT = '此版本不能安装其他应用，请手动下载安装'

const VIDEO_PATH = /\.(mp4|m4v|mov|webm|mkv|avi|flv|m3u8|3gp|ts)$/i

/** The address a package came from: the download's source, or the path itself when it is an address. */
function sourceOf(path: string): string | undefined {
  // A local path with no registered download gives undefined, which the check refuses.
  return lookupFile(path)?.source ?? (/^https?:/i.test(path) ? path : undefined)
}

/** Installable only from an https address or the app server's own origin, and never a video. */
export function isAllowedPackageSource(source: string | undefined, serverOrigin = config.serverOrigin): boolean {
  if (!source) return false
  let url: URL
  try {
    url = new URL(source)
  } catch {
    return false
  }
  // Has to come before the https test, which would otherwise let a video through. The pathname
  // leaves out the query, so /a.mp4?v=1 is still caught.
  if (VIDEO_PATH.test(url.pathname)) return false
  if (url.protocol === 'https:') return true
  // An origin is scheme, host and port together, so plain http passes only if the server's own
  // origin is http on the same port.
  return url.protocol === 'http:' && url.origin === new URL(serverOrigin).origin
}

function checkSource(path: string): void {
  if (!isAllowedPackageSource(sourceOf(path))) throw new Error('package source not allowed')
}

async function installUpdate(path: string): Promise<void> {
  checkSource(path)
  if (!onPhone()) return location.reload()
  requireNativePlugin('AppUpdater', UPDATE_MISSING_TEXT)
  const { AppUpdater } = await import('./native-plugins')
  await AppUpdater.installUpdate({ path })
}

async function installPackage(path: string): Promise<void> {
  checkSource(path)
  if (shellPlatform() !== 'android') throw new Error('app packages install on Android only')
  requireNativePlugin('AppUpdater', INSTALLER_MISSING_TEXT)
  const { AppUpdater } = await import('./native-plugins')
  await AppUpdater.installPackage({ path })
}

export function createUpdate(): UpdateService {
  return { installUpdate, installPackage }
}
