import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { createStore } from './store'
import { localStorageBackend, phoneBackend, type SecretStorage } from './store-backends'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const browserStore = () => createStore(async () => localStorageBackend(window.localStorage))

/** A plugin stand-in: one map of texts per plugin. */
function textPlugin() {
  const map = new Map<string, string>()
  return {
    map,
    plugin: {
      keys: async () => ({ keys: [...map.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: map.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void map.set(key, value),
      remove: async ({ key }: { key: string }) => void map.delete(key),
      clear: async () => map.clear(),
    },
  }
}

/** The secure storage plugin's text calls over one map; `failing` makes its writes fail. */
function secretPlugin(failing = false) {
  const map = new Map<string, string>()
  const refuse = async () => { throw new Error('keystore unavailable') }
  const plugin: SecretStorage = {
    getItem: async (key) => map.get(key) ?? null,
    setItem: failing ? refuse : async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    clear: async () => map.clear(),
  }
  return { map, plugin }
}

const phoneStore = (preferences: ReturnType<typeof textPlugin>, secure: ReturnType<typeof secretPlugin>) =>
  createStore(async () => phoneBackend(preferences.plugin as unknown as PreferencesPlugin, secure.plugin))

describe('store', () => {
  beforeEach(() => window.localStorage.clear())
  afterEach(() => { vi.restoreAllMocks() })

  it('keeps JSON types across a restart', async () => {
    const values = { one: 1, text: '1', yes: true, none: null, record: { token: 'abc', list: [1, '2'] } }
    const first = browserStore()
    await first.load()
    for (const [key, value] of Object.entries(values)) first.set(key, value)
    await flush()

    const second = browserStore()
    await second.load()
    for (const [key, value] of Object.entries(values)) expect(second.get(key)).toStrictEqual(value)
  })

  it('hands out copies, so a caller mutating a read value does not change the store', async () => {
    const store = browserStore()
    store.set('cart_data', [{ id: 1 }])
    store.get<{ id: number }[]>('cart_data')!.push({ id: 2 })
    expect(store.get('cart_data')).toEqual([{ id: 1 }])
  })

  it('rejects an asynchronous read of a missing key and resolves a present one', async () => {
    const store = browserStore()
    await store.load()
    await expect(store.getAsync('myuserinfo')).rejects.toThrow()
    store.set('loged', 0)
    await expect(store.getAsync('loged')).resolves.toBe(0)
  })

  it('clears every key, in the cache and in the backing storage', async () => {
    const store = browserStore()
    store.set('iosSwitch', '1')
    store.set('cart_data', [])
    store.clear()
    await flush()
    expect(store.get('iosSwitch')).toBeUndefined()
    expect(window.localStorage.length).toBe(0)
  })

  it('keeps the user record in secure storage on a phone, never in preferences', async () => {
    const preferences = textPlugin()
    const secure = secretPlugin()
    preferences.map.set('myuserinfo', '{"token":"old"}')
    const store = phoneStore(preferences, secure)
    await store.load()
    expect(preferences.map.has('myuserinfo')).toBe(false)
    expect(secure.map.get('myuserinfo')).toBe('{"token":"old"}')
    expect(store.get('myuserinfo')).toEqual({ token: 'old' })

    store.set('myuserinfo', { token: 'new' })
    store.set('loged', 1)
    await flush()
    expect([...preferences.map.keys()]).toEqual(['loged'])
    expect(secure.map.get('myuserinfo')).toBe('{"token":"new"}')
  })

  it('reports a write the secure storage refuses to the caller, keeps the value for this run, and writes on after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const preferences = textPlugin()
    const store = phoneStore(preferences, secretPlugin(true))
    await store.load()
    await expect(store.set('myuserinfo', { token: 'new' })).rejects.toThrow('keystore unavailable')
    expect(store.get('myuserinfo')).toEqual({ token: 'new' })
    await expect(store.set('loged', 1)).resolves.toBeUndefined()
    expect(preferences.map.get('loged')).toBe('1')
    expect(preferences.map.has('myuserinfo')).toBe(false)
  })

  it('a write nobody waits for that fails leaves no unhandled rejection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createStore(async () => ({
      readAll: async () => new Map(),
      write: async () => { throw new Error('disk full') },
      remove: async () => { throw new Error('disk full') },
      clear: async () => { throw new Error('disk full') },
    }))
    void store.set('cart_data', [])
    void store.remove('cart_data')
    void store.clear()
    await flush()
    expect(console.warn).toHaveBeenCalledTimes(3)
  })
})
