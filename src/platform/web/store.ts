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

  const getBackend = () => (backend ??= backendOf())

  /** Queues a write; the caller gets its outcome, and a caller that does not look still leaves no unhandled rejection. */
  function persist(what: string, op: (b: StoreBackend) => Promise<void>): Promise<void> {
    const written = pending.then(() => getBackend()).then(op)
    pending = written.catch((error) => console.warn(`store: ${what} not saved:`, errorText(error)))
    return written
  }

  function read<T>(key: string): T | undefined {
    const text = cache.get(key)
    return text === undefined ? undefined : (parse(text) as T)
  }

  function remove(key: string): Promise<void> {
    cache.delete(key)
    return persist(key, (b) => b.remove(key))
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
      cache.set(key, text)
      return persist(key, (b) => b.write(key, text))
    },
    remove,
    clear() {
      cache.clear()
      return persist('clear', (b) => b.clear())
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
