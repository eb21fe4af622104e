/**
 * Device services behind interfaces. Screens and helpers never touch a browser or
 * plugin API directly: they go through the kit or the helpers, which go through these.
 * `installPlatform` puts one implementation in place at start-up (web, or the fake in tests).
 */
import type { ChatSdk } from './chat/types'

/** Synchronous key-value store over a cache that start-up fills before the first screen. */
export interface StoreService {
  /** Fills the cache from the phone's preferences / secure storage (or localStorage). */
  load(): Promise<void>
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** A write that reports whether it reached the device: resolves once saved, rejects when it failed (the old value stays). */
  setAsync(key: string, value: unknown): Promise<void>
  /** Clears every key and reports whether the device's storage was cleared; on failure nothing is removed. */
  clearAsync(): Promise<void>
  /** Asynchronous read; rejects when the key is missing. */
  getAsync<T = unknown>(key: string): Promise<T>
}

export interface SafeArea { top: number; right: number; bottom: number; left: number }

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  osVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeArea: SafeArea
}

export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'

export interface DeviceService {
  info(): Promise<DeviceInfo>
  /** Installed version name of this app ("" when unknown). */
  appVersion(): Promise<string>
  /** Installed version name of another package by app id, or null when not installed. */
  packageVersion(appId: string): Promise<string | null>
  lockOrientation(orientation: Orientation): Promise<void>
  setLocale(locale: string): Promise<void>
  /** A system alert with one button. */
  alert(title: string, content: string, button?: string): Promise<void>
  quit(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  headers?: Record<string, string>
  /** ms; the platform default is 60000. */
  timeout?: number
}

/** The body is parsed JSON when it parses, else the raw text; `status` 0 never occurs here. */
export interface HttpResponse { status: number; body: unknown }

export type TransportFailure = 'timeout' | 'network' | 'aborted'

/** Thrown (rejected) by `request` and `upload` when no reply arrived. */
export class TransportError extends Error {
  constructor(readonly kind: TransportFailure, message: string = kind) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  filePath: string
  /** The multipart field name of the file. */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** The reply body as text, as an upload reports it. */
export interface UploadResponse { status: number; text: string }

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

export interface ChosenPicture { path: string; size: number; type: string; name: string }
export interface ChooseOptions { count?: number; source?: 'album' | 'camera' | 'both' }
export interface PictureInfo { width: number; height: number; path: string }
export interface PreviewOptions { urls: string[]; current?: number }

export interface PicturesService {
  /** Rejects when the user cancels. */
  choose(options?: ChooseOptions): Promise<ChosenPicture[]>
  /** Pictures and videos at once, each with its `type`, at most `count` kept; rejects when the user cancels. */
  chooseMedia(options?: { count?: number }): Promise<ChosenPicture[]>
  preview(options: PreviewOptions): Promise<void>
  info(src: string): Promise<PictureInfo>
  saveToAlbum(path: string): Promise<void>
  /**
   * Decodes a `data:` picture and keeps it as a PNG file of the app's own (the private documents
   * folder on a phone) under `fileName`, a plain name the app made; gives a path pictures load from.
   */
  savePng(dataUrl: string, fileName: string): Promise<string>
}

export interface VideoService {
  /** Width and height of a video; 0, 0 where the platform cannot tell. */
  info(src: string): Promise<{ width: number; height: number }>
}

export interface CanvasService {
  /** Exports a region of a canvas element to a PNG file and gives its path. */
  toPng(canvas: HTMLCanvasElement, region?: { x: number; y: number; width: number; height: number }): Promise<string>
}

export interface ClipboardService { write(text: string): Promise<void> }
/** One sound, played again and again. */
export interface SoundPlayer {
  /** Stops it where it is and plays it from the start; rejects when the web view refuses to play. */
  play(): Promise<void>
  stop(): void
}
export interface SoundService { createPlayer(src: string): SoundPlayer }
export interface VibrationService { vibrate(ms?: number): Promise<void> }

export interface WebViewService {
  /** Opens an in-app web view over the app; only http(s) addresses on allowed origins. */
  open(url: string): Promise<void>
}

export interface OpenUrlService { open(url: string): Promise<void> }

export interface DownloadProgress { loaded: number; total: number; percent: number }
export interface DownloadService {
  /** Aborting `signal` ends the download: it rejects with the TransportError "aborted" and reports no more progress. */
  download(url: string, onProgress?: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<{ path: string }>
}

export interface UpdateService {
  /** Installs a downloaded update package and restarts the app. */
  installUpdate(path: string): Promise<void>
  /** Android only: hands a downloaded app package to the system installer. */
  installPackage(path: string): Promise<void>
}

export type PayChannelType = 1 | 2

export interface PaymentRequest {
  /** 1 WeChat Pay, 2 Alipay. */
  channel: PayChannelType
  /** The order of the server's reply: WeChat's fields, or Alipay's signed order string. */
  order: unknown
  /** Amount in yuan, shown by the sandbox cashier. */
  amount?: number | string
}

export type PaymentOutcome =
  | { status: 'success'; result: unknown }
  | { status: 'fail'; error: string }
  | { status: 'cancel' }

export interface PayService {
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome>
}

export type PermissionKind = 'camera' | 'album'
export interface PermissionNoticeService {
  /** On Android, explains why a permission is asked before the system prompt; elsewhere a no-op. */
  show(kind: PermissionKind): Promise<void>
  hide(): void
}

/** The keyboard's height in px, 0 when it has closed. */
export type KeyboardListener = (height: number) => void

export interface KeyboardService {
  /** Every change of the on-screen keyboard's height; gives the unsubscribe. */
  onHeightChange(listener: KeyboardListener): () => void
}

export type AppStateListener = (active: boolean) => void

export interface AppStateService {
  onStateChange(listener: AppStateListener): () => void
  /** The phone's back button. */
  onBackButton(listener: () => void): () => void
  /** Closes the launch splash (phone only). */
  hideSplash(): Promise<void>
}

export interface NetworkStatus { isConnected: boolean }
export type NetworkListener = (status: NetworkStatus) => void

export interface NetworkService {
  /** Every change of the network status; gives the unsubscribe. */
  onStatusChange(listener: NetworkListener): () => void
}

export interface Platform {
  store: StoreService
  device: DeviceService
  http: HttpService
  pictures: PicturesService
  video: VideoService
  canvas: CanvasService
  clipboard: ClipboardService
  sound: SoundService
  vibration: VibrationService
  webView: WebViewService
  openUrl: OpenUrlService
  download: DownloadService
  update: UpdateService
  pay: PayService
  permissionNotice: PermissionNoticeService
  appState: AppStateService
  keyboard: KeyboardService
  network: NetworkService
  /** The customer-service chat client, used only by the IM session wrapper (see ./chat/types). */
  chat?: ChatSdk
}
