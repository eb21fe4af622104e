import { buildUrl } from '@/kit'

/** The reply of "/api/vipDynamic/info". */
export interface VipItem {
  title?: string
  content?: string
  images?: string[]
  free_images_num?: number | string
  video?: string
  video_image?: string
  goods_id?: number | string
  is_sold?: number | string
}

export type ItemVariant = 'item' | 'video'

/** A whole number from a query or reply value; 0 when it is none. */
export function wholeOr0(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(number) ? number : 0
}

export const hasGoods = (item: VipItem) => !!item.goods_id && Number(item.goods_id) !== 0

/** The goods detail of "立即购买": the member item passes the post, the video detail only the goods. */
export function buyUrl(variant: ItemVariant, item: VipItem, id: string): string {
  if (variant === 'video') return buildUrl('/pages-vendor/shopping/Details', { id: item.goods_id as string | number })
  return buildUrl('/pages-vendor/shopping/Details', {
    id: item.goods_id as string | number,
    dynamic_name: item.title ?? '',
    source_id: 3,
    is_zhenxuan: 1,
    dynamic_id: id,
  })
}
