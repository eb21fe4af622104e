import { platform, type ChooseOptions, type ChosenPicture, type PermissionKind } from '@/platform'

/**
 * The Android permission explainer around an action that makes the system ask for a permission
 * (picking, taking or saving pictures). Elsewhere the action runs alone.
 */

export async function isAndroidDevice(): Promise<boolean> {
  try {
    return (await platform().device.info()).platform === 'android'
  } catch {
    return false
  }
}

/** On Android the explainer stays up while `action` runs, and goes when it settles. */
export async function withPermissionNotice<T>(kinds: PermissionKind | PermissionKind[], action: () => Promise<T>): Promise<T> {
  if (!(await isAndroidDevice())) return action()
  const notice = platform().permissionNotice
  for (const kind of Array.isArray(kinds) ? kinds : [kinds]) await notice.show(kind).catch(() => undefined)
  try {
    return await action()
  } finally {
    notice.hide()
  }
}

/** The kinds of permission a picture choice may need. */
export function choiceKinds(source: ChooseOptions['source'] = 'both'): PermissionKind[] {
  if (source === 'camera') return ['camera']
  return source === 'album' ? ['album'] : ['album', 'camera']
}

/** The picture chooser, explained first on Android. */
export function choosePictures(options: ChooseOptions = {}): Promise<ChosenPicture[]> {
  return withPermissionNotice(choiceKinds(options.source), () => platform().pictures.choose(options))
}

/** Saving to the album, explained first on Android (the storage permission). */
export function saveToAlbum(path: string): Promise<void> {
  return withPermissionNotice('album', () => platform().pictures.saveToAlbum(path))
}
