import { config } from '@/config'
import { toast } from '@/kit'
import { platform, type DeviceInfo } from '@/platform'
import { http } from './request'

/** The home's update check: ask the server, offer the package in a dialog that cannot be closed, download and install it. */

export interface UpdateState {
  /** The update dialog is open. */
  showVersion: boolean
  versionMessage: { title: string; text: string }
  /** Address of the update package. */
  jumpUrl: string
  /** The "立即更新" button is shown; false while downloading. */
  btn_show: boolean
  /** Download percentage, kept between attempts. */
  progress: number
  /** The home's tab bar is drawn; hidden for the rest of the run once an update is offered. */
  showTabBar: boolean
}

export function updateState(): UpdateState {
  return { showVersion: false, versionMessage: { title: '', text: '' }, jumpUrl: '', btn_show: true, progress: 0, showTabBar: true }
}

export interface VersionReply { needUpdate?: unknown; msg?: unknown; wgt?: unknown }

/** Set means anything but missing, empty, 0 and false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

export function osNameOf(info: Pick<DeviceInfo, 'osName'> | null | undefined): string {
  return typeof info?.osName === 'string' ? info.osName.toLowerCase() : ''
}

/** On iOS the check runs only for a device whose stored `iosSwitch` is 1; elsewhere always. */
export function shouldCheckVersion(osName: string, storedIosSwitch: unknown): boolean {
  return osName !== 'ios' || storedIosSwitch === 1 || storedIosSwitch === '1'
}

/** A package comes only from an https address or from the app server's own origin. */
export function isAllowedPackageUrl(url: unknown, serverOrigin: string = config.serverOrigin): boolean {
  if (typeof url !== 'string' || url === '') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.username !== '' || parsed.password !== '') return false
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && parsed.origin === new URL(serverOrigin).origin)
}

/** The HTTP status a failed download ended with, or null when it got no answer at all. */
export function downloadStatus(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status
  if (typeof status === 'number') return status
  const match = error instanceof Error ? /status (\d{3})/.exec(error.message) : null
  return match ? Number(match[1]) : null
}

async function installedVersion(): Promise<string> {
  const { device } = platform()
  const version = await device.packageVersion(config.appId).catch(() => null)
  return version ?? (await device.appVersion().catch(() => ''))
}

export async function checkVersion(state: UpdateState, info: DeviceInfo): Promise<void> {
  const version = await installedVersion()
  let reply: VersionReply | null
  try {
    reply = await http<VersionReply | null>('/api/config/versions', 'POST', { version, platform: osNameOf(info) })
  } catch (error) {
    // The request helper has told the user in the app's words; its error text is for the console only.
    console.log('err', error)
    return
  }
  if (!isSet(reply?.needUpdate)) return
  state.versionMessage = { title: '请点击【立即更新】', text: typeof reply?.msg === 'string' ? reply.msg : '' }
  state.jumpUrl = typeof reply?.wgt === 'string' ? reply.wgt : ''
  state.showVersion = true
  state.showTabBar = false
}

/** Starts the check once the device information is known, where the device allows it. */
export function startUpdateCheck(state: UpdateState, info: DeviceInfo): void {
  if (shouldCheckVersion(osNameOf(info), platform().store.get('iosSwitch'))) void checkVersion(state, info)
}

function downloadFailed(state: UpdateState, title: string): void {
  toast({ title, icon: 'none' })
  state.btn_show = true
}

/** "立即更新": download with progress, then install; the platform restarts the app after the install. */
export async function onrightVersion(state: UpdateState): Promise<void> {
  state.btn_show = false
  if (!isAllowedPackageUrl(state.jumpUrl)) {
    console.log('update package address refused', state.jumpUrl)
    return downloadFailed(state, '下载失败')
  }
  let path: string
  try {
    ;({ path } = await platform().download.download(state.jumpUrl, (event) => { state.progress = event.percent }))
  } catch (error) {
    if (downloadStatus(error) !== null) return downloadFailed(state, '下载失败，请重试')
    console.log('download fail', error)
    return downloadFailed(state, '下载失败')
  }
  try {
    await platform().update.installUpdate(path)
    console.log('install success...')
  } catch (error) {
    console.log('install fail...', error)
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
    state.btn_show = true
    void platform().device.alert('', `更新失败[${code ?? ''}]：${message ?? ''}`).catch(() => undefined)
  }
}
