import { createBrowserChat } from '../chat/browser'
import type { Platform } from '../types'
import { createAppState } from './app-state'
import { createCanvas } from './canvas'
import { createClipboard } from './clipboard'
import { createDevice } from './device'
import { createDownload } from './download'
import { blobOf } from './file-registry'
import { createHttp } from './http'
import { createKeyboard } from './keyboard'
import { createNetwork } from './network'
import { createOpenUrl } from './open-url'
import { createPay } from './pay'
import { createPermissionNotice } from './permission-notice'
import { createPictures } from './pictures'
import { createSound } from './sound'
import { createWebStore } from './store'
import { createUpdate } from './update'
import { createVibration } from './vibration'
import { createVideo } from './video'
import { createWebView } from './web-view'

/** The browser and phone-shell platform; plugins load on first use. */
export function createWebPlatform(): Platform {
  return {
    store: createWebStore(),
    device: createDevice(),
    http: createHttp(),
    pictures: createPictures(),
    video: createVideo(),
    canvas: createCanvas(),
    clipboard: createClipboard(),
    sound: createSound(),
    vibration: createVibration(),
    webView: createWebView(),
    openUrl: createOpenUrl(),
    download: createDownload(),
    update: createUpdate(),
    pay: createPay(),
    permissionNotice: createPermissionNotice(),
    appState: createAppState(),
    keyboard: createKeyboard(),
    network: createNetwork(),
    chat: createBrowserChat(blobOf),
  }
}

export { isAllowedExternalUrl } from './external-url'
