/*
 * Checks the home's update flow in two halves: asking the server whether a newer package exists,
 * and downloading and installing it once the user agrees. The tests call the update functions
 * directly on a state object of their own, while the booted app supplies the fake platform, the
 * in-process server and the toast log those functions reach. Failures are scripted on the platform
 * after boot, and the results are read from the state and the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { TransportError } from '@/platform'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { publishRelease } from '../../server/routes/home'
import { checkVersion, isAllowedPackageUrl, onrightVersion, shouldCheckVersion, updateState, type UpdateState } from './appUpdate'

let app: TestApp
afterEach(() => app?.stop())

/**
 * The home is an empty stub, so the only update check running is the one a test starts. `before`
 * can prepare the server ahead of the boot.
 */
async function boot(before?: HarnessOptions['before']) {
  app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': defineComponent({ render: () => h('div') }) }, before })
  return reactive(updateState()) as UpdateState
}

const dialog = (state: UpdateState) => ({ open: state.showVersion, tabBar: state.showTabBar, title: state.versionMessage.title, text: state.versionMessage.text, url: state.jumpUrl })

describe('update check', () => {
  it('asks with the installed version and the OS, and offers nothing when the server has no newer release', async () => {
    const state = await boot()
    await checkVersion(state, await app.platform.device.info())
    expect(app.requests.find((request) => request.path === '/api/config/versions')?.body).toEqual({ version: '2.6.4', platform: 'ios' })
    expect(dialog(state)).toMatchObject({ open: false, tabBar: true })
    expect(app.toasts()).toEqual([])
  })

  it('opens the dialog and hides the tab bar when an update is offered', async () => {
    // The release has to be in the server's state before the check asks, and 2.6.5 is newer than
    // the installed 2.6.4.
    const state = await boot((_platform, server) => publishRelease(server.state, '2.6.5', '修复若干问题'))
    await checkVersion(state, await app.platform.device.info())
    expect(dialog(state)).toEqual({
      open: true, tabBar: false, title: '请点击【立即更新】', text: '修复若干问题', url: 'http://127.0.0.1:8787/downloads/update-2.6.5.wgt',
    })
  })

  // Each row gives a name, what the next HTTP call does, and the toasts expected. The check itself
  // only logs a failure, so any toast comes from the request helper, and a second one would mean
  // the error was reported twice.
  it.each([
    ['a refused reply offers nothing, silently', { resolve: { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } }, []],
    ['a network failure shows only the app text', { reject: new TransportError('network', 'offline') }, ['网络请求失败']],
    ['a time-out shows only the app text', { reject: new TransportError('timeout') }, ['网络请求失败']],
    ['an expired session shows no error text', { resolve: { status: 200, body: { code: 401, data: null, message: '' } } }, []],
  ])('%s', async (_name, behaviour, toasts) => {
    const state = await boot()
    // Scripted after boot so that a request made during start-up cannot use up the single scripted
    // answer.
    app.platform.scriptOnce('http', 'request', behaviour)
    await checkVersion(state, await app.platform.device.info())
    expect(state.showVersion).toBe(false)
    expect(app.toasts()).toEqual(toasts)
  })

  // The switch counts on iOS alone, and both the number 1 and the string "1" turn it on; Android
  // runs the check even with 0 stored.
  it.each([
    ['ios', 1, true], ['ios', '1', true], ['ios', 0, false], ['ios', undefined, false], ['android', 0, true], ['android', undefined, true],
  ])('on %s with a stored iosSwitch of %j the check runs: %s', (os, stored, runs) => {
    expect(shouldCheckVersion(os, stored)).toBe(runs)
  })
})

describe('update download and install', () => {
  const packageUrl = 'https://cdn.example.com/update-2.6.5.wgt'

  async function press(url: string, script: (app: TestApp) => void = () => undefined) {
    const state = await boot()
    // Progress starts at 40, a value the flow never sets by itself, so a test can tell whether a
    // download event changed it.
    Object.assign(state, { showVersion: true, jumpUrl: url, progress: 40 })
    script(app)
    await onrightVersion(state)
    return state
  }

  it('installs the downloaded package, showing the progress', async () => {
    const state = await press(packageUrl)
    expect(app.platform.callsOf('download')[0].args[0]).toBe(packageUrl)
    expect(app.platform.callsOf('update', 'installUpdate')[0].args[0]).toMatch(/^fake:\/\/download-/)
    // The button stays hidden after a successful install, because the platform is expected to
    // restart the app.
    expect([state.progress, state.btn_show, state.showVersion]).toEqual([100, false, true])
  })

  // The wording depends on whether an HTTP status can be found. "status 404" is read out of the
  // error message and gives the retry text; a network error carries no status and gets the shorter
  // one.
  it.each([
    ['another status', (t: TestApp) => t.platform.scriptOnce('download', 'download', { reject: new Error('download failed: status 404') }), '下载失败，请重试'],
    ['no answer', (t: TestApp) => t.platform.scriptOnce('download', 'download', { reject: new TransportError('network') }), '下载失败'],
  ])('a download ending with %s toasts and shows the button again', async (_name, script, title) => {
    const state = await press(packageUrl, script)
    expect(app.toasts()).toEqual([title])
    // No progress event arrived, so the 40 from before the attempt is kept.
    expect([state.btn_show, state.showVersion, state.progress]).toEqual([true, true, 40])
    expect(app.platform.callsOf('update')).toEqual([])
  })

  it('a refused install shows the platform code and message in an alert', async () => {
    const state = await press(packageUrl, (t) => t.platform.scriptOnce('update', 'installUpdate', { reject: { code: -1205, message: '版本号低于当前版本' } }))
    // The first alert argument is an empty title; the second joins the platform's code and
    // message.
    expect(app.platform.callsOf('device', 'alert')[0].args[1]).toBe('更新失败[-1205]：版本号低于当前版本')
    expect([state.btn_show, state.showVersion]).toEqual([true, true])
  })

  // Refused for different reasons: an empty address, plain http from another origin, two protocols
  // that are neither https nor http, and an https address that carries a user name and password.
  it.each(['', 'http://downloads.example.com/update.wgt', 'ftp://127.0.0.1:8787/update.wgt', 'javascript:alert(1)', 'https://user:pw@cdn.example.com/u.wgt'])(
    'a package at %j is neither downloaded nor installed', async (url) => {
      const state = await press(url)
      expect(app.platform.callsOf('download')).toEqual([])
      expect(app.toasts()).toEqual(['下载失败'])
      expect(state.btn_show).toBe(true)
    },
  )

  // Origins include the port, so plain http on 8787 matches the server while 9999 on the same host
  // does not. Https passes whatever the host.
  it.each([
    ['https://cdn.example.com/u.wgt', true],
    ['http://127.0.0.1:8787/downloads/update-2.6.5.wgt', true],
    ['http://127.0.0.1:9999/downloads/update-2.6.5.wgt', false],
  ])('%s may be downloaded: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, 'http://127.0.0.1:8787')).toBe(allowed)
  })
})
