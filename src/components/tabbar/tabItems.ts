import homeActive from '@/static/tabbar/home-active.svg'
import home from '@/static/tabbar/home.svg'
import myActive from '@/static/tabbar/my-active.svg'
import my from '@/static/tabbar/my.svg'
import plazaActive from '@/static/tabbar/plaza-active.svg'
import plaza from '@/static/tabbar/plaza.svg'
import selectionActive from '@/static/tabbar/selection-active.svg'
import selection from '@/static/tabbar/selection.svg'
import serviceActive from '@/static/tabbar/service-active.svg'
import service from '@/static/tabbar/service.svg'

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const CS_TAB = '/pages-vendor/msg/index-im'
export const MY_TAB = '/pages/my/my'
export const LOGIN_PAGE = '/pages-login/login/login'

export const tabBarList: readonly TabBarItem[] = [
  { text: '岚栖商城', pagePath: '/pages/home/home', iconPath: home, selectedIconPath: homeActive },
  { text: '岚栖集社', pagePath: '/pages-vendor/selection/index', iconPath: selection, selectedIconPath: selectionActive },
  { text: '岚栖广场', pagePath: '/pages/plaza/index', iconPath: plaza, selectedIconPath: plazaActive },
  { text: '平台客服', pagePath: CS_TAB, iconPath: service, selectedIconPath: serviceActive },
  { text: '个人中心', pagePath: MY_TAB, iconPath: my, selectedIconPath: myActive },
]

/** A visitor is kept out of these two tabs. */
export const MEMBERS_ONLY_TABS: readonly string[] = [CS_TAB, MY_TAB]

/** The stored switch counts as logged in only when it is 1 (the number or the text). */
export function isVisitorSwitch(iosSwitch: unknown): boolean {
  return iosSwitch !== 1 && iosSwitch !== '1'
}

/** An unread count as published: anything that is not a number counts as 0. */
export function unreadCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The badge text, or null while there is nothing unread. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null
  return count > 99 ? '99+' : String(count)
}
