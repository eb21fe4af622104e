import type { PreferencesPlugin } from '@capacitor/preferences'
import { errorText } from './native'

/** What the store needs of the phone's secure storage (Keychain, Keystore): texts by key. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
}

/** Where the store keeps its entries; values are JSON texts. */
export interface StoreBackend {
  readAll(): Promise<Map<string, string>>
  write(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/** The key that holds the session token and payout details. */
export const SECRET_KEY = 'myuserinfo'

/** The payout accounts of the session record: a browser's plain storage never holds them. */
export const PAYOUT_FIELDS = ['alipay', 'alipay_name', 'bank', 'bank_card', 'bank_name']

/** The session record's text without its payout accounts (the app's memory keeps them; a refresh reloads them). */
export function withoutPayoutFields(text: string): string {
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return text
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return text
  const kept = Object.fromEntries(Object.entries(record).filter(([key]) => !PAYOUT_FIELDS.includes(key)))
  return JSON.stringify(kept)
}

export function localStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    async readAll() {
      const entries = new Map<string, string>()
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        const text = key === null ? null : storage.getItem(key)
        if (key !== null && text !== null) entries.set(key, text)
      }
      return entries
    },
    async write(key, text) { storage.setItem(key, key === SECRET_KEY ? withoutPayoutFields(text) : text) },
    async remove(key) { storage.removeItem(key) },
    async clear() { storage.clear() },
  }
}

/** For a browser that refuses local storage (blocked site data): entries last for the session. */
export function memoryBackend(): StoreBackend {
  const entries = new Map<string, string>()
  return {
    readAll: async () => new Map(entries),
    write: async (key, text) => void entries.set(key, text),
    remove: async (key) => void entries.delete(key),
    clear: async () => entries.clear(),
  }
}

/**
 * Plain preferences for everything but the secret record, which lives in secure storage only.
 * A secret found in plain preferences (an older install) is moved over and never left there.
 */
export function phoneBackend(preferences: PreferencesPlugin, secure: SecretStorage): StoreBackend {
  async function readSecret(plain: Map<string, string>): Promise<string | null> {
    const leftover = plain.get(SECRET_KEY)
    plain.delete(SECRET_KEY)
    try {
      if (leftover === undefined) return await secure.getItem(SECRET_KEY)
      await secure.setItem(SECRET_KEY, leftover)
      return leftover
    } catch (error) {
      console.warn('store: secure storage unavailable:', errorText(error))
      return leftover ?? null
    } finally {
      if (leftover !== undefined) await preferences.remove({ key: SECRET_KEY })
    }
  }

  return {
    async readAll() {
      const entries = new Map<string, string>()
      const { keys } = await preferences.keys()
      for (const key of keys) {
        const { value } = await preferences.get({ key })
        if (value !== null) entries.set(key, value)
      }
      const secret = await readSecret(entries)
      if (secret !== null) entries.set(SECRET_KEY, secret)
      return entries
    },
    async write(key, text) {
      if (key === SECRET_KEY) await secure.setItem(key, text)
      else await preferences.set({ key, value: text })
    },
    async remove(key) {
      if (key === SECRET_KEY) await secure.removeItem(key)
      else await preferences.remove({ key })
    },
    async clear() {
      await Promise.all([preferences.clear(), secure.clear()])
    },
  }
}
