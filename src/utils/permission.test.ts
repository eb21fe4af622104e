/*
 * Runs the picture helpers against a fake platform and compares the calls it recorded, in order.
 * Each case installs a fresh fake for one system before acting, because the helpers look the
 * platform up when they run.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { choosePictures, saveToAlbum } from './permission'

function on(system: 'android' | 'ios' | 'web') {
  const platform = createFakePlatform({ device: { platform: system } })
  installPlatform(platform)
  // Device calls are dropped because the system check precedes every action; a notice call with an
  // argument keeps it, giving "permissionNotice.show album".
  const order = () => platform.calls.filter((c) => c.service !== 'device').map((c) => `${c.service}.${c.method}${c.args[0] && c.service === 'permissionNotice' ? ` ${c.args[0]}` : ''}`)
  return { platform, order }
}

describe('permission explainer', () => {
  // With no source the choice falls back to 'both', so two notices show in turn, album first, and
  // a single hide closes them.
  it.each([
    [{ source: 'album' as const }, ['permissionNotice.show album', 'pictures.choose', 'permissionNotice.hide']],
    [{ source: 'camera' as const }, ['permissionNotice.show camera', 'pictures.choose', 'permissionNotice.hide']],
    [{}, ['permissionNotice.show album', 'permissionNotice.show camera', 'pictures.choose', 'permissionNotice.hide']],
  ])('on Android explains %j before the chooser, and goes after it', async (options, calls) => {
    const { order } = on('android')
    await choosePictures(options)
    expect(order()).toEqual(calls)
  })

  it.each(['ios', 'web'] as const)('on %s the chooser opens alone', async (system) => {
    const { order } = on(system)
    await choosePictures()
    await saveToAlbum('fake://p.png')
    expect(order()).toEqual(['pictures.choose', 'pictures.saveToAlbum'])
  })

  it('goes away when the user cancels the choice', async () => {
    const { platform, order } = on('android')
    platform.script('pictures', 'choose', { reject: new Error('cancelled') })
    await expect(choosePictures({ source: 'album' })).rejects.toThrow('cancelled')
    // The hide sits in a finally block, so it still comes last when the chooser rejects.
    expect(order().at(-1)).toBe('permissionNotice.hide')
  })
})
