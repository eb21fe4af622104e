import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/kit'
import { config } from '@/config'
import type { DeviceInfo } from '@/platform'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { preloadWidgets } from '../../pages-login/testing'
import { webChatAddress } from './webChatRules'

const CHAT = 'pages-vendor/msg/index'
const VIEW = 'pages-vendor/msg/webview'

let app: TestApp
beforeAll(() => Promise.all([preloadWidgets(), import('@/components/tabbar/tabbar.vue')]))
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

const ANDROID: Partial<DeviceInfo> = { platform: 'android', osName: 'android', windowHeight: 800 }
const IOS: Partial<DeviceInfo> = { platform: 'ios', osName: 'ios', windowHeight: 800 }

async function openChat(device: Partial<DeviceInfo>) {
  app = await bootTestApp({ open: 'pages-vendor/text/index', device, before: signedInAs(1) })
  await app.kit.push(`/${CHAT}`)
  await app.flush()
}

const frame = () => document.querySelector<HTMLIFrameElement>(`.kit-screen[data-route="${CHAT}"] iframe`)!
const placed = () => [parseFloat(frame().style.top), parseFloat(frame().style.height)]

async function keyboard(height: number) {
  app.platform.keyboard.setHeight(height)
  await app.flush()
}

describe('web chat', () => {
  it('opens the web chat of the signed-in user above the tab bar, the chat entry current', async () => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'debug')]
    await openChat(ANDROID)
    expect(frame().getAttribute('src')).toBe(webChatAddress(config.webChatOrigin, config.webChatToken, app.globalData.userinfo))
    expect(new URL(frame().src).searchParams.get('uid')).toBe('1')
    expect(document.querySelector(`.kit-screen[data-route="${CHAT}"] [aria-current="page"]`)!.textContent).toContain('平台客服')
    const printed = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n')
    expect(printed).not.toContain(config.webChatToken)
    expect(printed).not.toContain('/chat/index')
  })

  it('on Android it makes room for the keyboard, never below 0', async () => {
    await openChat(ANDROID)
    expect(placed()).toEqual([30, 700])
    await keyboard(300)
    expect(placed()).toEqual([30, 470])
    await keyboard(0)
    expect(placed()).toEqual([30, 710])
    await keyboard(790)
    expect(placed()).toEqual([30, 0])
    expect(app.platform.store.get('keyboardAdjustCount')).toBe(0)
  })

  it('on iOS it keeps H − 90 and counts each change, back to 0 and deaf once left', async () => {
    await openChat(IOS)
    await keyboard(300)
    await keyboard(0)
    expect(placed()).toEqual([30, 710])
    expect(app.platform.store.get('keyboardAdjustCount')).toBe(2)
    await app.kit.back()
    await app.flush()
    expect(app.platform.store.get('keyboardAdjustCount')).toBe(0)
    expect(app.platform.keyboard.listeners()).toBe(0)
  })

  it('a record without an avatar still opens, with an empty avatar', async () => {
    await openChat(ANDROID)
    expect(new URL(frame().src).searchParams.get('avatar')).toBe(app.globalData.userinfo.avatar?.[0] ?? '')
    app.globalData.userinfo = { ...app.globalData.userinfo, avatar: [] as string[] }
    await app.kit.push(`/${CHAT}`)
    await app.flush()
    const frames = document.querySelectorAll<HTMLIFrameElement>(`.kit-screen[data-route="${CHAT}"] iframe`)
    expect(new URL(frames[frames.length - 1].src).searchParams.get('avatar')).toBe('')
  })
})

describe('web view', () => {
  const openView = async (src?: string) => {
    app = await bootTestApp({ open: buildUrl(VIEW, { src }), before: signedInAs(1) })
  }
  const shown = () => document.querySelector<HTMLIFrameElement>(`.kit-screen[data-route="${VIEW}"] iframe`)?.getAttribute('src') ?? null

  it('shows an allowed address, decoded', async () => {
    const address = `${config.webChatOrigin}/chat/index?uid=1&name=${encodeURIComponent('客服 & 你')}`
    await openView(address)
    expect(shown()).toBe(address)
  })

  it.each([
    ['another host', 'https://evil.example.test/chat'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,hi'],
    ['a relative path', '/chat/index'],
    ['broken encoding', '%E4%B8'],
    ['no src', undefined],
  ])('%s: "客服页面地址无效，请返回重试"', async (_case, src) => {
    await openView(src)
    expect(shown()).toBeNull()
    expect(app.text()).toContain('客服页面地址无效，请返回重试')
  })
})
