/*
 * Opens the member item screens in a booted test app and checks what a user sees and where a tap
 * leads: picture locks, the viewer, the purchase button and the video area. `openItem` sets the
 * user record and the item reply, then leaves the running app in `app`, which the DOM readers use.
 * It must be awaited before they are called, and `afterEach` stops that app again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import type { VipItem } from './itemRules'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
afterEach(() => app?.stop())

const FIVE = ['1', '2', '3', '4', '5'].map((n) => `https://a.test/${n}.svg`)

interface Open { route?: string; user?: number; record?: Record<string, unknown>; item?: VipItem | null; query?: Record<string, string | number> }

/**
 * The push comes after the reply is wired in and the record changed, so the screen is created with
 * both in place. A null `item` makes a failed load: HTTP status 200 with code 500 in the envelope.
 */
async function openItem({ route = 'pages-vip/member/index', user = 1, record = {}, item = null, query = { id: 77 } }: Open = {}) {
  app = await bootTestApp({
    open: 'pages/home/home',
    screens: { 'pages/home/home': stub('首页'), 'pages-vip/vip/index': stub('会员详情'), 'pages-vendor/shopping/Details': stub('商品详情') },
    before: signedInAs(user, (platform) => {
      const server = platform.http.handler
      platform.http.handler = (req) => {
        if (!new URL(req.url).pathname.endsWith('/api/vipDynamic/info')) return server(req)
        return Promise.resolve({ status: 200, body: item ? { code: 200, data: item, message: '' } : { code: 500, data: null, message: '服务繁忙' } })
      }
    }),
  })
  Object.assign(app.globalData.userinfo, record)
  // `Object.assign` copies an undefined value as a present key; deleting it gives a record with no
  // `is_vip` at all, a case the tables keep apart from 0.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete app.globalData.userinfo[key]
  await app.kit.push(buildUrl(`/${route}`, query))
  await app.flush()
}

const root = () => document.querySelector(`.kit-screen[data-route="${app.route()}"]`)!
/**
 * Positions count from 1: five pictures with the first two free give [3, 4, 5].
 */
const lockedPositions = () => [...root().querySelectorAll('.item__picture')].flatMap((el, i) => (el.querySelector('.item__lock') ? [i + 1] : []))
const buyButton = () => [...root().querySelectorAll<HTMLButtonElement>('.item__button')].find((b) => b.textContent!.trim() === '立即购买')

describe('member item screens', () => {
  // A missing number and 0 are opposites: undefined locks nothing, 0 locks all five. With 2, the
  // viewer gets two urls, so swiping cannot reach a locked picture.
  it.each([
    // record, free pictures → locked positions, the viewer's pictures after tapping the first
    [{ is_vip: 0 }, 2, [3, 4, 5], 2],
    [{ is_vip: 0 }, 0, [1, 2, 3, 4, 5], null],
    [{ is_vip: 0 }, undefined, [], 5],
    [{ is_vip: undefined }, 2, [3, 4, 5], 2],
    [{ is_vip: 1 }, 0, [], 5],
  ])('%j with free pictures %j: locks %j, the viewer holds %j', async (record, free, locked, viewer) => {
    await openItem({ record, item: { title: 't', images: FIVE, free_images_num: free } })
    expect(lockedPositions()).toEqual(locked)
    expect(root().textContent!.includes('开通会员')).toBe(record.is_vip !== 1)
    root().querySelector<HTMLImageElement>('.item__picture img')!.click()
    await app.flush()
    const previews = app.platform.callsOf('pictures', 'preview')
    // Null means no viewer opened, as when the tapped first picture is itself locked.
    expect(previews.length ? (previews[0].args[0] as { urls: string[] }).urls.length : null).toBe(viewer)
  })

  it('a lock opens the membership purchase', async () => {
    await openItem({ item: { images: FIVE, free_images_num: 0 } })
    root().querySelector<HTMLElement>('.item__lock')!.click()
    await app.flush()
    expect(app.route()).toBe('pages-vip/vip/index')
  })

  // Goods 0 gives no button. For goods 9 the reply's `is_sold`, '1' or 1, disables it; the same
  // field in the query does not.
  it.each([
    [{ goods_id: 0 }, { is_sold: '1' }, null],
    [{ goods_id: 9 }, { is_sold: '1' }, false],
    [{ goods_id: 9, is_sold: '1' }, {}, true],
    [{ goods_id: 9, is_sold: 1 }, {}, true],
  ])('reply %j opened with %j: "立即购买" disabled %s (null: none)', async (reply, query, disabled) => {
    await openItem({ item: { title: 't', ...reply }, query: { id: 77, ...query } })
    expect(buyButton() ? buyButton()!.disabled : null).toBe(disabled)
  })

  // An unencoded `&` would cut `dynamic_name` off after "A ". The numbers come back as strings
  // because they passed through a URL.
  it.each([
    ['pages-vip/member/index', { id: '9', dynamic_name: 'A & B = C', source_id: '3', is_zhenxuan: '1', dynamic_id: '77' }],
    ['pages-vip/member/member', { id: '9' }],
  ])('"立即购买" on %s opens the goods with %j, the title intact', async (route, query) => {
    await openItem({ route, item: { title: 'A & B = C', goods_id: 9 } })
    buyButton()!.click()
    await app.flush()
    expect(app.kit.top!.query).toEqual(query)
  })

  it.each([
    ['pages-vip/member/index', { is_vip: 0 }, 'player'],
    ['pages-vip/member/member', { is_vip: 0 }, 'locked'],
    ['pages-vip/member/member', { is_vip: undefined }, 'locked'],
    ['pages-vip/member/member', { is_vip: 1 }, 'player'],
  ])('%s for %j shows the video as %s', async (route, record, shown) => {
    await openItem({ route, record, item: { video: 'https://a.test/v.mp4', video_image: 'https://a.test/p.svg' } })
    expect(root().querySelector('video') ? 'player' : root().querySelector('.item__video-lock') ? 'locked' : 'none').toBe(shown)
  })

  it('a failed load leaves the fixed parts', async () => {
    await openItem({ item: null })
    // Matching the whole text also rules out a leftover purchase button or an error text.
    expect(app.text()).toBe('图集开通会员')
  })
})
