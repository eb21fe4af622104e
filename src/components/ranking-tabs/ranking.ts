/** Rules of the three ranking lists: the podium, the rows after it, and the media of a post. */

export interface Ranked<T> { item: T; rank: number }

/** The first three on the podium, second, first and third from left to right. */
export function podium<T>(list: readonly T[]): Ranked<T>[] {
  return [1, 0, 2].filter((position) => position < list.length).map((position) => ({ item: list[position], rank: position + 1 }))
}

/** Everyone from the fourth on, ranked by position. */
export function belowPodium<T>(list: readonly T[]): Ranked<T>[] {
  return list.slice(3).map((item, offset) => ({ item, rank: offset + 4 }))
}

export type MediaEntry = string | { url?: string; name?: string; [field: string]: unknown }

export interface Media { kind: 'picture' | 'video'; url: string; position: number }

const urlOf = (entry: MediaEntry) => (typeof entry === 'string' ? entry : typeof entry?.url === 'string' ? entry.url : '')

const isVideoUrl = (url: string) => url.includes('.mp4')

/** The viewer's pictures: every entry but the ".mp4" ones. */
export function previewUrls(images: readonly MediaEntry[]): string[] {
  return images.map(urlOf).filter((url) => url !== '' && !isVideoUrl(url))
}

/**
 * The entries a post card draws: those without a `name`; "jpg" or "png" in the address makes a picture,
 * anything else a video. A picture's `position` is its place among the viewer's pictures.
 */
export function postMedia(images: readonly MediaEntry[] | null | undefined): Media[] {
  if (!Array.isArray(images)) return []
  const media: Media[] = []
  let viewerPosition = 0
  for (const entry of images) {
    const url = urlOf(entry)
    const inViewer = url !== '' && !isVideoUrl(url)
    const named = typeof entry === 'object' && entry !== null && 'name' in entry
    if (!named) {
      const kind = url.includes('jpg') || url.includes('png') ? 'picture' : 'video'
      media.push({ kind, url, position: kind === 'picture' && inViewer ? viewerPosition : -1 })
    }
    if (inViewer) viewerPosition++
  }
  return media
}

