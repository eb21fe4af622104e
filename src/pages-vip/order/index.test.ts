/*
 * Exercises the server cart screen against the test server: marking groups and goods, the total,
 * deleting, paging and going back. openCart boots on a stub home screen and pushes the cart over
 * it, optionally wrapping the HTTP handler to fake replies. The cases then click real checkboxes,
 * and compare what is drawn with the instance's list and with the requests made. All helpers read
 * the one module-level app, so they work after openCart has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import type { SellerGroup } from './cartMarks'

/**
 * Kept without a leading slash because page.route and the data-route attribute hold it that way;
 * the push adds the slash.
 */
const ROUTE = 'pages-vip/order/index'
const screens = { 'pages/home/home': defineComponent({ render: () => h('div', '首页') }) }

let app: TestApp
afterEach(() => app?.stop())

type Handler = TestApp['platform']['http']['handler']
type Wrap = (next: Handler) => Handler

/** Every sample user's server cart holds 27 seller groups: pages of 10, 10 and 7. */
async function openCart(wraps: Wrap[] = []) {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    before: signedInAs(1, (platform) => {
      // Wraps nest: a later one encloses those before it and sees a request first. They are in
      // place before the cart is pushed, so its first page passes through them too.
      for (const wrap of wraps) platform.http.handler = wrap(platform.http.handler)
    }),
  })
  await app.kit.push(`/${ROUTE}`)
  await app.flush()
}

const screen = () => app.kit.pages().find((page) => page.route === ROUTE)!.instance as any
const list = (): SellerGroup[] => screen().list
/**
 * Limited to the cart's own screen element. The delete question is looked for in document.body
 * instead.
 */
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="${ROUTE}"] ${selector}`)]
/**
 * The head part of the selector keeps the goods' checkboxes out, since they sit in the same group
 * element.
 */
const groupBox = (index: number) => $$('.seller-group')[index].querySelector<HTMLElement>('.seller-group__head .van-checkbox')!
const goodsBox = (group: number, goods: number) => $$('.seller-group')[group].querySelectorAll<HTMLElement>('.seller-group__goods .van-checkbox')[goods]
/**
 * Group marks and goods marks in one flat row, so a single every or some covers both levels.
 */
const marks = () => list().flatMap((group) => [group.checked, ...group.goods.map((goods) => goods.checked)])
const pagesAsked = () => app.requests.filter((r) => r.path === '/api/centre/cartList').map((r) => r.body.page)
const deletes = () => app.requests.filter((r) => r.path === '/api/centre/cartDel')
const totalShown = () => $$('.server-cart__foot')[0].textContent!.trim()

async function nextPage() {
  callHook(app.kit.pages().at(-1)!.instance, 'onReachBottom')
  await app.flush()
}

async function click(element: HTMLElement) {
  element.click()
  await app.flush()
}

describe('server cart list', () => {
  it('a group\'s mark marks its goods; unmarking one goods leaves the group marked; the next page clears every mark', async () => {
    await openCart()
    // The title counts the server's 27 groups, while the list holds the first page's 10.
    expect(screen().barTitle).toBe('购物车(27)')
    expect($$('.seller-group')).toHaveLength(10)
    expect($$('.seller-group .tag-badge').map((tag) => tag.textContent)).toContain('个人')

    await click(groupBox(0))
    expect(list()[0].goods.map((goods) => goods.checked)).toEqual([true, true])
    const [first, second] = list()[0].goods
    // Works the amount out apart from the screen's code, in whole cents: a price of 19.9 with num
    // 2 is 1990 * 2 = 3980, shown as 39.80.
    const cents = (goods: typeof first) => Math.round(Number(goods.price) * 100) * Number(goods.num)
    expect(totalShown()).toBe(`合计： ¥${((cents(first) + cents(second)) / 100).toFixed(2)}元`)

    // Goods do not report back to their group, so its mark stays. The total adds up marked goods
    // and ignores group marks, so it drops to the first goods alone.
    await click(goodsBox(0, 1))
    expect(list()[0].checked).toBe(true)
    expect(list()[0].goods.map((goods) => goods.checked)).toEqual([true, false])
    expect(totalShown()).toBe(`合计： ¥${(cents(first) / 100).toFixed(2)}元`)

    await click($$('.server-cart__bar .van-checkbox')[0])
    expect(marks().every(Boolean)).toBe(true)
    await nextPage()
    expect(pagesAsked()).toEqual([1, 2])
    expect(list()).toHaveLength(20)
    expect(marks().some(Boolean)).toBe(false)
    expect(screen().selectAll).toBe(true)
    // The total follows the marks and not selectAll, so it is back at zero.
    expect(totalShown()).toBe('合计： ¥0.00元')
  })

  it('"删除" with nothing marked says "请选择订单！" for 2000 ms and sends nothing', async () => {
    await openCart()
    await app.tap('删除')
    expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: '请选择订单！', icon: 'none', duration: 2000 })
    expect(deletes()).toHaveLength(0)
    expect(document.body.textContent).not.toContain('是否删除该订单？')
  })

  it('a delete after page 2 loads page 1 afresh: no group twice, no deleted goods left', async () => {
    await openCart()
    await nextPage()
    // Marks both goods of group 0, then one goods of group 12, which came with page 2, so the
    // deletion spans two pages.
    await click(groupBox(0))
    await click(goodsBox(12, 0))
    // Taken before the delete because the list is replaced afterwards. Group 0 comes first since
    // the ids are sent in list order.
    const gone = [...list()[0].goods, list()[12].goods[0]].map((goods) => goods.goods_id)
    await app.tap('删除')
    expect(document.body.textContent).toContain('是否删除该订单？')
    // Cancelling keeps the marks: the next "删除" sends the same ids without any new click.
    await app.tap('取消')
    expect(deletes()).toHaveLength(0)

    await app.tap('删除')
    await app.tap('确定')
    expect(deletes().map((r) => r.body)).toEqual([{ ids: gone }])
    // The last 1 is the reload after the delete; carrying on with page 3 would leave the deleted
    // goods in view.
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(app.toasts().at(-1)).toBe('操作成功')
    expect(document.body.textContent).not.toContain('是否删除该订单？')
    expect(screen().selectAll).toBe(false)
    const shown = list().flatMap((group) => group.goods.map((goods) => goods.goods_id))
    expect(shown.filter((id) => gone.includes(id))).toEqual([])
    // A group loaded twice would repeat its seller name and make the set smaller than the list.
    expect(new Set(list().map((group) => group.seller_name)).size).toBe(list().length)
    expect(list()).toHaveLength(10)
    // Group 0 lost both its goods and is gone; group 12 lost one and still counts, so 27 becomes
    // 26.
    expect(app.text()).toContain('购物车(26)')
  })

  it('a page that fails is asked again at the next bottom, never skipped; one load at a time', async () => {
    let failures = 1
    const flaky: Wrap = (next) => async (req) => {
      // The counter is tested last, so requests other than page 2 do not use it up: the first page
      // 2 request sees 1 and fails, the next sees 0 and passes.
      if (new URL(req.url).pathname.endsWith('/api/centre/cartList') && (req.data as { page: number }).page === 2 && failures-- > 0) {
        // The failure is in the body's code; the HTTP status itself is 200.
        return { status: 200, body: { code: 500, data: null, message: '服务繁忙' } }
      }
      return next(req)
    }
    await openCart([flaky])
    await nextPage()
    expect(list()).toHaveLength(10)
    // Two ends without a flush between them: the second arrives while the first load is still out
    // and must not ask again.
    callHook(screen(), 'onReachBottom')
    callHook(screen(), 'onReachBottom')
    await app.flush()
    await nextPage()
    await nextPage()
    // Read from the platform's calls, where the page 2 request answered by flaky is also found.
    // Calls without a page number are filtered out. The last nextPage adds nothing because all 27
    // groups are in.
    expect(app.platform.callsOf('http', 'request').map((call) => (call.args[0] as { data?: { page?: number } }).data?.page).filter(Boolean)).toEqual([1, 2, 2, 3])
    expect(list()).toHaveLength(27)
  })

  it('an empty cart shows the placeholder', async () => {
    const empty: Wrap = (next) => async (req) =>
      (new URL(req.url).pathname.endsWith('/api/centre/cartList') ? { status: 200, body: { code: 200, data: { data: [], total: 0 }, message: '' } } : next(req))
    await openCart([empty])
    expect(app.text()).toContain('购物车(0)')
    expect(app.text()).toContain('暂无数据')
  })

  it('back goes down one screen', async () => {
    await openCart()
    await click($$('.top-bar')[0])
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})
