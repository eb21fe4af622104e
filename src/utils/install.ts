import type { App } from 'vue'
import { http, uploadFilePromise, uploadimagePromise } from './request'

declare module 'vue' {
  interface ComponentCustomProperties {
    http: typeof http
    uploadimagePromise: typeof uploadimagePromise
    uploadFilePromise: typeof uploadFilePromise
  }
}

/** Makes the request and upload helpers available on every screen and widget. */
export function installHelpers(app: App): void {
  app.config.globalProperties.http = http
  app.config.globalProperties.uploadimagePromise = uploadimagePromise
  app.config.globalProperties.uploadFilePromise = uploadFilePromise
}
