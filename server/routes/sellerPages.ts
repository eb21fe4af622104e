/*
 * Serves a seller's detail, posts, goods and QR picture, and keeps each user's follows and likes.
 * Every route asks for a signed-in user. Follows and likes sit in memory beside the server state:
 * sellerCollect and dynamicLike change them, and sellerInfo, myCollect and sellerDynamic read them
 * back. In the detail and the posts, an id may mean a sample seller or a user who sells. Stored
 * picture paths become absolute addresses from the origin of the request being answered.
 */
import { fail, ok } from '../envelope'
import { sampleGoods } from '../fixtures/goods'
import { findSellerPost, MASK_PICTURE, ownPosts, sellerPosts } from '../fixtures/sellerPosts'
import { findSeller, sampleSellers, type SampleSeller } from '../fixtures/sellers'
import { pageOf, wholeOrNull } from '../paging'
import { endpoint, readBody } from '../request'
import { requireUser } from '../session'
import type { ServerState } from '../state'
import type { UserRecord } from '../users'
import { contentOf, publishedMedia, publishedPosts } from '../published'
import { absoluteUrl, requestOrigin } from '../urls'
import { goodsRow } from './goods'
import type { App } from './types'

/** The user who follows 25 sellers from the start. */
export const FOLLOWING_USER_ID = 2
/**
 * Must not exceed the number of sample sellers: slice would quietly return fewer, and user 2 would
 * follow less than this says.
 */
export const SEEDED_FOLLOWS = 25

/**
 * Both maps are keyed by user id. A follow list holds seller ids, and its order is what myCollect
 * shows; a like set holds post ids, where order does not matter.
 */
interface SellerPagesState { follows: Map<number, number[]>; likes: Map<number, Set<number>> }

/**
 * Keyed by the server state, so two servers in one process never share follows, and an entry can
 * be collected together with its state.
 */
const states = new WeakMap<ServerState, SellerPagesState>()

/**
 * Creates the record on first use and returns the same object afterwards, so changes made by one
 * route are seen by the next. Seeding happens only at creation; a seeded follow that the user
 * removes therefore stays removed.
 */
function pagesState(state: ServerState): SellerPagesState {
  let pages = states.get(state)
  if (!pages) {
    // Newest follow first, as the list shows them.
    const seeded = sampleSellers().slice(0, SEEDED_FOLLOWS).map((seller) => seller.id)
    pages = { follows: new Map([[FOLLOWING_USER_ID, seeded]]), likes: new Map() }
    states.set(state, pages)
  }
  return pages
}

/**
 * The empty list for a user without follows is not stored, so a caller that changes the result has
 * to put it back in the map.
 */
const followsOf = (pages: SellerPagesState, userId: number) => pages.follows.get(userId) ?? []

/** Toggles `item` in or out of a list; true when it is in afterwards. */
function toggle<T>(list: T[], item: T): { list: T[]; on: boolean } {
  // Builds a new list and leaves the old one as it was. Toggling 9 in [5, 7] gives [9, 5, 7], and
  // toggling 7 in that gives [9, 5]. A seller followed again moves to the front.
  return list.includes(item) ? { list: list.filter((entry) => entry !== item), on: false } : { list: [item, ...list], on: true }
}

/** Some sellers' levels have no name. */
const LEVEL_NAMES = ['', '新手卖家', '进阶卖家', '资深卖家', '金牌卖家', '钻石卖家', '']

/**
 * Several fields depend on the id, so details differ from seller to seller. Seller 1004 has no
 * occupation (1004 % 7 is 3) and no video (1004 % 3 is 2), but keeps its height (1004 % 9 is 5). A
 * level outside LEVEL_NAMES gives an empty name instead of undefined.
 */
function sellerDetail(seller: SampleSeller, origin: string, followed: boolean) {
  const url = (path: string) => absoluteUrl(origin, path)
  return {
    id: seller.id,
    avatar: seller.avatar.map(url),
    nickname: seller.nickname || seller.name,
    tag_id: seller.tag_id,
    tag: seller.tag_name,
    seller_level_cn: LEVEL_NAMES[seller.seller_level] ?? '',
    height: seller.id % 9 === 4 ? '' : seller.height,
    weight: seller.weight,
    occupation: seller.id % 7 === 3 ? '' : seller.occupation,
    // A showcase video for every third seller.
    video: seller.id % 3 === 0 ? url('/static/video/portrait-1.mp4') : '',
    video_img: url(seller.video_img),
    is_collect: followed ? 1 : 0,
    is_qq: seller.id % 2,
    qq: seller.qq,
  }
}

/** A user who sells: the same detail from the user record. */
function userSellerDetail(user: UserRecord, origin: string, followed: boolean) {
  // Has the same keys as sellerDetail, so the app can read either answer. What is not taken from
  // the user record is sent as a fixed or empty value; keep the two objects in step when adding a
  // field.
  return {
    id: user.id,
    avatar: user.avatar.map((path) => absoluteUrl(origin, path)),
    nickname: user.nickname,
    tag_id: 1,
    tag: user.tag,
    seller_level_cn: '',
    height: user.height,
    weight: user.weight,
    occupation: '',
    video: '',
    video_img: '',
    is_collect: followed ? 1 : 0,
    is_qq: user.qq ? 1 : 0,
    qq: user.qq,
  }
}

/**
 * A user whose is_seller is not 1 is treated like an unknown id, so callers answer that the seller
 * does not exist.
 */
function sellingUser(state: ServerState, id: number | null): UserRecord | undefined {
  const user = id === null ? undefined : state.users.get(id)
  return user?.is_seller === 1 ? user : undefined
}

/** A followed seller's card; its `avatar` comes as a list, the JSON text of a list, or one URL. */
function followCard(seller: SampleSeller, origin: string, position: number) {
  // An avatar list may contain videos. They are dropped before the form is chosen, so the single
  // address is that of a picture.
  const pictures = seller.avatar.filter((path) => !path.endsWith('.mp4')).map((path) => absoluteUrl(origin, path))
  // Position 0 sends the list, 1 its JSON text, 2 the first address, and 3 starts over. Without
  // pictures the single address is an empty text.
  const avatar = [pictures, JSON.stringify(pictures), pictures[0] ?? ''][position % 3]
  return { id: seller.id, avatar, nickname: seller.nickname || seller.name, tag: seller.tag_name, height: seller.height, weight: seller.weight }
}

/** The seller pages: a seller in full, the seller's posts and goods, following, likes and the WeChat QR picture. */
export function register(api: App): void {
  endpoint(api, '/api/mall/sellerInfo', async (c) => {
    const { user } = requireUser(c)
    const id = wholeOrNull((await readBody(c)).seller_id)
    const followed = followsOf(pagesState(c.get('state')), user.id).includes(id ?? 0)
    const seller = findSeller(id)
    // The sample seller is tried first and wins if a user should have the same id.
    if (seller) return ok(sellerDetail(seller, requestOrigin(c), followed))
    const selling = sellingUser(c.get('state'), id)
    if (selling) return ok(userSellerDetail(selling, requestOrigin(c), followed))
    return fail(400, '卖家不存在')
  })

  endpoint(api, '/api/mall/sellerDynamic', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const id = wholeOrNull(body.seller_id)
    const seller = findSeller(id)
    const selling = sellingUser(c.get('state'), id)
    if (!seller && !selling) return fail(400, '卖家不存在')
    const origin = requestOrigin(c)
    // This empty set is only read here, so it need not be stored.
    const liked = pagesState(c.get('state')).likes.get(user.id) ?? new Set<number>()
    const url = (path: string) => absoluteUrl(origin, path)
    // The seller's newly published posts come first.
    const published = publishedPosts(c.get('state')).filter((post) => post.user_id === id).map((post) => ({
      id: post.id, user_id: post.user_id, title: '', hot: 0, like: 0, images: post.images, content: contentOf(post),
      video_image: publishedMedia(post).video_image,
      seller_info: selling ? { avatar: selling.avatar, nickname: selling.nickname, tag: selling.tag } : null,
    }))
    // Without a sample seller the check above guarantees a selling user, which is why the
    // assertion on selling holds. The last step removes seller_info when it is null, so the app
    // gets no such key at all.
    const rows = [...published, ...(seller ? sellerPosts(seller) : ownPosts(selling!.id))].map((post) => {
      // The post's own count does not include the viewer's like, so it is added on each read: a
      // post with 12 likes shows 13 to a user who liked it and 12 to others.
      const isLike = liked.has(post.id) ? 1 : 0
      return {
        ...post,
        seller_info: post.seller_info && { ...post.seller_info, avatar: post.seller_info.avatar.map(url) },
        video_image: post.video_image && url(post.video_image),
        images: post.images.map(url),
        is_like: isLike,
        like: post.like + isLike,
      }
    }).map(({ seller_info: info, ...row }) => (info ? { ...row, seller_info: info } : row))
    // Paging comes after joining the two sources, so total covers published and sample posts
    // together and new posts push older ones to later pages.
    return ok({ ...pageOf(rows, body), image: url(MASK_PICTURE), is_free: 0, is_vip: user.is_vip })
  })

  endpoint(api, '/api/mall/sellerGoods', async (c) => {
    requireUser(c)
    const body = await readBody(c)
    const sellerId = wholeOrNull(body.seller_id)
    const origin = requestOrigin(c)
    // An id that no goods carry is not refused; it gives an empty page with total 0.
    const { data, total } = pageOf(sampleGoods().filter((goods) => goods.user_id === sellerId), body)
    return ok({ data: data.map((goods) => goodsRow(goods, origin)), total })
  })

  endpoint(api, '/api/mall/sellerCollect', async (c) => {
    const { user } = requireUser(c)
    // Only what findSeller knows can be followed, which matches myCollect, where cards are built
    // through findSeller too.
    const seller = findSeller(wholeOrNull((await readBody(c)).seller_id))
    if (!seller) return fail(400, '卖家不存在')
    const pages = pagesState(c.get('state'))
    const { list, on } = toggle(followsOf(pages, user.id), seller.id)
    // Needed on both paths, since toggle never changes the list already in the map.
    pages.follows.set(user.id, list)
    return ok({ is_collect: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏')
  })

  endpoint(api, '/api/mall/myCollect', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const origin = requestOrigin(c)
    const follows = followsOf(pagesState(c.get('state')), user.id)
    // Cards are built for the whole list before paging, so position counts across pages. An id
    // whose seller is not found yields no card.
    const cards = follows.flatMap((id, position) => {
      const seller = findSeller(id)
      return seller ? [followCard(seller, origin, position)] : []
    })
    // This list reports its size as count, not total. It counts cards, so skipped ids are not
    // included.
    return ok({ data: pageOf(cards, body).data, count: cards.length })
  })

  endpoint(api, '/api/community/dynamicLike', async (c) => {
    const { user } = requireUser(c)
    const id = wholeOrNull((await readBody(c)).dynamic_id)
    if (id === null || !findSellerPost(id)) return fail(400, '动态不存在')
    const likes = pagesState(c.get('state')).likes
    const mine = likes.get(user.id) ?? new Set<number>()
    // The set is changed in place. Storing it below matters for a user's first like, when the set
    // is new, and is harmless later.
    if (mine.has(id)) mine.delete(id)
    else mine.add(id)
    likes.set(user.id, mine)
    return ok({ is_like: mine.has(id) ? 1 : 0 })
  })

  // Four sellers in five have uploaded a WeChat QR picture.
  endpoint(api, '/api/mall/sellerInfoWechat', async (c) => {
    requireUser(c)
    const seller = findSeller(wholeOrNull((await readBody(c)).seller_id))
    if (!seller) return fail(400, '卖家不存在')
    // Sellers whose id ends in 3 or 8 get an empty text, still with a successful answer.
    return ok({ qrcode: seller.id % 5 !== 3 ? absoluteUrl(requestOrigin(c), '/static/qrcode/wechat.svg') : '' })
  })
}
