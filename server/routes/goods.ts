import { ok } from '../envelope'
import {
  GOODS_GROUPS, GOODS_SELLOUT_ALERT, orderNowGoods, postDetail, postGoods, sampleGoods, type SampleGoods,
} from '../fixtures/goods'
import { findSeller } from '../fixtures/sellers'
import { pageOf, wholeOrNull } from '../paging'
import { endpoint, readBody, type Body } from '../request'
import { requireSession } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'


/** A whole number, or null for null, missing, "" and anything not a whole number. */
/** Cents as the yuan text the app receives ("129.00"); whole amounts of every seventh goods as a number. */
function yuan(cents: number, asNumber: boolean): string | number {
  return asNumber && cents % 100 === 0 ? cents / 100 : (cents / 100).toFixed(2)
}

/** A goods list row. */
export function goodsRow(goods: SampleGoods, origin: string) {
  const seller = goods.user_id ? findSeller(goods.user_id) : undefined
  const asNumber = goods.id % 7 === 0
  return {
    id: goods.id,
    title: goods.title,
    group_cn: goods.group_cn,
    msg: goods.msg,
    price: yuan(goods.priceCents, asNumber),
    vip_price: goods.vipPriceCents === null ? (goods.id % 2 ? '' : null) : yuan(goods.vipPriceCents, asNumber),
    hot: goods.hot,
    image: goods.image.map((path) => absoluteUrl(origin, path)),
    avatar: seller ? seller.avatar.filter((url) => !url.endsWith('.mp4')).map((path) => absoluteUrl(origin, path)) : [],
    nickname: seller ? seller.nickname || seller.name : '平台自营',
    user_id: goods.user_id,
    site_pay_remark: goods.site_pay_remark,
    pay_num: goods.pay_num,
  }
}

/** Goods of one group (null or 0: every group) and, when given, of one real-time flag. */
export function platformFilter(body: Body): (goods: SampleGoods) => boolean {
  const groupId = wholeOrNull(body.group_id)
  const isDynamic = wholeOrNull(body.is_dynamic)
  return (goods) => (groupId === null || groupId === 0 || goods.group_id === groupId)
    && (isDynamic === null || goods.is_dynamic === isDynamic)
}

const whole = (rows: SampleGoods[], origin: string) => ({ data: rows.map((goods) => goodsRow(goods, origin)), total: rows.length })

/** The goods groups and lists and the sold-out notice. */
export function register(api: App): void {
  endpoint(api, '/api/config/goodsGroup', () => ok(GOODS_GROUPS.map(({ id, title }) => ({ id, title }))))
  endpoint(api, '/api/config/goodsSellout', () => ok(GOODS_SELLOUT_ALERT))

  endpoint(api, '/api/mall/platform', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const { data, total } = pageOf(sampleGoods().filter(platformFilter(body)), body)
    const origin = requestOrigin(c)
    return ok({ data: data.map((goods) => goodsRow(goods, origin)), total })
  })

  // The post and order-now lists take no paging: the whole list comes at once.
  endpoint(api, '/api/mall/shopping_dynamic', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const origin = requestOrigin(c)
    const post = postDetail(body.id, origin)
    return ok(whole(post ? postGoods(post.id) : [], origin))
  })
  endpoint(api, '/api/mall/shopping_xiadan', (c) => {
    requireSession(c)
    return ok(whole(orderNowGoods(), requestOrigin(c)))
  })
}
