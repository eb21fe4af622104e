/** The video mask of post lists shown to a non-member. */

type MediaRow = { images?: unknown; [field: string]: unknown }

/** Whether a record's `is_vip` marks a non-member for the mask: 0 or "0"; a missing flag is not masked. */
export function masksVideosFor(isVip: unknown): boolean {
  return isVip === 0 || isVip === '0'
}

/**
 * The rows a non-member is shown: a copy in which every `images` entry ending in ".mp4" is the
 * list reply's placeholder picture. Anyone else gets the rows as sent.
 */
export function maskMemberVideos<T extends MediaRow>(rows: T[], placeholder: unknown, isVip: unknown): T[] {
  if (!masksVideosFor(isVip)) return rows
  const picture = typeof placeholder === 'string' ? placeholder : ''
  return rows.map((row) => {
    const copy = structuredClone(row)
    if (Array.isArray(copy.images)) copy.images = copy.images.map((url) => (typeof url === 'string' && url.endsWith('.mp4') ? picture : url))
    return copy
  })
}
