import { defineComponent } from 'vue'
import { toast } from '@/kit'
import { platform, type PreviewOptions } from '@/platform'
import defaultAvatar from './pictures/default-avatar.svg'
import defaultImage from './pictures/default-image.svg'

/** Picture load states, the picture viewer without videos, file-type tests and list helpers. */

export type ImageLoadStatus = 'loaded' | 'error'

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.avi', '.wmv', '.flv', '.mkv']
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp']

/** The extension may stand anywhere in the address (before a query, say); case does not matter. */
function hasExtension(url: unknown, extensions: string[]): boolean {
  if (typeof url !== 'string' || url === '') return false
  const lower = url.toLowerCase()
  return extensions.some((extension) => lower.includes(extension))
}

export const isVideo = (url: unknown): boolean => hasExtension(url, VIDEO_EXTENSIONS)
export const isImage = (url: unknown): boolean => hasExtension(url, IMAGE_EXTENSIONS)

export function getFileType(url: unknown): 'image' | 'video' | 'unknown' {
  if (isImage(url)) return 'image'
  return isVideo(url) ? 'video' : 'unknown'
}

export function getDisplayImages<T>(list: T[] | unknown, maxCount = 4): T[] {
  return Array.isArray(list) ? (list.slice(0, maxCount) as T[]) : []
}

/** The first picture address of a list; "" when there is none. */
export function firstPicture(list: unknown): string {
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
}

export interface LazyImageAttributes {
  src: string
  lazyLoad: true
  mode: 'aspectFill'
  errorImage: string
}

export const imageMixin = defineComponent({
  data() {
    return {
      imageLoadStatus: {} as Record<string, ImageLoadStatus>,
      defaultImage: defaultImage as string,
      defaultAvatar: defaultAvatar as string,
    }
  },
  methods: {
    /** Bound to a picture's load-error event with that picture's address. */
    handleImageError(_event: unknown, url: string, _kind = 'image') {
      console.error('图片加载失败:', url)
      this.imageLoadStatus[url] = 'error'
    },
    /** The full-screen viewer over the pictures of `list`, its videos left out. */
    previewImage(list: string[] | null | undefined, current = 0, extra: Partial<PreviewOptions> & Record<string, unknown> = {}) {
      if (!Array.isArray(list) || list.length === 0) return
      const urls = list.filter((url) => !isVideo(url))
      if (urls.length === 0) {
        toast({ title: '暂无图片可预览', icon: 'none' })
        return
      }
      // No long-press menu: the viewer offers no actions of its own.
      platform().pictures.preview({ current, ...extra, urls }).catch((error) => console.error('预览失败:', error))
    },
    isVideo,
    isImage,
    getFileType,
    getDisplayImages,
    handleLazyLoad(src: string, options: { placeholder?: string } = {}): LazyImageAttributes {
      return { src, lazyLoad: true, mode: 'aspectFill', errorImage: options.placeholder || this.defaultImage }
    },
    /** Asks for each picture not seen yet and records whether it loads. */
    preloadImages(list: unknown[]) {
      if (!Array.isArray(list)) return
      for (const url of list) {
        if (!isImage(url) || (url as string) in this.imageLoadStatus) continue
        const src = url as string
        platform().pictures.info(src).then(
          () => { this.imageLoadStatus[src] = 'loaded' },
          () => { this.imageLoadStatus[src] = 'error' },
        )
      }
    },
  },
})
