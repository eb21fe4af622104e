/*
 * Lists albums with their tags, shows a single one, and sells it. Whether an album counts as
 * bought is worked out on each request from the user's paid orders and the sample purchases, and
 * the same test decides both the `is_buy` flag and whether a new order is refused. Ordering goes
 * through the shared offer code, which gets the album's own rules from one constant. Listeners set
 * up at registration unlock the album and move its listed order on once payment is reported.
 */
import { fail, ok } from '../envelope'
import { ALBUM_TAGS, BOUGHT_ALBUMS, findAlbum, SAMPLE_ALBUM_LIST, type SampleAlbum } from '../fixtures/albums'
import { checkoutAlbumOrder, GOODS_ORDER_STATUS } from '../orders'
import { ownedBy } from '../ownership'
import { onOrderPaid } from '../payments'
import { pageOf } from '../paging'
import { orderOffer, unlockWhenPaid, type OfferKind } from '../offerOrder'
import { endpoint, readBody } from '../request'
import { requireSession, requireUser } from '../session'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

/** An album: at most 100 points (1 yuan) off; its order goes to the user's album orders. */
const ALBUM_OFFER: OfferKind = {
  kind: 'album',
  points: 100,
  idField: 'video_id',
  // Puts the new order first in the list. `order.id` is the album's id, so it moves to `albumId`,
  // and the order gets an id from the counter: 7 gives 10007. The new `id` has to follow the
  // spread, or the album's id would win.
  record: (state, order) => {
    state.albumOrders.unshift(checkoutAlbumOrder({ ...order, id: 10000 + state.counters.order, albumId: order.id, now: state.now() }))
  },
}

function boughtBy(state: ServerState, userId: number): Set<number> {
  const bought = ownedBy(state, ALBUM_OFFER.kind, userId)
  // Sample purchases count like real ones; a user without any adds nothing.
  for (const id of BOUGHT_ALBUMS[userId] ?? []) bought.add(id)
  return bought
}

/**
 * A null user is a visitor, who owns nothing.
 */
export function hasAlbum(state: ServerState, userId: number | null, albumId: number): boolean {
  return userId !== null && boughtBy(state, userId).has(albumId)
}

/**
 * Prices are kept in whole cents and turned into text only for the reply: 990 gives "9.90" and 50
 * gives "0.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

function card(origin: string, album: SampleAlbum) {
  return { id: album.id, title: album.title, price: yuan(album.priceCents), hot: album.hot, images: album.images.map((url) => absoluteUrl(origin, url)) }
}

function record(origin: string, album: SampleAlbum, bought: boolean) {
  // An album without a video keeps the empty text, so the app can tell; joined to the origin it
  // would look like a real address.
  const url = (path: string) => (path ? absoluteUrl(origin, path) : '')
  return {
    ...card(origin, album),
    content: album.content,
    free_images_num: album.freeImagesNum,
    free_video: url(album.freeVideo),
    free_video_img: url(album.freeVideoImg),
    video: url(album.video),
    video_img: url(album.videoImg),
    is_free: album.isFree,
    is_buy: bought ? 1 : 0,
  }
}

/** The album list with its tags, one album, and its order. */
export function register(api: App, { state }: RouteContext): void {
  unlockWhenPaid(state, ALBUM_OFFER)
  onOrderPaid(state, ALBUM_OFFER.kind, (paid, paidState) => {
    // Paid orders are matched by trade number; one without a match is left alone.
    const listed = paidState.albumOrders.find((candidate) => candidate.out_trade_no === paid.outTradeNo)
    // Only an order still at status 0 moves, straight to 3, so a repeated report changes nothing.
    if (listed && listed.status === 0) Object.assign(listed, { status: 3, status_cn: GOODS_ORDER_STATUS[3], points: 0 })
  })

  endpoint(api, '/api/video/tagList', (c) => {
    requireSession(c)
    return ok(ALBUM_TAGS)
  }, ['GET'])

  endpoint(api, '/api/video/list', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    // A missing or non-numeric tag becomes 0, which keeps all albums.
    const tagId = Number(body.tag_id) || 0
    const albums = SAMPLE_ALBUM_LIST.filter((album) => tagId === 0 || album.tagId === tagId)
    const origin = requestOrigin(c)
    return ok(pageOf(albums.map((album) => card(origin, album)), body))
  })

  endpoint(api, '/api/video/info', async (c) => {
    const { record: session } = requireSession(c)
    const album = findAlbum((await readBody(c)).id)
    if (!album) return fail(400, '图集不存在')
    // A guest session has no user, and null makes `is_buy` 0.
    const userId = session.guest ? null : session.userId
    return ok(record(requestOrigin(c), album, hasAlbum(state, userId, album.id)))
  })

  endpoint(api, '/api/video/videoPay', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const album = findAlbum(body.video_id)
    if (!album) return fail(400, '图集不存在')
    // Comes before the order is made, so nobody is charged for an album that is free or already
    // theirs.
    if (album.isFree === 1 || hasAlbum(state, user.id, album.id)) return fail(400, '该图集已可查看，无需购买')
    // The price is taken from the album; whatever `price` the body holds isn't used here.
    return orderOffer(state, ALBUM_OFFER, user.id, album.id, album.priceCents, body)
  })
}
