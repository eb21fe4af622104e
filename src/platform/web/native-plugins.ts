import { registerPlugin } from '@capacitor/core'

/** Installed version name of another app, by its package / bundle id. */
export interface PackageInfoPlugin {
  getVersion(options: { appId: string }): Promise<{ versionName: string | null }>
}

/** Adds a picture file (a native file URI) to the photo album. */
export interface MediaSavePlugin {
  saveImage(options: { path: string }): Promise<void>
}

export interface AppUpdaterPlugin {
  /** Applies a downloaded update package and restarts the app. */
  installUpdate(options: { path: string }): Promise<void>
  /** Hands a downloaded app package to the system installer (Android). */
  installPackage(options: { path: string }): Promise<void>
}

export interface LanqiPayPlugin {
  pay(options: { channel: number; order: unknown }): Promise<{ status: string; result?: unknown; error?: string }>
}

export const PackageInfo = registerPlugin<PackageInfoPlugin>('PackageInfo')
export const MediaSave = registerPlugin<MediaSavePlugin>('MediaSave')
export const AppUpdater = registerPlugin<AppUpdaterPlugin>('AppUpdater')
export const LanqiPay = registerPlugin<LanqiPayPlugin>('LanqiPay')
