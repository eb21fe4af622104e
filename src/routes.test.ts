/*
 * Holds the route table to its fixed facts: how many screens there are, which are tabs, which
 * quit, and which depart from the default window. Some checks filter out the offending paths and
 * expect an empty list, so a failure shows them by name.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, findRoute, publicRoutes, routes, tabList } from './routes'

const paths = routes.map((route) => route.path)

describe('route table', () => {
  it('names 79 screens, each path once, none with a leading slash', () => {
    expect(paths).toHaveLength(79)
    // findRoute looks up a map that keeps one route per path, so a path listed twice would hide
    // its first entry.
    expect(new Set(paths).size).toBe(79)
    expect(paths.filter((path) => path.startsWith('/'))).toEqual([])
  })

  it('keeps the six tabs in the kit order, all tab routes, and only they and the launch screen quit', () => {
    expect(tabList).toEqual([
      'pages/home/home', 'pages-vip/member/home', 'pages/plaza/index',
      'pages-vendor/msg/index-im', 'pages-vendor/selection/index', 'pages/my/my',
    ])
    // Both sides are sorted because routes follow package order, not tab order; tabList is copied
    // first since sort works in place.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path).sort()).toEqual([...tabList].sort())
    expect(routes.filter((r) => r.isQuit).map((r) => r.path).sort()).toEqual([...tabList, entryRoute].sort())
  })

  it('knows every public route and the entry screen', () => {
    expect(publicRoutes).toHaveLength(9)
    expect([...publicRoutes, entryRoute].filter((path) => !findRoute(path))).toEqual([])
    // The lookup is exact: the same path without its slash is a route.
    expect(findRoute('/pages/my/my')).toBeUndefined()
  })

  it('gives a system title bar to exactly five screens, in their colours', () => {
    const bars = routes.filter((r) => r.window.nativeTitleBar)
      .map((r) => [r.path, r.title, r.window.titleColor, r.window.titleBackground])
    // The rows come in table order. The first screen turns on only the bar and takes its white
    // from the default window.
    expect(bars).toEqual([
      ['pages-vendor/msg/webview', '平台客服', '#000000', '#ffffff'],
      ['pages-vip/vip/home', '会员权益', '#000000', '#e6fa6f'],
      ['pages-vip/vip/shenme', '', '#000000', '#e6fa6f'],
      ['pages-vip/vip/qubie', '盲盒区别', '#000000', '#e6fa6f'],
      ['pages-vendor/video/index', '教程视频', '#000000', '#e6fa6f'],
    ])
  })

  it('lets only the collection screen pull down to refresh, and the swipe-back gesture nowhere', () => {
    expect(routes.filter((r) => r.window.pullDownRefresh).map((r) => r.path)).toEqual(['pages-vendor/collect/index'])
    expect(routes.every((r) => r.window.popGesture === 'close')).toBe(true)
  })
})
