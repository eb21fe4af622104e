import { createBrowserChat } from '../chat/browser'
import type { Platform } from '../types'
import { createAppState } from './app-state'
import { createClipboard } from './clipboard'
import { createDevice } from './device'
import { blobOf } from './file-registry'
import { createHttp } from './http'
import { createKeyboard } from './keyboard'
import { lazyService } from './lazy-service'
import { createNetwork } from './network'
import { createOpenUrl } from './open-url'
import { createPictures } from './pictures'
import { createSound } from './sound'
import { createWebStore } from './store'
import { createVibration } from './vibration'
import { createWebView } from './web-view'

/**
 * The browser and phone-shell platform; plugins load on first use, and so do the services that
 * nothing at start-up needs. Those a tap opens (pictures, clipboard, web view, addresses) are
 * here from the start: a browser lets them act only within the tap.
 */
export function createWebPlatform(): Platform {
  return {
    store: createWebStore(),
    device: createDevice(),
    http: createHttp(),
    pictures: createPictures(),
    video: lazyService(() => import('./video').then((m) => m.createVideo()), ['info']),
    canvas: lazyService(() => import('./canvas').then((m) => m.createCanvas()), ['toPng']),
    clipboard: createClipboard(),
    sound: createSound(),
    vibration: createVibration(),
    webView: createWebView(),
    openUrl: createOpenUrl(),
    download: lazyService(() => import('./download').then((m) => m.createDownload()), ['download']),
    update: lazyService(() => import('./update').then((m) => m.createUpdate()), ['installUpdate', 'installPackage']),
    pay: lazyService(() => import('./pay').then((m) => m.createPay()), ['requestPayment']),
    permissionNotice: lazyService(() => import('./permission-notice').then((m) => m.createPermissionNotice()), ['show', 'hide']),
    appState: createAppState(),
    keyboard: createKeyboard(),
    network: createNetwork(),
    chat: createBrowserChat(blobOf),
  }
}

export { isAllowedExternalUrl } from './external-url'
