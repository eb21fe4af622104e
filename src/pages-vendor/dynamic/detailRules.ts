/** Where the post detail leads. */

export const POST_DETAIL_ROUTE = '/pages-vendor/dynamic/Details'

/** The post whose buy button opens one platform goods item directly. */
const FEATURED_POST_ID = '1307'
const FEATURED_GOODS_ROUTE = '/pages-vendor/shopping/Details_pingtai_pay?id=376'
const PLATFORM_GOODS_ROUTE = '/pages/shopping/shopping_pingtai'

/** "立即购买": the featured post's goods item, every other post the platform goods board. */
export function buyTarget(postId: unknown): string {
  return String(postId) === FEATURED_POST_ID ? FEATURED_GOODS_ROUTE : PLATFORM_GOODS_ROUTE
}
