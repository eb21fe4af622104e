/*
 * Drives the platform checkout screen through clicks and direct calls on its page instance, then
 * checks the recorded requests, the toasts and the text. Each case opens the screen through
 * openPlatform, which stores the running app in the shared `app`; the lookup helpers read that
 * variable and the live document, so they give results only after the open. Goods with rounds are
 * filled by pickRound and ordered by buy, while single picks go through the rows or the instance.
 * The cases on late answers hold a request, change the choice, and release the old answer last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findGoods } from '../../../server/fixtures/goods'
import type { TestApp } from '@/test/harness'
import { answer, hold, openScreen, screenOf, sentBodies, type Wrap } from './testing'

/**
 * The optional call in afterEach covers a first case that fails before openPlatform has assigned
 * the app.
 */
let app: TestApp
afterEach(() => app?.stop())

/**
 * Kept without the leading slash because the data-route attribute is matched in this form;
 * openPlatform adds the slash for opening.
 */
const ROUTE = 'pages-vendor/shopping/checkout_pingtai'

interface Open { user?: 1 | 2 | 3 | 4; query?: Record<string, string | number>; wraps?: Wrap[]; dynamic?: string }

/** Goods 505 asks for 3 rounds (blind box, 450 yuan); goods 502 for one series, seller and item. */
async function openPlatform({ query = { goods_id: 505, num: 1 }, ...rest }: Open = {}) {
  // A query passed by a case replaces the default whole, so goods_id and num must be given again
  // with it.
  app = await openScreen({ route: `/${ROUTE}`, query, ...rest })
}

const screen = () => screenOf(app, ROUTE)
/**
 * Scoped to this route's screen element, so nodes of other screens in the same document cannot
 * match.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(`.kit-screen[data-route="${ROUTE}"] ${selector}`)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="${ROUTE}"] ${selector}`)]
const orders = () => app.requests.filter((r) => r.path === '/api/mall/goodsPay')
const sellerRequests = () => app.requests.filter((r) => r.path === '/api/mall/seller')

/**
 * Throws on a missing element so that a failed lookup stops the case at the tap, and flushes so
 * that the caller reads the screen after the tap has taken effect.
 */
async function click(element: HTMLElement | null | undefined) {
  if (!element) throw new Error('nothing to tap')
  element.click()
  await app.flush()
}

/** A seller card by the name it shows; the item cards. */
const pickerCard = (text: string) => $$('.seller-picker .picker__card').find((card) => card.textContent?.startsWith(text))
const itemCards = () => $$('.item-picker .picker__card')

/** Round `round` (0-based): the seller by name, then (unless `item` is false) that seller's first item. */
async function pickRound(round: number, sellerName: string, item = true) {
  // The entry is looked up once and used again after the seller is chosen, which relies on the
  // screen keeping the same row element. Its first pill opens the sellers, its second the items.
  const entry = $$('.pick-entry')[round]
  await click(entry.querySelectorAll<HTMLElement>('.pick-entry__pill')[0])
  await click(pickerCard(sellerName))
  if (!item) return
  await click(entry.querySelectorAll<HTMLElement>('.pick-entry__pill')[1])
  await click(itemCards()[0])
}

/**
 * The confirm step is optional: when no notice dialog opens, no button reads "确定" and the order is
 * left to the first tap alone.
 */
async function buy() {
  await click($('.checkout__buy'))
  const confirm = [...document.querySelectorAll<HTMLElement>('.notice-dialog button')].find((b) => b.textContent === '确定')
  if (confirm) await click(confirm)
}

describe('platform goods checkout', () => {
  it('three rounds: the sellers of 美女系列 at once, a toast for the missing item of round 2, then one order with the rounds in order', async () => {
    await openPlatform()
    expect($$('.pick-entry').map((entry) => entry.querySelector('.pick-entry__label')!.textContent)).toEqual(['第1次选择', '第2次选择', '第3次选择'])
    expect(app.text()).not.toContain('选择系列')
    // One request serves all three rounds; a second entry here would mean the sellers are loaded
    // per round.
    expect(sellerRequests().map((r) => r.body)).toEqual([{ tag_id: 1, page_size: 100 }])
    await pickRound(0, '南枝1')
    // Round 2 gets a seller but no item, so it stays "待选择" and is the first gap that the buy
    // button meets.
    await pickRound(1, '晚风3', false)
    expect($$('.pick-entry__status').map((el) => el.textContent)).toEqual(['已选完', '待选择', '待选择'])
    await click($('.checkout__buy'))
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '第2次选择请选择物品', icon: 'none' })
    // This is the title of the notice, so its absence shows that the gap is caught before the
    // notice opens.
    expect(app.text()).not.toContain('平台快递服务说明')
    // Only the item is added here; choosing the seller again is not needed, as the one from the
    // earlier pick is still held.
    await click($$('.pick-entry')[1].querySelectorAll<HTMLElement>('.pick-entry__pill')[1])
    await click(itemCards()[0])
    await pickRound(2, '南枝1')
    await buy()
    // Round goods leave the single seller and item fields null and use the arrays, one place per
    // round. 南枝1 gives seller 1001 and item 500, 晚风3 gives 1003 and 502, so the order 1, 3, 1 must
    // survive in both arrays.
    expect(orders()[0].body).toMatchObject({
      free_tag_id: 1, free_seller_id: null, free_item_id: null,
      free_seller_ids: [1001, 1003, 1001], free_item_ids: [500, 502, 500], pay_num: 3, source_id: 1,
    })
    // toMatchObject ignores extra keys and key order, so the full key list is compared separately.
    expect(Object.keys(orders()[0].body)).toEqual([
      'address_id', 'goods_id', 'price', 'pay_type', 'num', 'dynamic_id', 'remark', 'use_points', 'promo_code', 'free_tag_id',
      'free_seller_id', 'free_item_id', 'free_seller_ids', 'free_item_ids', 'pay_num', 'versions', 'source_id',
    ])
  })

  it('a new seller for a round that had an item makes it "待选择" again', async () => {
    await openPlatform()
    await pickRound(0, '南枝1')
    // Item 500 came from the first seller, so it must not stay in the round once the seller is
    // another one.
    await pickRound(0, '晚风3', false)
    expect($$('.pick-entry')[0].textContent).toContain('待选择')
    expect($$('.pick-entry')[0].textContent).toContain('请选择物品')
  })

  it('single picks chain: a new series hides the seller row until its sellers arrive, and the item row until a seller is chosen', async () => {
    await openPlatform({ query: { goods_id: 502, num: 1 } })
    await click($('.checkout__pick'))
    await click([...document.querySelectorAll<HTMLElement>('.series-picker__card')].find((c) => c.textContent?.includes('美女系列')))
    // The rows are read again before each tap because the seller and item rows appear only after
    // the choice above them.
    await click($$('.checkout__pick')[1])
    await click(pickerCard('晚风3'))
    await click($$('.checkout__pick')[2])
    await click(itemCards()[0])
    expect($$('.checkout__pick').map((row) => row.textContent)).toEqual(['选择系列美女系列', '选择卖家晚风3', '选择物品口红三支装'])
    const sellers = hold('/api/mall/seller')
    // Wrapped only now, so the sellers of the first series were answered normally and just the
    // request of series 2 waits.
    app.platform.http.handler = sellers.wrap(app.platform.http.handler)
    screen().selectSeries({ name: '制服系列', tag_id: 2, picture: '' })
    await app.flush()
    // While the answer is held, the old seller and item must not be shown under the new series.
    expect($$('.checkout__pick').map((row) => row.textContent)).toEqual(['选择系列制服系列'])
    sellers.release()
    await app.flush()
    expect($$('.checkout__pick').map((row) => row.textContent)).toEqual(['选择系列制服系列', '选择卖家请选择卖家'])
  })

  it('drops the sellers of a series no longer chosen', async () => {
    // Holding just the first request lets series 2 be answered while series 1 still waits, so the
    // release delivers the outdated list last.
    const first = hold('/api/mall/seller', { once: true })
    await openPlatform({ query: { goods_id: 502, num: 1 }, wraps: [first.wrap] })
    screen().selectSeries({ name: '美女系列', tag_id: 1, picture: '' })
    await app.flush()
    screen().selectSeries({ name: '制服系列', tag_id: 2, picture: '' })
    await app.flush()
    first.release()
    await app.flush()
    expect(screen().sellerList.every((seller: { id: number }) => seller.id > 1060)).toBe(true)
    // `every` is true for an empty list, so this check is what proves that the sellers of series 2
    // are still there.
    expect(screen().sellerList.length).toBeGreaterThan(0)
  })

  it('drops the items of a seller no longer chosen', async () => {
    const first = hold('/api/mall/sellerGoods', { once: true })
    await openPlatform({ query: { goods_id: 502, num: 1 }, wraps: [first.wrap] })
    screen().selectSeries({ name: '美女系列', tag_id: 1, picture: '' })
    await app.flush()
    // Seller 1001 sends the held request; 1003 is chosen and answered before the release, so the
    // late items of 1001 must not replace item 502.
    screen().onSellerChange({ id: 1001 })
    await app.flush()
    screen().onSellerChange({ id: 1003 })
    await app.flush()
    first.release()
    await app.flush()
    expect(screen().itemList.map((item: { id: number }) => item.id)).toEqual([502])
  })

  it('the seller picker searches the name in any letter case and lists only collected sellers on "我的收藏"', async () => {
    const list = [{ id: 1001, nickname: 'xAbY' }, { id: 1002, nickname: '初夏' }]
    await openPlatform({ wraps: [answer('/api/mall/seller', { data: list })] })
    await click($$('.pick-entry__pill')[0])
    const search = document.querySelector<HTMLInputElement>('input[placeholder="搜索卖家昵称"]')!
    // The spaces and the lower case are both deliberate: ' ab ' finds 'xAbY' only if the text is
    // trimmed and case is ignored.
    search.value = ' ab '
    // Setting `value` from script fires no event, so the input event is dispatched by hand.
    search.dispatchEvent(new Event('input'))
    await app.flush()
    expect($$('.seller-picker .picker__card').map((card) => card.textContent?.trim())).toEqual(['xAbY'])
    // The search is cleared first, so the empty list comes from the collected filter alone;
    // neither seller is marked as collected.
    search.value = ''
    search.dispatchEvent(new Event('input'))
    await click([...document.querySelectorAll<HTMLElement>('.seller-picker__collected')][0])
    expect(document.querySelector('.picker__empty')!.textContent).toBe('暂无收藏卖家')
  })

  it.each([
    // query source → body source_id, points level, refusal
    [undefined, 1, '500', '积分需≥500才可使用'],
    ['0', undefined, '1000', '盲盒商品积分需≥1000才可使用'],
  ])('source %j: sends %j, spends %s points', async (source, sent, level, refusal) => {
    const query: Record<string, string | number> = { goods_id: 505, num: 1 }
    // Without a source the key is left out of the query altogether, which is a different case from
    // '0'.
    if (source !== undefined) query.source_id = source
    await openPlatform({ user: 2, query })
    expect($('.points-card')!.textContent).toContain(level)
    screen().onUsePointsChange(true)
    expect(app.feedback.at(-1)).toMatchObject({ title: refusal })
    for (let round = 0; round < 3; round++) await pickRound(round, '南枝1')
    await buy()
    expect(orders()[0].body.source_id).toBe(sent)
  })

  it('the post link is the one the app holds, whatever the query says', async () => {
    // The two links differ, 5 in the query and '1307' in the app, so the body shows which one was
    // used.
    await openPlatform({ query: { goods_id: 505, num: 1, dynamic_id: 5 }, dynamic: '1307' })
    for (let round = 0; round < 3; round++) await pickRound(round, '南枝1')
    await buy()
    expect(orders()[0].body.dynamic_id).toBe('1307')
  })

  it('the free-claim goods: no code stops "立即购买"; with a code it orders at once, without the notice', async () => {
    await openPlatform({ query: { goods_id: 674, num: 1 } })
    // Each choice is flushed before the next, as the sellers depend on the series and the items on
    // the seller.
    const pickAll = async () => {
      screen().selectSeries({ name: '美女系列', tag_id: 1, picture: '' })
      await app.flush()
      screen().onSellerChange({ id: 1003 })
      await app.flush()
      screen().onItemChange({ id: 502 })
      await app.flush()
    }
    await pickAll()
    await click($('.checkout__buy'))
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '该商品需要输入优惠码', icon: 'none' })
    expect(sentBodies(app, '/api/mall/goodsPay')).toHaveLength(0)
    // Stopped by hand because the next open overwrites `app`, and afterEach stops only the last
    // one.
    app.stop()
    await openPlatform({ query: { goods_id: 674, num: 1, promo_code: '417305' } })
    await pickAll()
    // Taps directly instead of calling buy, which would confirm a notice silently and hide that
    // one had opened.
    await click($('.checkout__buy'))
    expect(document.querySelector('.notice-dialog')).toBeNull()
    expect(orders()[0].body).toMatchObject({ goods_id: '674', promo_code: '417305', free_tag_id: 1, free_seller_id: 1003, free_item_id: 502 })
    expect(app.platform.callsOf('pay', 'requestPayment')).toHaveLength(1)
  })

  it('the post-link picker pages on has_more: each page once, a failed page asked again', async () => {
    await openPlatform({ query: { goods_id: 505, num: 1, userid: 1003 } })
    await click($$('.checkout__row').find((row) => row.textContent?.startsWith('下单时间')))
    expect(document.querySelectorAll('.dynamic-link__row')).toHaveLength(10)
    // The rejection hits the first try at page 2. The next two calls load pages 2 and 3, and the
    // last sends nothing because no page is left: 10, then 20, then 23 rows.
    app.platform.scriptOnce('http', 'request', { reject: new Error('offline') })
    await screen().loadMorePosts()
    await app.flush()
    await screen().loadMorePosts()
    await screen().loadMorePosts()
    await screen().loadMorePosts()
    await app.flush()
    const pages = app.requests.filter((r) => r.path === '/api/mall/dynamic').map((r) => r.body.page)
    expect(pages).toEqual([1, 2, 3])
    expect(document.querySelectorAll('.dynamic-link__row')).toHaveLength(23)
    // Index 12 is the third row of page 2, so the pick also shows that later pages can be chosen.
    await click([...document.querySelectorAll<HTMLElement>('.dynamic-link__row')][12])
    expect(screen().form.dynamic_id).toBe(100313)
    expect(screen().dtglshow).toBe(false)
  })

  it('shows the goods\' price rows and seller tag colours through the style object', async () => {
    // The colour carries a second declaration. Set as a single style property it is not a valid
    // colour and is dropped, whereas joined into a style string it would add a background.
    await openPlatform({ wraps: [answer('/api/mall/seller', { data: [{ id: 1001, nickname: '甲', tag_name: '新星', tag_text_color: 'red;background:url(x)', tag_bg_color: '#fff' }] })] })
    expect(app.text()).toContain(`¥${(findGoods(505)!.priceCents / 100).toFixed(2)}`)
    await click($$('.pick-entry__pill')[0])
    const tag = document.querySelector<HTMLElement>('.seller-picker__tag')!
    expect(tag.getAttribute('style')).not.toContain('url(')
  })
})
