import { ok } from '../envelope'
import { sampleSellers, STORE_LABELS, STYLE_LABELS, type SampleSeller } from '../fixtures/sellers'
import { pageOf, wholeOrNull } from '../paging'
import { endpoint, readBody, type Body } from '../request'
import { requireSession } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'


/** A whole number, or null for null, missing, "" and anything not numeric. */
/** A filter value: null (or 0 where 0 means "all") leaves the list whole. */
const chosen = (value: unknown, zeroIsAll: boolean) => {
  const number = wholeOrNull(value)
  return number === null || (zeroIsAll && number === 0) ? null : number
}

/** A board's list filters; each one left null keeps every seller. */
export function sellerFilter(body: Body): (seller: SampleSeller) => boolean {
  const tagId = wholeOrNull(body.tag_id)
  const labelId = chosen(body.label_id, true)
  const occupationId = chosen(body.occupation_id, true)
  // Price 0 is a filter of its own: the free contacts.
  const priceCents = chosen(body.price, false)
  const star = chosen(body.star, true)
  const sellerId = chosen(body.seller_id, true)
  return (seller) => seller.tag_id === tagId
    && (labelId === null || seller.label_id === labelId)
    && (occupationId === null || seller.occupation_id === occupationId)
    && (priceCents === null || seller.contactPriceCents === priceCents * 100)
    && (star === null || seller.star === star)
    && (sellerId === null || seller.id === sellerId)
}

/** A seller as the boards and the checkout seller pickers read it. */
export function sellerCard(seller: SampleSeller, origin: string) {
  return {
    id: seller.id,
    nickname: seller.nickname,
    name: seller.name,
    avatar: seller.avatar.map((path) => absoluteUrl(origin, path)),
    is_new: seller.is_new,
    tag_name: seller.tag_name,
    tag_bg_color: seller.tag_bg_color,
    tag_text_color: seller.tag_text_color,
    tag_border_color: seller.tag_border_color,
    ...(seller.label ? { label: seller.label } : {}),
    height: seller.height,
    weight: seller.weight,
    occupation: seller.occupation,
    star: seller.star,
    seller_level: seller.seller_level,
  }
}

/** The seller boards' lists and the seller labels. */
export function register(api: App): void {
  endpoint(api, '/api/mall/seller', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const { data, total } = pageOf(sampleSellers().filter(sellerFilter(body)), body, { maxSize: 100 })
    const origin = requestOrigin(c)
    return ok({ data: data.map((seller) => sellerCard(seller, origin)), total })
  })

  // Style labels come as a bare list, store labels inside a record: the app reads both forms.
  endpoint(api, '/api/seller/label/list', async (c) => {
    const type = wholeOrNull((await readBody(c)).type)
    const labels = (list: typeof STYLE_LABELS) => list.map(({ id, title }) => ({ id, title }))
    if (type === 1) return ok(labels(STYLE_LABELS))
    if (type === 2) return ok({ data: labels(STORE_LABELS) })
    return ok([])
  })
}
