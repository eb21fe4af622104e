/** The seller record of the boards, their endpoints, and the pure rules their cards follow. */
import { isVideo } from '@/mixins/imageMixin'
import { listOf, type Titled } from './titled'

export const SELLER_LIST_PATH = '/api/mall/seller'
export const CONTACT_PATH = '/api/mall/one'
export const LABEL_LIST_PATH = '/api/seller/label/list'
export const OCCUPATION_PATH = '/api/config/occupation'

export const SELLER_PAGE_ROUTE = '/pages-vendor/message/message'
export const EXPLAINER_ROUTE = '/pages-vip/vip/shenme'
export const HOME_TAB = '/pages/home/home'
export const CONTACT_CHECKOUT_ROUTE = '/pages/shopping/checkout'
/** The route the boards' tab bar stands for; it matches none of its entries. */
export const BOARD_TAB_ROUTE = '/pages/shopping/shopping'

/** A seller as "/api/mall/seller" lists it. */
export interface Seller {
  id: number | string
  nickname?: string
  name?: string
  /** Photo addresses; an entry ending in ".mp4" is a video. */
  avatar?: string[]
  is_new?: number
  tag_name?: string
  tag_bg_color?: string
  tag_text_color?: string
  tag_border_color?: string
  label?: { title?: string; color?: string } | null
  height?: number | string
  weight?: number | string
  occupation?: string
  star?: number
  seller_level?: number
}

/** A row of a two-column board: its 0-based position in the whole list. */
export type Ranked<T> = T & { rank: number }

/** A seller label of "/api/seller/label/list", an occupation of "/api/config/occupation". */
export type SellerLabel = Titled
export type Occupation = Titled

/** The label reply is a list, or a record whose `data` is that list. */
export function labelList(reply: unknown): SellerLabel[] {
  return listOf<SellerLabel>(Array.isArray(reply) ? reply : (reply as { data?: unknown } | null)?.data)
}

/**
 * Rows at even positions of the whole list go left, odd ones right; `before` is how many rows
 * were received before these. With pages of an even size this is the reply's own parity.
 */
export function splitColumns<T>(rows: readonly T[], before = 0): { left: Ranked<T>[]; right: Ranked<T>[] } {
  const left: Ranked<T>[] = []
  const right: Ranked<T>[] = []
  rows.forEach((row, index) => {
    const rank = before + index
    ;(rank % 2 === 0 ? left : right).push({ ...row, rank })
  })
  return { left, right }
}

/** The first `count` entries of a seller's photos, for the card's carousel. */
export function carouselPhotos(avatar: unknown, count: number): string[] {
  return Array.isArray(avatar) ? avatar.filter((url): url is string => typeof url === 'string' && url !== '').slice(0, count) : []
}

/** What a video of the carousel shows before it plays: the card's first picture, or nothing. */
export function videoPoster(photos: readonly string[]): string {
  return photos.find((url) => !isVideo(url)) ?? ''
}

/**
 * The viewer over a seller's photos without the videos, opened at the tapped entry. A tapped
 * video opens at the photo after it (the last photo when none follows).
 */
export function viewerOver(photos: unknown, index: number): { urls: string[]; current: number } {
  const list = Array.isArray(photos) ? photos.filter((url): url is string => typeof url === 'string') : []
  const urls = list.filter((url) => !isVideo(url))
  const before = list.slice(0, Math.max(0, index)).filter((url) => !isVideo(url)).length
  return { urls, current: Math.min(before, Math.max(0, urls.length - 1)) }
}

/** The seller's tag badge, with the defaults for colours the server leaves empty; null without a tag. */
export function tagBadgeStyle(seller: Seller): Record<string, string> | null {
  if (!seller.tag_name) return null
  return {
    background: seller.tag_bg_color || '#f5f5f5',
    color: seller.tag_text_color || '#666',
    border: `calc(1 * var(--rpx)) solid ${seller.tag_border_color || '#d9d9d9'}`,
  }
}

/** The style or store label badge: its title in white on its colour; null without a label. */
export function labelBadge(seller: Seller): { title: string; color: string } | null {
  const label = seller.label
  if (!label || !label.title) return null
  return { title: label.title, color: label.color || '#BEF000' }
}

/** "165cm· 90斤" */
export function heightWeight(seller: Seller): string {
  return `${seller.height ?? ''}cm· ${seller.weight ?? ''}斤`
}
