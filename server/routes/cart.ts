import { fail, ok } from '../envelope'
import { seededCart, type CartGroup } from '../fixtures/cart'
import { findGoods } from '../fixtures/goods'
import { findSeller } from '../fixtures/sellers'
import { pageOf, wholeOrNull } from '../paging'
import { endpoint, readBody } from '../request'
import { requireUser } from '../session'
import type { ServerState } from '../state'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App, RouteContext } from './types'

const MAX_QUANTITY = 9999

const carts = new WeakMap<ServerState, Map<number, CartGroup[]>>()

/** The user's own cart in this server's memory, seeded on first use. */
export function cartOf(state: ServerState, userId: number): CartGroup[] {
  let byUser = carts.get(state)
  if (!byUser) carts.set(state, (byUser = new Map()))
  let cart = byUser.get(userId)
  if (!cart) byUser.set(userId, (cart = seededCart(userId)))
  return cart
}

/** A group as the app receives it: goods with their title, price in yuan, description and pictures. */
function groupRow(group: CartGroup, origin: string) {
  return {
    seller_name: group.seller_name,
    seller_tag: group.seller_tag,
    goods: group.lines.flatMap((line) => {
      const goods = findGoods(line.goodsId)
      if (!goods) return []
      return [{
        goods_id: goods.id,
        image: goods.image.map((path) => absoluteUrl(origin, path)),
        title: goods.title,
        price: (goods.priceCents / 100).toFixed(2),
        msg: goods.msg,
        num: line.num,
      }]
    }),
  }
}

/** The group of a goods' seller (the platform's for goods without one), made first when the cart has none. */
function groupFor(cart: CartGroup[], sellerId: number | null): CartGroup {
  const id = sellerId ?? 0
  let group = cart.find((candidate) => candidate.sellerId === id)
  if (!group) {
    const seller = id ? findSeller(id) : undefined
    group = { sellerId: id, seller_name: seller ? seller.nickname || seller.name : '平台自营', seller_tag: seller ? '个人' : '官方', lines: [] }
    cart.unshift(group)
  }
  return group
}

/** The server cart of the session user: listed by seller group, added to, deleted from. */
export function register(api: App, { state }: RouteContext): void {
  endpoint(api, '/api/centre/cartList', async (c) => {
    const { user } = requireUser(c)
    const origin = requestOrigin(c)
    const { data, total } = pageOf(cartOf(state, user.id), await readBody(c))
    return ok({ data: data.map((group) => groupRow(group, origin)), total })
  })

  endpoint(api, '/api/centre/cartAdd', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const goods = findGoods(body.goods_id)
    if (!goods) return fail(400, '商品不存在')
    const num = wholeOrNull(body.num) ?? 1
    if (num < 1 || num > MAX_QUANTITY) return fail(400, '购买数量错误')
    const cart = cartOf(state, user.id)
    const held = cart.flatMap((group) => group.lines).find((line) => line.goodsId === goods.id)
    if (held) held.num = Math.min(MAX_QUANTITY, held.num + num)
    else groupFor(cart, goods.user_id || null).lines.push({ goodsId: goods.id, num, dynamicId: String(body.dynamic_id ?? '') })
    return ok({ goods_id: goods.id }, '已加入购物车')
  })

  // The reply carries data: the app takes an empty one as a failure.
  endpoint(api, '/api/centre/cartDel', async (c) => {
    const { user } = requireUser(c)
    const { ids } = await readBody(c)
    if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择要删除的商品')
    const gone = new Set(ids.map(Number))
    const cart = cartOf(state, user.id)
    let deleted = 0
    for (const group of cart) {
      const before = group.lines.length
      group.lines = group.lines.filter((line) => !gone.has(line.goodsId))
      deleted += before - group.lines.length
    }
    const kept = cart.filter((group) => group.lines.length > 0)
    cart.splice(0, cart.length, ...kept)
    return ok({ deleted }, '操作成功')
  })
}
