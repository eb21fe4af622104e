/** Posts that users published on the stand-in server, newest first. */
import type { ServerState } from './state'

export interface PublishedPost { id: number; user_id: number; goods_id: number; text: string; images: string[]; createdAt: number }

const posts = new WeakMap<ServerState, PublishedPost[]>()

/** Published posts take ids from here on, clear of the sample posts. */
const FIRST_PUBLISHED_ID = 900000

export function publishedPosts(state: ServerState): PublishedPost[] {
  let list = posts.get(state)
  if (!list) posts.set(state, (list = []))
  return list
}

export function addPublished(state: ServerState, post: Omit<PublishedPost, 'id' | 'createdAt'>): PublishedPost {
  const list = publishedPosts(state)
  const published = { ...post, id: FIRST_PUBLISHED_ID + list.length, createdAt: state.now() }
  list.unshift(published)
  return published
}

export const findPublished = (state: ServerState, id: unknown) => publishedPosts(state).find((post) => post.id === Number(id))

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

/** The text as the HTML `content` the app shows: escaped, its lines kept. */
export const contentOf = (post: PublishedPost) => `<p>${escapeHtml(post.text).replace(/\n/g, '<br>')}</p>`

const isVideo = (url: string) => url.endsWith('.mp4')

/** Its video is its first video, its cover its first picture. */
export function publishedMedia(post: PublishedPost) {
  return { video: post.images.find(isVideo) ?? '', video_image: post.images.find((url) => !isVideo(url)) ?? '' }
}
