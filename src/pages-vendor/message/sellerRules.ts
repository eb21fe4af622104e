/** Rules of the two seller pages: the iOS switch, their differences, a seller's head, the like flip and the QR address. */
import { buildUrl } from '@/kit'
import { POST_DETAIL_ROUTE } from '@/pages-vendor/dynamic/detailRules'
import { OPEN_FROM } from '@/components/member-gate/gate'
import { heightWeight } from '@/pages/shopping/board/sellers'

export const SELLER_INFO_PATH = '/api/mall/sellerInfo'
export const SELLER_POSTS_PATH = '/api/mall/sellerDynamic'
export const SELLER_GOODS_PATH = '/api/mall/sellerGoods'
export const FOLLOW_PATH = '/api/mall/sellerCollect'
export const LIKE_PATH = '/api/community/dynamicLike'
export const WECHAT_PATH = '/api/mall/sellerInfoWechat'
export const IOS_DY_SWITCH_PATH = '/api/config/site_ios_dy_switch'
export const SHOWCASE_ROUTE = '/pages-vendor/video/videorz'
export const SELLER_BOARD_ROUTE = '/pages/shopping/shopping'
export const GOODS_DETAIL_ROUTE = '/pages-vendor/shopping/Details'
export const PLATFORM_GOODS_ROUTE = '/pages/shopping/shopping_pingtai'

export const POSTS_TAB = 1
export const GOODS_TAB = 2

/** The seller detail of "/api/mall/sellerInfo". */
export interface SellerDetail {
  avatar?: string[]
  nickname?: string
  tag_id?: number | string
  tag?: string
  seller_level_cn?: string
  height?: number | string
  weight?: number | string
  occupation?: string
  video?: string
  video_img?: string
  is_collect?: unknown
  is_qq?: unknown
  qq?: string
}

/** What the co-creation page does otherwise than the seller page. */
export interface SellerPageTwin {
  /** The follow icon in the action row. */
  follow: boolean
  /** The WeChat block and the goods tab "闲置商品" (in place of "立即下单"). */
  coCreation: boolean
  /** The like heart on the post cards. */
  like: boolean
  /** The `from` of the post detail; "" for none. */
  from: string
  /** The swipe right: push the seller board, or go back. */
  swipe: 'push' | 'back'
}

export const SELLER_PAGE: SellerPageTwin = { follow: true, coCreation: false, like: false, from: '', swipe: 'push' }
export const CO_CREATION_PAGE: SellerPageTwin = { follow: false, coCreation: true, like: true, from: OPEN_FROM, swipe: 'back' }

/** 1 or "1". */
export const isOne = (value: unknown): boolean => value === 1 || value === '1'

/** Set: neither missing, 0, false nor empty. */
export const isSetFlag = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== false && value !== ''

/** Whether the page asks the server's switch: on iOS with a stored `iosSwitch` of 1 only. */
export function asksDySwitch(osName: string, storedIosSwitch: unknown): boolean {
  return osName.toLowerCase().includes('ios') && isOne(storedIosSwitch)
}

/** The tag of the head: " 平台卖家 " on black for a platform seller, else the seller's `tag` on green. */
export function sellerTag(seller: SellerDetail): { text: string; platform: boolean } | null {
  if (Number(seller.tag_id) === 1 || Number(seller.tag_id) === 2) return { text: ' 平台卖家 ', platform: true }
  return seller.tag ? { text: seller.tag, platform: false } : null
}

/** "<height>cm· <weight>斤", or none while `height` is empty. */
export function bodyLine(seller: SellerDetail): string {
  const height = seller.height
  if (height === undefined || height === null || height === '') return ''
  return heightWeight(seller as Parameters<typeof heightWeight>[0])
}

/** A post of the list at `index`, opened with the seller's kind (and, from the co-creation page, `from`). */
export function sellerPostUrl(postId: unknown, index: number, tagId: unknown, from: string): string {
  return buildUrl(POST_DETAIL_ROUTE, { id: postId as string, index, tag_id: tagId as string, ...(from ? { from } : {}) })
}

export interface Likeable { is_like?: unknown; like?: unknown; [field: string]: unknown }

/** A like taken: a set `is_like` is undone (one less), else set (one more). */
export function flipLike(row: Likeable): void {
  const count = Number(row.like) || 0
  if (isSetFlag(row.is_like)) {
    row.is_like = 0
    row.like = count - 1
  } else {
    row.is_like = 1
    row.like = count + 1
  }
}

/** Only an http(s) address is shown or saved as the QR picture. */
export function qrPicture(qrcode: unknown): string {
  return typeof qrcode === 'string' && /^https?:\/\//i.test(qrcode) ? qrcode : ''
}
