/*
 * Saves a picture to the phone's album through a native plugin, or in a browser hands it over as a
 * download. On a phone the plugin is required first, then the path is turned into a file URI, with
 * the bytes copied to the cache folder if they are not a file yet.
 */
import { base64Of, blobOf, lookupFile } from './file-registry'
import { onPhone } from './native'
import { requireNativePlugin } from './native-missing'

export const ALBUM_MISSING_TEXT = '此版本不能保存到相册'

function extensionOf(type: string): string {
  // 'image/svg+xml' gives 'svg' and 'image/jpeg' gives 'jpg'; an empty type, or a subtype with a
  // dot or dash, falls back to 'png'.
  const sub = type.split('/')[1]?.split('+')[0]
  return sub && /^\w+$/.test(sub) ? sub.replace('jpeg', 'jpg') : 'png'
}

/** A native file URI of the picture: itself when it is one, else a copy in the cache folder. */
async function nativeFileOf(path: string): Promise<string> {
  if (path.startsWith('file://')) return path
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  const blob = await blobOf(path)
  const written = await Filesystem.writeFile({
    path: `album/picture-${Date.now()}.${extensionOf(blob.type)}`,
    data: await base64Of(blob),
    directory: Directory.Cache,
    recursive: true,
  })
  return written.uri
}

async function saveOnPhone(path: string): Promise<void> {
  requireNativePlugin('MediaSave', ALBUM_MISSING_TEXT)
  const { MediaSave } = await import('./native-plugins')
  await MediaSave.saveImage({ path: await nativeFileOf(path) })
}

/** A browser has no album: the picture is offered as a download. */
async function saveInBrowser(path: string): Promise<void> {
  const known = lookupFile(path)
  const blob = await blobOf(path)
  const href = known?.blob ? path : URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = known?.name ?? `picture-${Date.now()}.${extensionOf(blob.type)}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Only a URL made here is revoked, since a registered path may still be in use elsewhere. The
  // delay gives the browser time to start reading after the click.
  if (href !== path) setTimeout(() => URL.revokeObjectURL(href), 10000)
}

export function saveToAlbum(path: string): Promise<void> {
  return onPhone() ? saveOnPhone(path) : saveInBrowser(path)
}
