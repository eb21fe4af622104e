import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_MISSING_TEXT, saveToAlbum } from './album'
import { createPay, PAY_MISSING_TEXT } from './pay'
import { createUpdate, INSTALLER_MISSING_TEXT, UPDATE_MISSING_TEXT } from './update'

// An Android shell that registers none of the app's own native plugins.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => false },
  }
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a phone shell without the native pieces', () => {
  it.each([
    ['an update', () => createUpdate().installUpdate('https://cdn.example.com/update.wgt'), UPDATE_MISSING_TEXT],
    ['an app package', () => createUpdate().installPackage('https://cdn.example.com/other.apk'), INSTALLER_MISSING_TEXT],
    ['a picture to the album', () => saveToAlbum('blob:picture'), ALBUM_MISSING_TEXT],
  ])('refuses %s with a message for the user', async (_name, call, text) => {
    await expect(call()).rejects.toMatchObject({ code: 'UNIMPLEMENTED', message: text })
  })

  it('says so before a payment fails, and reports the failure', async () => {
    const outcome = createPay().requestPayment({ channel: 1, order: {}, amount: 5 })
    // The dialog's code loads on first use, which takes a while on a loaded machine.
    await vi.waitFor(() => expect(document.body.textContent).toContain(PAY_MISSING_TEXT), { timeout: 5000 })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(outcome).resolves.toEqual({ status: 'fail', error: PAY_MISSING_TEXT })
  })
})
