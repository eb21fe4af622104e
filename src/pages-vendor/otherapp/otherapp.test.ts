import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueGuestSession } from '../../../server/session'
import { answer } from '@/pages/plaza/testReplies'
import type { DownloadProgress } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'
import { percentOf } from './otherApp'

const screens = {
  'pages/home/home': defineComponent({ render: () => h('div', '首页') }),
  'pages/plaza/index': defineComponent({ render: () => h('div', '广场') }),
}

let app: TestApp
afterEach(() => app?.stop())

const ANDROID = { platform: 'android', osName: 'Android' } as const
const APK = 'https://cdn.example.com/chengxi.apk'
const VIDEO = 'https://cdn.example.com/intro.mp4'

async function openOtherApp(device: object, reply: object | null, before?: (platform: FakePlatform) => void, fakeTimers = false) {
  app = await bootTestApp({
    open: 'pages-vendor/otherapp/index',
    screens,
    device,
    fakeTimers,
    before(platform) {
      if (reply) answer(platform, '/api/config/otherApp', reply)
      before?.(platform)
    },
  })
}

const downloads = () => app.platform.callsOf('download', 'download')
const lastDownload = () => {
  const [url, onProgress, signal] = downloads().at(-1)!.args as [string, (p: DownloadProgress) => void, AbortSignal]
  return { url, signal, progress: async (loaded: number, total: number) => { onProgress({ loaded, total, percent: 0 }); await app.flush() } }
}
const button = () => document.querySelector('.other-app__button')!.textContent!.trim()

describe('download percentage', () => {
  it.each([
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 99],
    [500, 0, 0],
    [0, 0, 0],
  ])('%i of %i bytes shows %i percent', (loaded, total, percent) => {
    expect(percentOf(loaded, total)).toBe(percent)
  })
})

describe('other-app screen on Android', () => {
  const full = { chengxi_thumb: '', chengxi_video: VIDEO, chengxi_img: 'https://cdn.example.com/poster.png', chengxi_app: APK }

  it('downloads with progress, then installs the package and reads "下载" again', async () => {
    await openOtherApp(ANDROID, full, (platform) => platform.scriptOnce('download', 'download', { delayMs: 1000 }), true)
    await app.tap('下载')
    expect(lastDownload().url).toBe(APK)
    expect(app.text()).toContain('正在下载')
    expect(document.querySelector('video')).toBeNull()
    await lastDownload().progress(50, 200)
    expect(button()).toBe('下载中 25%')
    await app.advance(1000)
    expect(app.platform.callsOf('update', 'installPackage')).toHaveLength(1)
    expect(app.toasts()).toContain('安装成功')
    expect(button()).toBe('下载')
  })

  it('a tap while it reads "安装中" starts nothing', async () => {
    await openOtherApp(ANDROID, full, (platform) => platform.script('update', 'installPackage', 'hang'))
    await app.tap('下载')
    expect(button()).toBe('安装中')
    await app.tap('安装中')
    expect(downloads()).toHaveLength(1)
  })

  it('a refused install shows the dialog with the platform message', async () => {
    await openOtherApp(ANDROID, full, (platform) => platform.scriptOnce('update', 'installPackage', { reject: new Error('未授权安装') }))
    await app.tap('下载')
    const dialog = app.feedback.find((event) => event.kind === 'modal')
    expect(dialog).toMatchObject({ options: { title: '安装失败', content: '请检查是否已授权安装未知应用，或手动安装。\n未授权安装', showCancel: false } })
    expect(button()).toBe('下载')
  })

  it('a failed download shows "下载失败", and "重新下载" starts it again', async () => {
    await openOtherApp(ANDROID, full, (platform) => platform.scriptOnce('download', 'download', { reject: new Error('status 404') }))
    await app.tap('下载')
    expect(app.toasts()).toEqual(['下载失败，链接无效'])
    expect(app.text()).toContain('下载失败')
    expect(button()).toBe('重试下载')
    app.platform.scriptOnce('download', 'download', 'hang')
    await app.tap('重新下载')
    expect(downloads()).toHaveLength(2)
    expect(app.text()).toContain('正在下载')
  })

  it('"取消下载" aborts the download; its late progress changes nothing', async () => {
    await openOtherApp(ANDROID, full, (platform) => platform.scriptOnce('download', 'download', 'hang'))
    await app.tap('下载')
    const running = lastDownload()
    await app.tap('取消下载')
    expect(running.signal.aborted).toBe(true)
    expect(app.toasts()).toEqual(['已取消下载'])
    await running.progress(100, 200)
    expect(button()).toBe('下载')
    expect(app.text()).not.toContain('正在下载')
  })

  it('leaving the screen aborts the download', async () => {
    app = await bootTestApp({ open: 'pages/plaza/index', screens, device: ANDROID, before: (platform) => {
      answer(platform, '/api/config/otherApp', full)
      platform.scriptOnce('download', 'download', 'hang')
    } })
    app.globalData.userinfo = { ...app.globalData.userinfo, token: issueGuestSession(app.server.state) }
    await app.kit.push('/pages-vendor/otherapp/index')
    await app.flush()
    await app.tap('下载')
    await app.kit.back()
    await app.flush()
    expect(app.route()).toBe('pages/plaza/index')
    expect(lastDownload().signal.aborted).toBe(true)
  })

  it('a video link is opened with the system, never downloaded', async () => {
    await openOtherApp(ANDROID, { ...full, chengxi_app: '' })
    await app.tap('下载')
    expect(downloads()).toHaveLength(0)
    expect(app.platform.callsOf('openUrl', 'open').map((call) => call.args[0])).toEqual([VIDEO])
  })
})

describe('other-app screen elsewhere', () => {
  it.each([
    ['an https app link opens with the system', APK, [APK], []],
    ['the video link stands in for an empty app link', '', [VIDEO], []],
    ['a link that is not http(s) opens nothing', 'javascript:alert(1)', [], ['暂无可下载链接']],
  ])('iOS: %s', async (_name, appLink, opened, toasts) => {
    await openOtherApp({ platform: 'ios', osName: 'iOS' }, { chengxi_thumb: 'https://cdn.example.com/i.png', chengxi_video: VIDEO, chengxi_img: '', chengxi_app: appLink })
    await app.tap('下载')
    expect(app.platform.callsOf('openUrl', 'open').map((call) => call.args[0])).toEqual(opened)
    expect(app.toasts()).toEqual(toasts)
    expect(downloads()).toHaveLength(0)
  })

  it.each([
    ['only an icon shows the card and "暂无其他APP"', { chengxi_thumb: 'https://cdn.example.com/i.png' }, true, true],
    ['a picture shows the card alone', { chengxi_img: 'https://cdn.example.com/p.png' }, true, false],
    ['nothing shows "暂无其他APP" alone', {}, false, true],
  ])('a reply with %s', async (_name, reply, card, none) => {
    await openOtherApp({}, reply)
    expect(document.querySelector('.other-app__card') !== null).toBe(card)
    expect(app.text().includes('暂无其他APP')).toBe(none)
  })

  it('back from the only screen relaunches the home', async () => {
    await openOtherApp({}, null)
    document.querySelector<HTMLElement>('.top-bar')!.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})
