/**
 * The server's tutorial videos and the rules the video screens fill their players by.
 * A video is an address field ("quanyi") with its poster beside it ("quanyi_img").
 */

export const TUTORIAL_VIDEOS_PATH = '/api/config/video_tutorial'

/** The reply of the tutorial endpoint; every field may be missing or empty. */
export interface TutorialVideos {
  url?: string
  url_img?: string
  quanyi?: string
  quanyi_img?: string
  share?: string
  share_img?: string
  app?: string
  app_img?: string
}

/**
 * One video a screen shows: its player name, its title, the reply field of its address and the
 * field of its poster (the address field + "_img" when not given).
 */
export interface VideoSlot { name: string; title: string; field: string; posterField?: string }

export interface VideoSource { src: string; poster: string }

type Reply = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The tutorial record of a reply, which some servers nest under `data`. */
export function readTutorialVideos(reply: unknown): TutorialVideos {
  if (!reply || typeof reply !== 'object') return {}
  const nested = (reply as { data?: unknown }).data
  return (nested && typeof nested === 'object' ? nested : reply) as TutorialVideos
}

/** The member-benefit video of the purchase screen: `quanyi`, else `url`; its poster likewise. */
export function benefitsVideo(record: TutorialVideos): VideoSource {
  return {
    src: text(record.quanyi) || text(record.url),
    poster: text(record.quanyi_img) || text(record.url_img),
  }
}

/** Address and poster of a slot in a reply. */
export function sourceOf(reply: unknown, { field, posterField }: VideoSlot): VideoSource {
  const record = (reply && typeof reply === 'object' ? reply : {}) as Reply
  return { src: text(record[field]), poster: text(record[posterField ?? `${field}_img`]) }
}

/** Every slot copied from the reply: a field the reply lacks empties its video. */
export function fillAll(slots: VideoSlot[], reply: unknown): Record<string, VideoSource> {
  return Object.fromEntries(slots.map((slot) => [slot.name, sourceOf(reply, slot)]))
}

/**
 * Only the slots the reply has an address for are replaced (poster from the reply, or none);
 * the others keep what they had. Gives the new sources and the names that got an address.
 */
export function fillPresent(
  current: Record<string, VideoSource>, slots: VideoSlot[], reply: unknown,
): { sources: Record<string, VideoSource>; filled: string[] } {
  const sources = { ...current }
  const filled: string[] = []
  for (const slot of slots) {
    const source = sourceOf(reply, slot)
    if (!source.src) continue
    sources[slot.name] = source
    filled.push(slot.name)
  }
  return { sources, filled }
}
