/*
 * Covers server-chosen links in two stages. The first tests call the URL builders alone, comparing
 * the returned string or null. The last group boots a test app with stub screens, follows links
 * through the real functions and reads the resulting page stack or the top page's query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { bannerUrl, clickSwiper, goToUrl, goToUrlDaily, postLinkUrl } from './urlTargets'

/**
 * Each id differs, so a kind that reads the wrong field yields a visibly wrong URL.
 */
const row = {
  seller_id: 11, goods_id: 22, video_id: 33, shousi_id: 44, taocan_id: 88, taocan_url_id: 55,
  gongchuang_id: 66, vip_id: 77, zhenxuan_id: 99,
}

describe('post links', () => {
  // Only kind 5 differs by variant: the plaza reads `taocan_id` (88), the daily list
  // `taocan_url_id` (55). The string '2' is converted to a number before the lookup, while '' and
  // true never become one and give null.
  it.each([
    [1, '/pages/shopping/maijialianmeng?seller_id=11', '/pages/shopping/maijialianmeng?seller_id=11'],
    [2, '/pages-vendor/shopping/Details?id=22', '/pages-vendor/shopping/Details?id=22'],
    ['2', '/pages-vendor/shopping/Details?id=22', '/pages-vendor/shopping/Details?id=22'],
    [3, '/pages-vendor/atlas_details/index?id=33', '/pages-vendor/atlas_details/index?id=33'],
    [4, '/pages-vendor/dynamic/Details?id=44', '/pages-vendor/dynamic/Details?id=44'],
    [5, '/pages-vendor/dynamic/Details?id=88', '/pages-vendor/dynamic/Details?id=55'],
    [6, '/pages-vendor/message/message?id=66', '/pages-vendor/message/message?id=66'],
    [7, '/pages-vip/member/index?id=77', '/pages-vip/member/index?id=77'],
    [8, '/pages-vip/member/index?id=99', '/pages-vip/member/index?id=99'],
    [0, null, null],
    [9, null, null],
    ['', null, null],
    [undefined, null, null],
    [true, null, null],
  ])('url_type %j opens %s on the plaza and %s on the daily list', (kind, plaza, daily) => {
    expect(postLinkUrl({ ...row, url_type: kind }, 'plaza')).toBe(plaza)
    expect(postLinkUrl({ ...row, url_type: kind }, 'daily')).toBe(daily)
  })

  // The `&` and `=` inside an id must come out encoded, so that `5&vip=1` stays one value of `id`.
  it.each([
    ['a missing id', { url_type: 2 }, null],
    ['an empty id', { url_type: 2, goods_id: '' }, null],
    ['an id that would add a query field', { url_type: 2, goods_id: '5&vip=1' }, '/pages-vendor/shopping/Details?id=5%26vip%3D1'],
  ])('%s', (_name, link, url) => {
    expect(postLinkUrl(link, 'daily')).toBe(url)
  })
})

describe('banner links', () => {
  // A path passes only if the route table knows it, with or without its leading slash, which the
  // result always has.
  it.each([
    ['/pages/shopping/daogou', '/pages/shopping/daogou'],
    ['pages/plaza/index', '/pages/plaza/index'],
    ['/pages-vendor/message/message?id=3&from=a b', '/pages-vendor/message/message?id=3&from=a%20b'],
    ['/pages/nowhere', null],
    ['https://example.com/pages/plaza/index', null],
    ['//example.com/pages/plaza/index', null],
    ['', null],
    [42, null],
  ])('%j opens %s', (url, target) => {
    expect(bannerUrl(url)).toBe(target)
  })
})

describe('following links', () => {
  const stub = (name: string) => defineComponent({ render: () => h('div', name) })
  let app: TestApp
  // The optional call covers a boot that failed before `app` was assigned.
  afterEach(() => app?.stop())

  async function boot() {
    app = await bootTestApp({
      open: 'pages/home/home',
      seed: { myuserinfo: { token: 'device' } },
      screens: {
        'pages/home/home': stub('首页'),
        'pages/plaza/index': stub('广场'),
        'pages/shopping/daogou': stub('导购'),
        'pages-vendor/dynamic/Details': stub('详情'),
      },
    })
  }

  it('pushes the post of the row kind 5 names, by its variant', async () => {
    await boot()
    goToUrlDaily({ url_type: 5, taocan_id: 88, taocan_url_id: 55 })
    // The link functions return nothing to await, so the navigation has to be flushed before the
    // stack is read.
    await app.flush()
    expect(app.kit.top?.query).toEqual({ id: '55' })
    goToUrl({ url_type: 5, taocan_id: 88, taocan_url_id: 55 })
    await app.flush()
    expect(app.kit.top?.query).toEqual({ id: '88' })
  })

  it('a link without a target opens nothing', async () => {
    await boot()
    // Kind 9 has no table entry; the kind 2 row below lacks its `goods_id`.
    goToUrlDaily({ url_type: 9, goods_id: 1 })
    goToUrlDaily({ url_type: 2 })
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // `clickSwiper` tries both a push and a tab switch. The plaza ends up alone on the stack, as
  // after a switch, whereas the other known page lies on top of home. An unknown path returns
  // before either call.
  it.each([
    ['/pages/plaza/index', ['pages/plaza/index']],
    ['/pages/shopping/daogou', ['pages/home/home', 'pages/shopping/daogou']],
    ['/pages/unknown/screen', ['pages/home/home']],
  ])('banner %s leaves the stack %j', async (url, stack) => {
    await boot()
    clickSwiper(url)
    await app.flush()
    expect(app.stack()).toEqual(stack)
  })
})
