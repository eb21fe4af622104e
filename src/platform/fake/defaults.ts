/*
 * Supplies the usual behaviour of an in-memory platform: sample device data and pictures, 404
 * replies, a JSON-backed store and services whose events a test raises by hand. The event fakes
 * hand out a `service` to subscribe through and `controls` to fire with; both close over the same
 * listener set, so a control reaches whoever is subscribed at that moment. State lives in the
 * closure of each factory call, so two stores or two event fakes share nothing.
 */
import type {
  AppStateService, ChosenPicture, NetworkListener, NetworkService, DeviceInfo, DeviceService, KeyboardListener, KeyboardService, HttpRequest, HttpResponse, PayService,
  StoreService, UploadRequest, UploadResponse,
} from '../types'
import { sandboxResult } from '../web/cashier/sandbox'

export const DEFAULT_DEVICE: DeviceInfo = {
  platform: 'ios',
  osName: 'ios',
  osVersion: '17.0',
  statusBarHeight: 44,
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  pixelRatio: 3,
  safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
}

export const DEFAULT_PICTURE: ChosenPicture = { path: 'fake://picture-1.png', size: 2048, type: 'image/png', name: 'picture-1.png' }
export const DEFAULT_VIDEO: ChosenPicture = { path: 'fake://video-1.mp4', size: 40960, type: 'video/mp4', name: 'video-1.mp4' }

export const notFound = async (_req: HttpRequest): Promise<HttpResponse> => ({ status: 404, body: '' })
export const uploadNotFound = async (_req: UploadRequest): Promise<UploadResponse> => ({ status: 404, text: '' })

/** An in-memory store that keeps values as JSON, as the real one does. */
export function memoryStore(seed: Record<string, unknown> = {}): StoreService {
  const entries = new Map(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]))
  const read = <T>(key: string): T | undefined => {
    const text = entries.get(key)
    // Parsing on each read gives the caller a fresh copy: changing a returned object leaves the
    // stored entry as it was until `set` is called.
    return text === undefined ? undefined : (JSON.parse(text) as T)
  }
  return {
    load: async () => {},
    get: read,
    set(key, value) {
      const text = JSON.stringify(value)
      // `JSON.stringify` gives undefined for undefined or a function, and such a write removes the
      // key. Null is different: it is stored as the text "null" and reads back as null.
      if (text === undefined) entries.delete(key)
      else entries.set(key, text)
    },
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
    // A test makes these fail with `platform.script('store', 'clearAsync', { reject })`.
    setAsync: async (key, value) => {
      const text = JSON.stringify(value)
      if (text === undefined) entries.delete(key)
      else entries.set(key, text)
    },
    clearAsync: async () => entries.clear(),
    async getAsync<T>(key: string) {
      // Asks whether the key exists rather than looking at the value, so a stored null resolves
      // while a missing key rejects.
      if (!entries.has(key)) throw new Error(`store: no value for "${key}"`)
      return read<T>(key) as T
    },
  }
}

export function fakeDevice(info: DeviceInfo, appVersion: string, packages: Record<string, string>): DeviceService {
  return {
    // A deep copy, because `safeArea` is nested and may be the very object inside DEFAULT_DEVICE;
    // a caller changing it would otherwise alter later answers.
    info: async () => structuredClone(info),
    appVersion: async () => appVersion,
    // An app id that is not in `packages` counts as not installed.
    packageVersion: async (appId) => packages[appId] ?? null,
    lockOrientation: async () => {},
    setLocale: async () => {},
    alert: async () => {},
    quit: () => {},
  }
}

export function fakePay(): PayService {
  // Succeeds for every request; a test that needs a failed or cancelled payment scripts
  // `requestPayment`.
  return { requestPayment: async (req) => ({ status: 'success', result: sandboxResult(req) }) }
}

/** App state whose events the test raises. */
export function fakeAppState() {
  const stateListeners = new Set<(active: boolean) => void>()
  const backListeners = new Set<() => void>()
  const service: AppStateService = {
    onStateChange(listener) {
      // Being a set, it holds a function subscribed twice only once, and the first unsubscribe
      // then ends both subscriptions.
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },
    onBackButton(listener) {
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    },
    hideSplash: async () => {},
  }
  const controls = {
    // Listeners run synchronously, so a test can check their effect on the next line.
    setActive: (active: boolean) => stateListeners.forEach((listener) => listener(active)),
    pressBack: () => backListeners.forEach((listener) => listener()),
  }
  return { service, controls }
}

/** Network status whose changes the test raises. */
export function fakeNetwork() {
  const listeners = new Set<NetworkListener>()
  const service: NetworkService = {
    onStatusChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  // No status is remembered: a new listener hears nothing until the next call, and repeating the
  // same value notifies again.
  return { service, controls: { setConnected: (isConnected: boolean) => listeners.forEach((listener) => listener({ isConnected })) } }
}

/** A keyboard whose height changes the test raises. */
export function fakeKeyboard() {
  const listeners = new Set<KeyboardListener>()
  const service: KeyboardService = {
    onHeightChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  const controls = {
    setHeight: (height: number) => listeners.forEach((listener) => listener(height)),
    // Lets a test check that a screen has unsubscribed, by seeing the count return to 0.
    listeners: () => listeners.size,
  }
  return { service, controls }
}
