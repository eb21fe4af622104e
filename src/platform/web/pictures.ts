/*
 * Lets the user choose pictures, and previews, measures and saves them. Choosing through a file
 * input registers each file and returns its object URL, while the phone's camera plugin supplies
 * web paths of its own; blobOf can read both. A chooser closed without a pick ends in CancelError
 * on either road, so callers have one case to handle. The viewer, camera and album code loads on
 * first use.
 */
import type { ChooseOptions, ChosenPicture, PictureInfo, PicturesService, PreviewOptions } from '../types'
import { blobOf, registerBlob } from './file-registry'
import { CancelError, pickFiles } from './file-input'
import { onPhone } from './native'
import { savePng } from './private-files'

async function chooseInBrowser(count: number, source: ChooseOptions['source']): Promise<ChosenPicture[]> {
  const files = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: source === 'camera' })
  // A file input knows only one or many, so the limit is applied here: with a count of 3 and five
  // files picked, the first three are registered and the rest dropped.
  return files.slice(0, count).map((file) => ({
    path: registerBlob(file, { name: file.name }),
    size: file.size,
    type: file.type,
    name: file.name,
  }))
}

async function describe(webPath: string, format: string, index: number): Promise<ChosenPicture> {
  const blob = await blobOf(webPath)
  const type = blob.type || `image/${format}`
  // The index keeps names apart when several pictures are described within the same millisecond.
  return { path: webPath, size: blob.size, type, name: `picture-${Date.now()}-${index}.${format}` }
}

async function chooseOnPhone(count: number, source: ChooseOptions['source']): Promise<ChosenPicture[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    // With no fixed source, a count above 1 goes to the album, because getPhoto returns a single
    // picture; a count of 1 lets the user pick album or camera. The camera source gives one
    // picture whatever the count.
    if (source === 'album' || (source !== 'camera' && count > 1)) {
      const { photos } = await Camera.pickImages({ limit: count, quality: 90 })
      if (photos.length === 0) throw new CancelError()
      return Promise.all(photos.slice(0, count).map((p, i) => describe(p.webPath, p.format, i)))
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Prompt,
      quality: 90,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) throw new CancelError()
    return [await describe(photo.webPath, photo.format, 0)]
  } catch (error) {
    // The plugin reports a closed chooser as an ordinary error ("User cancelled photos app").
    if (error instanceof CancelError || /cancel/i.test(String((error as Error)?.message))) throw new CancelError()
    // Other failures pass on unchanged, so callers can tell them from a closed chooser.
    throw error
  }
}

async function choose(options: ChooseOptions = {}): Promise<ChosenPicture[]> {
  // Rounds down and asks for at least one picture: 2.7 gives 2, and 0 or -4 gives 1.
  const count = Math.max(1, Math.floor(options.count ?? 1))
  const source = options.source ?? 'both'
  return onPhone() ? chooseOnPhone(count, source) : chooseInBrowser(count, source)
}

/** A file input taking pictures and videos: a browser's file chooser, a phone's album and camera. */
async function chooseMedia(options: { count?: number } = {}): Promise<ChosenPicture[]> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const files = await pickFiles({ accept: 'image/*,video/*', multiple: count > 1, capture: false })
  return files.slice(0, count).map((file) => ({ path: registerBlob(file, { name: file.name }), size: file.size, type: file.type, name: file.name }))
}

async function preview({ urls, current = 0 }: PreviewOptions): Promise<void> {
  if (urls.length === 0) throw new Error('preview: no pictures')
  // The viewer's styles load alongside its code, so it does not open unstyled.
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  // Keeps the start inside the list: with three pictures, 7 becomes 2 and -1 becomes 0. The empty
  // list was refused above, as its last index would be -1.
  const start = Math.min(Math.max(0, Math.floor(current)), urls.length - 1)
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

function info(src: string): Promise<PictureInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // The natural size is the picture's own, whatever the layout; the handlers are in place before
    // src starts the load.
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => reject(new Error(`picture not loadable: ${src}`))
    image.src = src
  })
}

/** The album's code (and the plugin core it needs on a phone) loads with the first save. */
const saveToAlbum = (path: string) => import('./album').then((album) => album.saveToAlbum(path))

export function createPictures(): PicturesService {
  return { choose, chooseMedia, preview, info, saveToAlbum, savePng }
}
