/*
 * Covers the orders screen for buyers and sellers: tabs, status chips, paging, cancelling, paying
 * again and copying numbers. openOrders boots on a stub home screen with fake timers, sets the
 * seller flag and pushes the screen. The cases then tap by selector and text and compare cards,
 * toasts and request bodies. Payment and clipboard results are scripted on the platform just
 * before the tap that uses them, and the HTTP handler can be wrapped to hold back a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'

const ORDERS = 'pages-vip/order/order'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The centre is stubbed as well because going back from the orders screen switches to it.
 */
const screens = { 'pages/home/home': stub('首页'), 'pages/my/my': stub('个人中心') }

let app: TestApp
afterEach(() => {
  app?.stop()
  // Puts console.log back after the cases that silence it, even when one of them fails.
  vi.restoreAllMocks()
})

type Handler = TestApp['platform']['http']['handler']
type Wrap = (next: Handler) => Handler

/** User 2: 25 goods orders (every fifth unpaid), 12 album orders (every third unpaid), 3 membership orders. User 3 is a seller. */
async function openOrders(user = 2, wraps: Wrap[] = []) {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens,
    fakeTimers: true,
    before: signedInAs(user, (platform) => {
      for (const wrap of wraps) platform.http.handler = wrap(platform.http.handler)
    }),
  })
  // Set after the boot and before the push, so the flag is there when the orders screen opens and
  // chooses its tabs.
  app.globalData.userinfo = { ...app.globalData.userinfo, is_seller: user === 3 ? 1 : 0 }
  await app.kit.push(`/${ORDERS}`)
  await app.flush()
}

const screen = () => app.kit.pages().find((page) => page.route === ORDERS)!.instance as any
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="${ORDERS}"] ${selector}`)]
const texts = (selector: string) => $$(selector).map((element) => element.textContent!.trim())
const asked = (path: string) => app.requests.filter((r) => r.path === path)

async function tap(selector: string, text: string) {
  // Takes the first element whose whole trimmed text matches; without a match the click throws and
  // the case fails there.
  $$(selector).find((element) => element.textContent!.trim() === text)!.click()
  await app.flush()
}

async function bottom() {
  callHook(screen(), 'onReachBottom')
  await app.flush()
}

describe('orders', () => {
  it('a buyer\'s tabs and chips: the album tab drops the second fetched chip however often it is opened; membership has none', async () => {
    await openOrders()
    expect(texts('.orders__tab')).toEqual(['商品', '会员', '图集视频'])
    expect(texts('.orders__chip')).toEqual(['全部', '待付款', '待发货', '已完成', '已取消'])
    expect($$('.order-card')).toHaveLength(10)
    // The album tab is opened three times, twice in a row. Were the second chip cut out of the
    // stored list itself, another would vanish with each opening.
    for (const tab of ['图集视频', '商品', '图集视频', '图集视频']) await tap('.orders__tab', tab)
    expect(texts('.orders__chip')).toEqual(['全部', '待付款', '已完成', '已取消'])
    // The first view and the four taps together fetch the chips twice, not once per tap.
    expect(asked('/api/config/pay_status')).toHaveLength(2)
    await tap('.orders__tab', '会员')
    expect($$('.orders__chip')).toHaveLength(0)
    expect(texts('.order-card__name')).toEqual(['月度会员', '季度会员', '年度会员'])
    // Status 5 is ALL_ORDERS: with no chips to choose from, the membership tab asks for every
    // order.
    expect(asked('/api/centre/orderMemberList').at(-1)!.body).toEqual({ page: 1, page_size: 10, status: 5 })
  })

  it('an unpaid goods row shows the pay-before line and its buttons; a platform order says "商家自营"', async () => {
    await openOrders()
    const first = $$('.order-card')[0]
    expect(first.querySelector('.order-card__badge')!.textContent).toBe('未付款')
    // The text is not trimmed here, so the leading blank counts. The blank after "请在" is the one
    // between the deadline's date and its time.
    expect(first.querySelector('.order-card__due')!.textContent).toMatch(/^ 请在 \d\d:\d\d:\d\d前完成支付，过期自动取消$/)
    expect([...first.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['取消订单', '立即支付'])
    expect(texts('.order-card__line')).toContain('卖家姓名：商家自营')
    expect(texts('.order-card__remark p')).toContain('卖家:南枝15 - 物品:吉他入门教材')
  })

  it('"立即支付" on the third unpaid row pays that order once; a paid goods order opens the pay result', async () => {
    await openOrders()
    // Every fifth of the 25 goods orders is unpaid, hence the five rows below.
    await tap('.orders__chip', '待付款')
    const sns = screen().list.map((row: { order_sn: string }) => row.order_sn)
    expect(sns).toHaveLength(5)
    // The payment never settles, so the second tap on the same row and the tap on another row both
    // arrive while it is still open.
    app.platform.scriptOnce('pay', 'requestPayment', 'hang')
    const pay = () => $$('.order-card')[2].querySelector<HTMLElement>('.order-card__button--main')!
    pay().click()
    pay().click()
    $$('.order-card')[0].querySelector<HTMLElement>('.order-card__button--main')!.click()
    await app.flush()
    expect(asked('/api/centre/orderGoodsPay').map((r) => r.body)).toEqual([{ order_sn: sns[2], pay_type: 2 }])
    // The label changes on all five rows, not just on the one being paid.
    expect(texts('.order-card__button--main')).toEqual(Array(5).fill('支付中...'))
    // The hung payment would keep this app busy, so the successful one is tried in a fresh app. It
    // must be stopped here because afterEach stops just the app held last.
    app.stop()

    await openOrders()
    await tap('.orders__chip', '待付款')
    // Counts the loads made so far; the slice below then leaves those the payment caused: page 1,
    // still with the unpaid filter.
    const loads = asked('/api/centre/orderGoodsList').length
    $$('.order-card')[2].querySelector<HTMLElement>('.order-card__button--main')!.click()
    await app.flush()
    expect(app.toasts().at(-1)).toBe('支付成功')
    expect(JSON.parse(app.globalData.paymentResult)).toMatchObject({ channel: 2 })
    expect(asked('/api/centre/orderGoodsList').slice(loads).map((r) => r.body)).toEqual([{ page: 1, page_size: 10, status: 0 }])
    // The pay result opens after a delay, so the route is checked once the clock has moved.
    await app.advance(1500)
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/shopping/checkout_succeed', query: { pay: '2' } })
  })

  // The last column counts the tab's own load as well: 2 means one reload after the failure, 1
  // means none, which is why the check subtracts 1.
  it.each([
    ['goods', '商品', 'fail', 2],
    ['album', '图集视频', 'fail', 1],
  ])('a failed %s repayment logs "fail:"; the goods tab reloads page 1, the album tab does not', async (_name, tab, _kind, loads) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openOrders()
    await tap('.orders__tab', tab)
    // A cancelled payment resolves with a status instead of rejecting, and the screen must still
    // take it as a failure.
    app.platform.scriptOnce('pay', 'requestPayment', { resolve: { status: 'cancel' } })
    const path = tab === '商品' ? '/api/centre/orderGoodsList' : '/api/centre/orderVideoList'
    const before = asked(path).length
    $$('.order-card__button--main')[0].click()
    await app.flush()
    expect(log.mock.calls.some((call) => call[0] === 'fail:')).toBe(true)
    expect(asked(path).length - before).toBe(loads - 1)
    // The flag has to be released after a failure, or the pay buttons would stay blocked.
    expect(screen().isPaying).toBe(false)
  })

  it('a repaid album stays on the reloaded list and keeps its result in videoPay', async () => {
    await openOrders()
    await tap('.orders__tab', '图集视频')
    const loads = asked('/api/centre/orderVideoList').length
    $$('.order-card__button--main')[0].click()
    await app.flush()
    expect(JSON.parse(String(app.globalData.videoPay))).toMatchObject({ channel: 1 })
    // The order number is read from the list after its reload, so this also shows that the paid
    // album is still the first row.
    expect(asked('/api/centre/orderVideoPay').map((r) => r.body)).toEqual([{ order_sn: screen().list[0].order_sn, pay_type: 1 }])
    expect(asked('/api/centre/orderVideoList')).toHaveLength(loads + 1)
    // The same wait opens the pay result for a goods order; for an album the orders screen must
    // still be in front.
    await app.advance(1500)
    expect(app.route()).toBe(ORDERS)
  })

  it('after page 3, a cancel shows page 1 again without repeats', async () => {
    await openOrders()
    await bottom()
    await bottom()
    expect(screen().list).toHaveLength(25)
    // The list is complete after 10, 10 and 5 rows, so this end must not ask for a page 4.
    await bottom()
    expect(asked('/api/centre/orderGoodsList').map((r) => r.body.page)).toEqual([1, 2, 3])
    // The first row is unpaid, and its first button is "取消订单".
    $$('.order-card')[0].querySelectorAll<HTMLElement>('button')[0].click()
    await app.flush()
    expect(document.body.textContent).toContain('是否确认取消订单?')
    await app.tap('确定')
    expect(asked('/api/centre/orderGoodsCancel').map((r) => r.body)).toEqual([{ id: 7000 }])
    expect(app.toasts().at(-1)).toBe('操作成功')
    const ids = screen().list.map((row: { id: number }) => row.id)
    expect(ids).toHaveLength(10)
    // Ten different ids: page 1 replaced the 25 rows and was not added to them.
    expect(new Set(ids).size).toBe(10)
    expect(screen().list[0].status_cn).toBe('已取消')
  })

  it('a late page of the goods tab is dropped once the album tab is in view', async () => {
    let release = () => {}
    // The promise runs its callback at once, so release already holds the resolver when the screen
    // opens.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const slow: Wrap = (next) => async (req) => {
      // Holds back page 2 of the goods list alone; page 1 and the album list are answered as
      // usual.
      if (new URL(req.url).pathname.endsWith('/api/centre/orderGoodsList') && (req.data as { page: number }).page === 2) await gate
      return next(req)
    }
    await openOrders(2, [slow])
    // No flush here: the goods request has to be still out when the tab changes.
    callHook(screen(), 'onReachBottom')
    await tap('.orders__tab', '图集视频')
    release()
    await app.flush()
    expect(screen().list).toHaveLength(10)
    // Album rows carry a video key. Together with the length of 10 this shows that no goods row
    // was added.
    expect(screen().list.every((row: { video?: unknown }) => 'video' in row)).toBe(true)
  })

  it('a seller sees "商品" and "图集视频", the chip "全部" alone and the buyers\' names; back switches to the centre', async () => {
    await openOrders(3)
    expect(texts('.orders__tab')).toEqual(['商品', '图集视频'])
    expect(texts('.orders__chip')).toEqual(['全部'])
    // The seller's list has its own path and is asked with status 3, although the chip shown is
    // "全部".
    expect(asked('/api/centre/sellerGoodsList')[0].body).toEqual({ page: 1, page_size: 10, status: 3 })
    expect(texts('.order-card__line')).toContain('买家昵称：栖木')
    $$('.top-bar')[0].click()
    await app.flush()
    // The home screen is gone from the stack too: this is a switch to the centre, not a step back
    // by one screen.
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('copies the order number and the tracking number; a refused clipboard says "复制失败"', async () => {
    await openOrders()
    await tap('.orders__tab', '图集视频')
    $$('.order-card__copy')[0].click()
    await app.flush()
    expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: '复制成功', icon: 'none', duration: 2000 })
    await tap('.orders__tab', '商品')
    // Refuses just the next write, so the second tap on the same button succeeds.
    app.platform.scriptOnce('clipboard', 'write', { reject: new Error('denied') })
    await tap('.order-card__button', '复制单号')
    expect(app.toasts().at(-1)).toBe('复制失败')
    await tap('.order-card__button', '复制单号')
    expect(app.toasts().at(-1)).toBe('快递单号已复制')
  })
})
