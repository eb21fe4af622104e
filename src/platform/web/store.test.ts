/*
 * Runs createStore over a browser backend on window.localStorage and over a phone backend on two
 * in-memory plugin maps, checking what the cache and the device hold after each step. The
 * synchronous set and clear change the cache at once and only queue the device call, so a test
 * awaits flush before it looks at the device. The awaited forms settle after the device has
 * answered and touch the cache only then. Stores share no cache but do share localStorage, so a
 * second browser store acts as a restart, and localStorage has to be emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { createStore } from './store'
import { localStorageBackend, phoneBackend, type SecretStorage } from './store-backends'

/**
 * A zero timer fires after the waiting promise callbacks have run. The backends here wait on
 * promises alone, so every queued device call has finished by then.
 */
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
  // Only setItem gets this; getItem still answers, so load succeeds and the failure shows up at
  // the first write of the secret.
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
    // The number 1 is saved as 1 and the string as "1" with its quotes, so parsing tells them
    // apart. A null is saved as the text null and stays distinct from a missing key, which reads
    // as undefined.
    const values = { one: 1, text: '1', yes: true, none: null, record: { token: 'abc', list: [1, '2'] } }
    const first = browserStore()
    await first.load()
    for (const [key, value] of Object.entries(values)) first.set(key, value)
    // The two stores have separate queues, so nothing but this wait puts the second store's load
    // after the first one's writes.
    await flush()

    const second = browserStore()
    await second.load()
    for (const [key, value] of Object.entries(values)) expect(second.get(key)).toStrictEqual(value)
  })

  it('a browser keeps the session record without its payout accounts; memory keeps them all', async () => {
    const record = { token: 't', mobile: '13800000003', alipay: '13800000003', alipay_name: '山岚', bank: '招商银行', bank_card: '6225880000000003', bank_name: '山岚' }
    const store = browserStore()
    await store.load()
    store.set('myuserinfo', record)
    // Device calls run in call order, so awaiting this write also proves the earlier set has
    // landed, without a flush. The key shows that the payout filter goes by record: bank_card is
    // dropped under myuserinfo only.
    await store.setAsync('other', { bank_card: 'kept' })
    expect(store.get('myuserinfo')).toEqual(record)
    expect(JSON.parse(window.localStorage.getItem('myuserinfo')!)).toEqual({ token: 't', mobile: '13800000003' })
    expect(JSON.parse(window.localStorage.getItem('other')!)).toEqual({ bank_card: 'kept' })
  })

  it('hands out copies, so a caller mutating a read value does not change the store', async () => {
    const store = browserStore()
    store.set('cart_data', [{ id: 1 }])
    // get parses the cached text anew, so the push lands on an array the store holds no reference
    // to.
    store.get<{ id: number }[]>('cart_data')!.push({ id: 2 })
    expect(store.get('cart_data')).toEqual([{ id: 1 }])
  })

  it('rejects an asynchronous read of a missing key and resolves a present one', async () => {
    const store = browserStore()
    await store.load()
    await expect(store.getAsync('myuserinfo')).rejects.toThrow()
    // 0 is chosen because it is falsy: getAsync asks whether the key is in the cache, not whether
    // its value is truthy.
    store.set('loged', 0)
    await expect(store.getAsync('loged')).resolves.toBe(0)
  })

  it('clears every key, in the cache and in the backing storage', async () => {
    const store = browserStore()
    store.set('iosSwitch', '1')
    store.set('cart_data', [])
    store.clear()
    // Lets both queued writes and then the clear reach localStorage; the clear runs last, so
    // nothing is left behind.
    await flush()
    expect(store.get('iosSwitch')).toBeUndefined()
    expect(window.localStorage.length).toBe(0)
  })

  it('keeps the user record in secure storage on a phone, never in preferences', async () => {
    const preferences = textPlugin()
    const secure = secretPlugin()
    // Put straight into the map to act as a record left by an older install; load copies it to
    // secure storage and then removes it here.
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

  it('reports a write the secure storage refuses to an awaiting caller, and writes on after it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const preferences = textPlugin()
    const store = phoneStore(preferences, secretPlugin(true))
    await store.load()
    // setAsync fills the cache only after the device call succeeds, so a refusal leaves the key
    // unset. The queue swallows the failure for its own chain, which is why the next write still
    // runs.
    await expect(store.setAsync('myuserinfo', { token: 'new' })).rejects.toThrow('keystore unavailable')
    expect(store.get('myuserinfo')).toBeUndefined()
    await expect(store.setAsync('loged', 1)).resolves.toBeUndefined()
    expect(preferences.map.get('loged')).toBe('1')
    expect(preferences.map.has('myuserinfo')).toBe(false)
  })

  describe('awaited write and clear', () => {
    /** A backend whose every operation fails while `failing` is set. */
    function flakyStore() {
      const inner = localStorageBackend(window.localStorage)
      const control = { failing: false }
      // The flag is read at each call, not when wrapping, so a test can save a value first and
      // start failing afterwards. The backend methods close over their storage and use no `this`,
      // so they can be passed on their own.
      const guard = <A extends unknown[]>(op: (...args: A) => Promise<void>) => async (...args: A) => {
        if (control.failing) throw new Error('disk full')
        await op(...args)
      }
      const store = createStore(async () => ({ ...inner, write: guard(inner.write), remove: guard(inner.remove), clear: guard(inner.clear) }))
      return { store, control }
    }

    it.each([
      ['succeeds', false, { token: 'new' }, '{"token":"new"}'],
      ['fails', true, { token: 'old' }, '{"token":"old"}'],
    ])('a write that %s leaves the cache and the device alike', async (_name, failing, cached, saved) => {
      const { store, control } = flakyStore()
      store.set('myuserinfo', { token: 'old' })
      // The old value must be on the device before failing is set, or this first write would be
      // refused too.
      await flush()
      control.failing = failing
      const written = store.setAsync('myuserinfo', { token: 'new' })
      await (failing ? expect(written).rejects.toThrow('disk full') : expect(written).resolves.toBeUndefined())
      expect(store.get('myuserinfo')).toEqual(cached)
      expect(window.localStorage.getItem('myuserinfo')).toBe(saved)
    })

    // After a clear that works, loged reads undefined and 0 entries are saved; after one that
    // fails, the value 1 and its single entry both remain.
    it.each([
      ['succeeds', false, undefined, 0],
      ['fails', true, 1, 1],
    ])('a clear that %s leaves the cache and the device alike', async (_name, failing, cached, saved) => {
      const { store, control } = flakyStore()
      store.set('loged', 1)
      await flush()
      control.failing = failing
      const cleared = store.clearAsync()
      await (failing ? expect(cleared).rejects.toThrow('disk full') : expect(cleared).resolves.toBeUndefined())
      expect(store.get('loged')).toBe(cached)
      expect(window.localStorage.length).toBe(saved)
    })

    it('a write made while a clear is under way survives it', async () => {
      const store = browserStore()
      store.set('loged', 1)
      // The first set takes number 1, this clear 2 and the next set 3. When the clear settles it
      // drops keys last touched before 2, so loged goes and iosSwitch stays.
      const cleared = store.clearAsync()
      store.set('iosSwitch', 1)
      await cleared
      // The write of iosSwitch is queued behind the clear, so it may still be under way when the
      // clear resolves.
      await flush()
      expect([store.get('loged'), store.get('iosSwitch')]).toEqual([undefined, 1])
      expect(window.localStorage.getItem('iosSwitch')).toBe('1')
    })
  })
})
