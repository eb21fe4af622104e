import { base64Of, registerBlob } from './file-registry'
import { errorText, onPhone } from './native'

const PLAIN_NAME = /^[\w-]+\.png$/

/** The picture of a `data:` URL as PNG bytes: as it is when it is one, else drawn anew. */
async function pngOf(dataUrl: string): Promise<Blob> {
  if (!dataUrl.startsWith('data:')) throw new Error('not a data: picture')
  const blob = await (await fetch(dataUrl)).blob()
  if (blob.type === 'image/png') return blob
  const bitmap = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
  bitmap.close()
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!png) throw new Error('picture not convertible to PNG')
  return png
}

async function writeOnPhone(fileName: string, png: Blob): Promise<string> {
  const [{ Filesystem, Directory }, { Capacitor }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/core')])
  // Directory.Data is the app's private documents folder on both phones.
  const written = await Filesystem.writeFile({ path: fileName, data: await base64Of(png), directory: Directory.Data })
  return Capacitor.convertFileSrc(written.uri)
}

/** A browser keeps the PNG as a registered Blob under its name. */
export async function savePng(dataUrl: string, fileName: string): Promise<string> {
  if (!PLAIN_NAME.test(fileName)) throw new Error(`not a plain file name: ${fileName}`)
  try {
    const png = await pngOf(dataUrl)
    return onPhone() ? await writeOnPhone(fileName, png) : registerBlob(png, { name: fileName })
  } catch (error) {
    throw new Error(`picture not saved: ${errorText(error)}`)
  }
}
