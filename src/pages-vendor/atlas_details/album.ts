import { buildUrl } from '@/kit'
import { isZeroAmount, toNumber } from '@/utils/money'
import { payResultTarget, type OfferBody, type PurchaseVariant } from '@/utils/purchase'

/** The album record of "/api/video/info"; the list rows carry `id`, `title`, `price`, `images` and `hot`. */
export interface VideoAlbum {
  id: number | string
  title?: string
  price?: number | string
  hot?: number | string
  content?: string
  images?: unknown
  free_images_num?: number | string
  free_video?: string
  free_video_img?: string
  video?: string
  video_img?: string
  is_free?: number | string
  is_buy?: number | string
}

export const ALBUM_INFO_PATH = '/api/video/info'
export const ALBUM_PAY_PATH = '/api/video/videoPay'
export const ALBUM_LIST_ROUTE = '/pages/atlas/atlas'
export const ALBUM_DETAIL_ROUTE = '/pages-vendor/atlas_details/index'
/** The album entry of the checkouts' source table. */
export const ALBUM_SOURCE_ID = 6

const isOne = (flag: unknown) => toNumber(flag) === 1

/** Free for everybody, or bought by this user. */
export function isUnlocked(album: VideoAlbum): boolean {
  return isOne(album.is_free) || isOne(album.is_buy)
}

export function isBought(album: VideoAlbum): boolean {
  return isOne(album.is_buy)
}

/** The album's picture addresses; anything that is not one is left out. */
export function albumPictures(album: VideoAlbum): string[] {
  return Array.isArray(album.images) ? album.images.filter((url): url is string => typeof url === 'string' && url !== '') : []
}

function freeCount(album: VideoAlbum): number {
  return Math.max(0, Math.floor(toNumber(album.free_images_num) ?? 0))
}

/** What the picture row shows: every picture once unlocked, else the free ones only. */
export function visiblePictures(album: VideoAlbum): string[] {
  const pictures = albumPictures(album)
  return isUnlocked(album) ? pictures : pictures.slice(0, freeCount(album))
}

/** A lock tile closes the row while there are pictures the user cannot see yet. */
export function showsLockTile(album: VideoAlbum): boolean {
  return !isUnlocked(album) && albumPictures(album).length > freeCount(album)
}

export function albumDetailUrl(id: number | string): string {
  return buildUrl(ALBUM_DETAIL_ROUTE, { id })
}

/** The album checkout beside the detail. */
export function albumCheckoutUrl(id: number | string): string {
  return buildUrl('./checkout', { goods_id: id, source_id: ALBUM_SOURCE_ID })
}

/** The album checkout's order form. */
export interface AlbumOrderBody extends OfferBody {
  video_id: number | string | null
}

/**
 * The album road: only channels 1 and 2 are sent; a price that points bring to 0 is ordered
 * without a channel and opens the album list; a paid album opens the pay result; a failed or
 * cancelled payment says "支付取消" and stays.
 */
export const albumCheckoutVariant: PurchaseVariant<AlbumOrderBody> = {
  endpoint: ALBUM_PAY_PATH,
  channelTest: true,
  zeroPrice: (body) => body.use_points && isZeroAmount(body.price),
  successIcon: 'success',
  resultField: 'paymentResult',
  successTarget: payResultTarget,
  zeroPriceTarget: { url: ALBUM_LIST_ROUTE },
  failure: 'toast',
}
