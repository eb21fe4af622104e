import type { StoreService } from '../types'
import { errorText, onPhone } from './native'
import { localStorageBackend, memoryBackend, phoneBackend, type StoreBackend } from './store-backends'

/**
 * A synchronous cache of JSON texts over a backend. Reads parse a fresh copy, so a caller
 * mutating what it read never changes the store; writes go through in call order.
 */
export function createStore(backendOf: () => Promise<StoreBackend>): StoreService {
  const cache = new Map<string, string>()
  let backend: Promise<StoreBackend> | null = null
  let pending: Promise<unknown> = Promise.resolve()
  // Every write and clear takes a number, so an awaited one that settles late never undoes a later one in the cache.
  let writes = 0
  let clearedAt = 0
  const writtenAt = new Map<string, number>()
  const lastTouch = (key: string) => Math.max(writtenAt.get(key) ?? 0, clearedAt)

  const getBackend = () => (backend ??= backendOf())

  /** Runs `op` on the backend after every earlier one; the result is the op's own. */
  function queue(op: (b: StoreBackend) => Promise<void>): Promise<void> {
    const done = pending.then(() => getBackend()).then(op)
    pending = done.catch(() => undefined)
    return done
  }

  function persist(what: string, op: (b: StoreBackend) => Promise<void>): void {
    queue(op).catch((error) => console.warn(`store: ${what} not saved:`, errorText(error)))
  }

  function read<T>(key: string): T | undefined {
    const text = cache.get(key)
    return text === undefined ? undefined : (parse(text) as T)
  }

  function cacheText(key: string, text: string | undefined): void {
    writtenAt.set(key, ++writes)
    if (text === undefined) cache.delete(key)
    else cache.set(key, text)
  }

  function remove(key: string): void {
    cacheText(key, undefined)
    persist(key, (b) => b.remove(key))
  }

  return {
    async load() {
      const entries = await (await getBackend()).readAll()
      for (const [key, text] of entries) cache.set(key, text)
    },
    get: read,
    set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) return remove(key)
      cacheText(key, text)
      persist(key, (b) => b.write(key, text))
    },
    remove,
    clear() {
      clearedAt = ++writes
      cache.clear()
      persist('clear', (b) => b.clear())
    },
    async setAsync(key, value) {
      const text = JSON.stringify(value)
      const mark = ++writes
      await queue((b) => (text === undefined ? b.remove(key) : b.write(key, text)))
      if (lastTouch(key) > mark) return
      writtenAt.set(key, mark)
      if (text === undefined) cache.delete(key)
      else cache.set(key, text)
    },
    async clearAsync() {
      const mark = ++writes
      await queue((b) => b.clear())
      for (const key of [...cache.keys()]) if (lastTouch(key) < mark) cache.delete(key)
      clearedAt = Math.max(clearedAt, mark)
    },
    async getAsync<T>(key: string) {
      if (!cache.has(key)) throw new Error(`store: no value for "${key}"`)
      return read<T>(key) as T
    },
  }
}

/** A text that is not JSON (written by something else) reads as that text. */
function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function browserBackend(): StoreBackend {
  try {
    const storage = window.localStorage
    storage.getItem('')
    return localStorageBackend(storage)
  } catch (error) {
    console.warn('store: local storage unavailable:', errorText(error))
    return memoryBackend()
  }
}

async function webBackend(): Promise<StoreBackend> {
  if (!onPhone()) return browserBackend()
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  return phoneBackend(Preferences, SecureStorage)
}

export function createWebStore(): StoreService {
  return createStore(webBackend)
}
