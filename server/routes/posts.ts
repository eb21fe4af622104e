/*
 * Serves the section lists, single posts in full and the heat reports, joining posts that users
 * published with the sample posts from the fixtures. Published posts are looked up first and
 * returned without counting a view. For sample posts, a non-member's distinct views of the day are
 * counted and handed to postDetail, which works out the free views left. View counts and heat are
 * kept in WeakMaps keyed by server state, so each server has its own.
 */
import { fail, ok } from '../envelope'
import { postDetail } from '../fixtures/goods'
import { categoryPosts, SAMPLE_PACKAGES, SAMPLE_STORES, STORE_CATEGORY, type CategoryPost } from '../fixtures/posts'
import { pageOf, wholeOrNull } from '../paging'
import { contentOf, findPublished, publishedMedia, publishedPosts, type PublishedPost } from '../published'
import { endpoint, readBody, type Body } from '../request'
import { requireSession, type Session } from '../session'
import type { ServerState } from '../state'
import { DAY_MS } from '../time'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

/** How many posts of a section's top a non-member opens in full, by list kind. */
export const NO_MEMBER_QUOTA = {
  certified_seller: 1,
  individual_seller: '2',
  self_seller: 3,
  merchant_seller: 0,
  self_title: '开通会员 解锁全部内容',
  self_msg: '<p>开通会员后可查看<b>全部图片与视频</b>，每日不限次数浏览动态。</p>',
}

/** The posts each viewer opened today, for the daily free views. */
const viewsByState = new WeakMap<ServerState, Map<string, { day: number; posts: Set<number> }>>()

/** Counts a view of `postId` by a non-member and gives the distinct posts viewed today. */
function countView(state: ServerState, session: Session, postId: number): number {
  let views = viewsByState.get(state)
  if (!views) viewsByState.set(state, (views = new Map()))
  // The prefix keeps a guest's token and a user's id from meeting on one key. Signed-in users are
  // counted by id, so a second session of the same user shares the day's views.
  const viewer = session.record.guest ? `guest:${session.token}` : `user:${session.record.userId}`
  const day = Math.floor(state.now() / DAY_MS)
  let today = views.get(viewer)
  // The first view on a new day replaces the viewer's entry, so one day's posts are kept per
  // viewer and nothing has to be cleaned up.
  if (!today || today.day !== day) views.set(viewer, (today = { day, posts: new Set() }))
  today.posts.add(postId)
  // Posts sit in a Set, so opening one again leaves the number as it was: 3000, 3000, 3001 counts
  // as 2.
  return today.posts.size
}

function isMemberSession(state: ServerState, session: Session): boolean {
  if (session.record.guest) return false
  // A user id that is no longer in the state gives NaN here and so counts as a non-member.
  return Number(state.users.get(session.record.userId)?.is_vip) === 1
}

function withAbsoluteUrls(post: NonNullable<ReturnType<typeof postDetail>>, origin: string) {
  // An empty path stays empty, because the app would otherwise get a URL for a picture or video
  // that the post does not have.
  const url = (path: string) => (path ? absoluteUrl(origin, path) : path)
  return {
    ...post,
    ...(post.seller ? { seller: { ...post.seller, avatar: post.seller.avatar.map(url) } } : {}),
    images: post.images.map(url),
    image: url(post.image),
    video: url(post.video),
    video_image: url(post.video_image),
  }
}

/** A published post as a row of the store list, and in full. */
function publishedRow(post: PublishedPost, state: ServerState) {
  // The author may be gone from the state; the row then carries an empty avatar and nickname,
  // while publishedDetail leaves `seller` out.
  const author = state.users.get(post.user_id)
  return {
    id: post.id, class_id: 1, category: STORE_CATEGORY, user_id: post.user_id, avatar: author?.avatar[0] ?? '', nickname: author?.nickname ?? '',
    images: post.images, hot: 0, update_id: 1, is_sellout: 0, mendian_id: 0, mendian_title: '', title: '', content: contentOf(post),
    video_image: publishedMedia(post).video_image,
  }
}

function publishedDetail(post: PublishedPost, state: ServerState, origin: string) {
  const author = state.users.get(post.user_id)
  return {
    id: post.id, user_id: post.user_id, title: '', content: contentOf(post), images: post.images, image: '', ...publishedMedia(post),
    ...(author ? { seller: { avatar: author.avatar.map((path) => absoluteUrl(origin, path)), nickname: author.nickname, tag: author.tag, occupation: '' } } : {}),
    free_num: 5, free_num_count: 5, is_sellout: 0,
  }
}

/**
 * class_id is not among these, so a store list request that sends it still starts with the
 * published posts.
 */
const FILTER_FIELDS = ['update_id', 'is_sellout', 'mendian_id', 'taocan_id']

/** The section list's filters: a field that is sent narrows the list; a field left out does not. */
export function categoryFilter(body: Body): (post: CategoryPost) => boolean {
  const wanted = (field: string) => wholeOrNull(body[field])
  const classId = wanted('class_id')
  const updateId = wanted('update_id')
  const sellout = wanted('is_sellout')
  const store = wanted('mendian_id')
  const pack = wanted('taocan_id')
  // Null means the field was not sent, and 0 is a value to match: is_sellout 0 keeps the posts on
  // sale. The plaza's filter differs, since there 0 switches a filter off.
  return (post) => (classId === null || post.class_id === classId)
    && (updateId === null || post.update_id === updateId)
    && (sellout === null || post.is_sellout === sellout)
    && (store === null || post.mendian_id === store)
    && (pack === null || post.taocan_id === pack)
}

/** The platform sections' posts, a post in full with the daily free views, and the gate's quotas. */
export function register(api: App): void {
  endpoint(api, '/api/config/getNoMember', () => ok(NO_MEMBER_QUOTA))
  endpoint(api, '/api/dynamic/mendian', () => ok(SAMPLE_STORES))
  endpoint(api, '/api/config/taocanList', () => ok({ list: SAMPLE_PACKAGES }))

  endpoint(api, '/api/community/dynamic', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const category = wholeOrNull(body.category) ?? 0
    // New posts lead the unfiltered store list.
    const fresh = category === STORE_CATEGORY && FILTER_FIELDS.every((field) => wholeOrNull(body[field]) === null)
      ? publishedPosts(c.get('state')).map((post) => publishedRow(post, c.get('state')))
      : []
    // Published rows are joined before paging, so they take places on the first page and count
    // towards the total.
    const rows = [...fresh, ...categoryPosts(category, requestOrigin(c)).filter(categoryFilter(body))]
    return ok(pageOf(rows, body))
  })

  endpoint(api, '/api/community/dynamicInfo', async (c) => {
    const session = requireSession(c)
    const state = c.get('state')
    const origin = requestOrigin(c)
    const id = (await readBody(c)).id
    const published = findPublished(state, id)
    if (published) return ok(publishedDetail(published, state, origin))
    // Checked before countView runs, so an id that does not exist costs no free view. The detail
    // is built again below because the free views left depend on the count.
    if (!postDetail(id, origin)) return fail(400, '动态不存在')
    const views = isMemberSession(state, session) ? 0 : countView(state, session, Number(id))
    return ok(withAbsoluteUrls(postDetail(id, origin, views)!, origin))
  })

  // A members-only post of the plaza: the post in full, its video free for some, bought by some.
  endpoint(api, '/api/community/dynamicVipInfo', async (c) => {
    const session = requireSession(c)
    const state = c.get('state')
    const origin = requestOrigin(c)
    const id = Number((await readBody(c)).id)
    if (!postDetail(id, origin)) return fail(400, '动态不存在')
    const views = isMemberSession(state, session) ? 0 : countView(state, session, id)
    const post = withAbsoluteUrls(postDetail(id, origin, views)!, origin)
    // A post without a video among its images gets the sample one in second place: [a, b] becomes
    // [a, video, b].
    const images = post.images.some((url) => url.endsWith('.mp4')) ? post.images : [post.images[0], absoluteUrl(origin, '/static/video/portrait-1.mp4'), ...post.images.slice(1)]
    return ok({
      ...post,
      images,
      is_free: id % 4 === 1 ? 1 : 0,
      ...(id % 3 === 2 ? {} : { is_buy: id % 3 === 1 ? 1 : 0 }),
      goods_id: id % 5 === 3 ? 0 : 600 + (id % 50),
    })
  })

  // Ten seconds of playback raise a post's heat.
  endpoint(api, '/api/community/dynamicHot', async (c) => {
    requireSession(c)
    const id = Number((await readBody(c)).dynamic_id)
    // Also catches a missing or non-numeric id, which Number turns into NaN.
    if (!Number.isInteger(id) || id <= 0) return fail(400, '动态不存在')
    // The map is created on a server's first report and stored on the next line; for later reports
    // that line puts the same map back. heatByState is declared below register, which works
    // because the handler runs on a request, after the module has loaded.
    const heat = heatByState.get(c.get('state')) ?? new Map<number, number>()
    heatByState.set(c.get('state'), heat)
    heat.set(id, (heat.get(id) ?? 0) + 1)
    return ok({ dynamic_id: id, hot: heat.get(id) })
  })
}

/** Heat reports per post, per server. */
const heatByState = new WeakMap<ServerState, Map<number, number>>()
