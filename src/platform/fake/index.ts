import type {
  AppStateService, ChosenPicture, DeviceInfo, DownloadProgress, HttpRequest, HttpResponse, HttpService, KeyboardService, NetworkService,
  Platform, SoundPlayer, UploadRequest, UploadResponse,
} from '../types'
import { TransportError } from '../types'
import {
  DEFAULT_DEVICE, DEFAULT_PICTURE, DEFAULT_VIDEO, fakeAppState, fakeDevice, fakeKeyboard, fakeNetwork, fakePay, memoryStore, notFound, uploadNotFound,
} from './defaults'
import { play, Scripts, type Behaviour } from './script'

export type { Behaviour } from './script'

export type ServiceName = keyof Platform

/** The methods of a service that answer with a promise: those a test can script. */
export type AsyncMethodName<S extends ServiceName> = {
  [M in keyof Platform[S]]: Platform[S][M] extends (...args: any[]) => Promise<unknown> ? M : never
}[keyof Platform[S]] & string

export interface FakeCall { service: ServiceName; method: string; args: unknown[] }

export interface FakeOptions {
  /** Initial store entries. */
  seed?: Record<string, unknown>
  device?: Partial<DeviceInfo>
  appVersion?: string
  /** Installed versions of other apps, by app id. */
  packages?: Record<string, string>
  /** What the picture chooser returns (default: one picture). */
  pictures?: ChosenPicture[]
  /** What the media chooser returns (default: a picture and a video). */
  media?: ChosenPicture[]
}

export interface FakeHttp extends HttpService {
  handler: (req: HttpRequest) => Promise<HttpResponse>
  uploadHandler: (req: UploadRequest) => Promise<UploadResponse>
}

export interface FakeAppState extends AppStateService {
  /** Raises the app-state event (false: the app went to the back). */
  setActive(active: boolean): void
  /** Raises the phone's back button. */
  pressBack(): void
}

export interface FakeKeyboard extends KeyboardService {
  /** Raises a keyboard height change (0: the keyboard closed). */
  setHeight(height: number): void
  /** How many listeners are subscribed. */
  listeners(): number
}

export interface FakeNetwork extends NetworkService {
  /** Raises a network status change. */
  setConnected(isConnected: boolean): void
}

export interface FakePlatform extends Platform {
  http: FakeHttp
  appState: FakeAppState
  keyboard: FakeKeyboard
  network: FakeNetwork
  /** Every call of every service, in order. */
  calls: FakeCall[]
  callsOf(service: ServiceName, method?: string): FakeCall[]
  /** Every later call of the method answers so, until unscripted. */
  script<S extends ServiceName>(service: S, method: AsyncMethodName<S>, behaviour: Behaviour): void
  /** The next call only answers so; one-off answers queue and go before the standing script. */
  scriptOnce<S extends ServiceName>(service: S, method: AsyncMethodName<S>, behaviour: Behaviour): void
  /** Back to the usual answers for one method, a whole service, or everything. */
  unscript(service?: ServiceName, method?: string): void
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const calls: FakeCall[] = []
  const scripts = new Scripts()
  const keyOf = (service: string, method = '') => `${service}.${method}`

  /** Records every method call; a scripted one answers as scripted, else as the usual fake. */
  function instrument<T extends object>(service: ServiceName, usual: T): T {
    const wrapped: Record<string, unknown> = {}
    for (const [method, fn] of Object.entries(usual)) {
      wrapped[method] = (...args: unknown[]) => {
        calls.push({ service, method, args })
        const behaviour = scripts.take(keyOf(service, method))
        const answer = () => (fn as (...a: unknown[]) => unknown)(...args)
        return behaviour ? play(behaviour, answer) : answer()
      }
    }
    return wrapped as T
  }

  let fileCount = 0
  const nextFile = (kind: string) => `fake://${kind}-${++fileCount}`
  const pictures = options.pictures ?? [DEFAULT_PICTURE]
  const media = options.media ?? [DEFAULT_PICTURE, DEFAULT_VIDEO]
  const appState = fakeAppState()
  const keyboard = fakeKeyboard()

  const http: FakeHttp = Object.assign(
    instrument<HttpService>('http', {
      request: (req) => http.handler(req),
      upload: (req) => http.uploadHandler(req),
    }),
    { handler: notFound, uploadHandler: uploadNotFound },
  )

  const done = async () => {}
  const network = fakeNetwork()
  /** A player's plays and stops are recorded as calls of the sound service, with the sound's address. */
  const player = (src: string): SoundPlayer => ({
    play: async () => void calls.push({ service: 'sound', method: 'play', args: [src] }),
    stop: () => void calls.push({ service: 'sound', method: 'stop', args: [src] }),
  })
  return {
    calls,
    callsOf: (service, method) => calls.filter((c) => c.service === service && (!method || c.method === method)),
    script: (service, method, behaviour) => scripts.set(keyOf(service, method), behaviour),
    scriptOnce: (service, method, behaviour) => scripts.queue(keyOf(service, method), behaviour),
    unscript: (service, method) => scripts.clear(service ? keyOf(service, method) : ''),

    store: instrument('store', memoryStore(options.seed)),
    device: instrument('device', fakeDevice({ ...DEFAULT_DEVICE, ...options.device }, options.appVersion ?? '2.6.4', options.packages ?? {})),
    http,
    pictures: instrument('pictures', {
      choose: async (o = {}) => pictures.slice(0, o.count ?? 1).map((p) => ({ ...p })),
      chooseMedia: async (o = {}) => media.slice(0, o.count ?? 9).map((p) => ({ ...p })),
      preview: done,
      info: async (src: string) => ({ width: 750, height: 750, path: src }),
      saveToAlbum: done,
      savePng: async (_dataUrl: string, fileName: string) => `fake://documents/${fileName}`,
    }),
    video: instrument('video', { info: async () => ({ width: 720, height: 1280 }) }),
    canvas: instrument('canvas', { toPng: async () => `${nextFile('canvas')}.png` }),
    clipboard: instrument('clipboard', { write: done }),
    sound: instrument('sound', { createPlayer: player }),
    vibration: instrument('vibration', { vibrate: done }),
    webView: instrument('webView', { open: done }),
    openUrl: instrument('openUrl', { open: done }),
    download: instrument('download', {
      download: async (_url: string, onProgress?: (p: DownloadProgress) => void, signal?: AbortSignal) => {
        if (signal?.aborted) throw new TransportError('aborted')
        onProgress?.({ loaded: 100, total: 100, percent: 100 })
        return { path: nextFile('download') }
      },
    }),
    update: instrument('update', { installUpdate: done, installPackage: done }),
    pay: instrument('pay', fakePay()),
    permissionNotice: instrument('permissionNotice', { show: done, hide: () => {} }),
    appState: Object.assign(instrument('appState', appState.service), appState.controls),
    keyboard: Object.assign(instrument('keyboard', keyboard.service), keyboard.controls),
    network: Object.assign(instrument('network', network.service), network.controls),
  }
}
