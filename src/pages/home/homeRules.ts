/** Rules of the home tab that need no screen: cards, notice lines, switches and the header measuring. */
import maijia from './assets/maijia.svg'
import homePingtai from './assets/home_pingtai.svg'
import homeXiadan from './assets/home_xiadan.svg'
import zhenxuan from './assets/zhenxuan.svg'

export type HomeCard = 'card19' | 'card20' | 'card3' | 'card21' | 'card24'

/** Grid order: first row left and right, then second row left, middle and right. */
export const HOME_CARDS: readonly HomeCard[] = ['card19', 'card20', 'card3', 'card21', 'card24']

export const BUILT_IN_CARDS: Readonly<Record<HomeCard, string>> = {
  card19: homePingtai,
  card20: homeXiadan,
  card3: maijia,
  card21: zhenxuan,
  card24: maijia,
}

export type CardTarget = { url: string; intoShop?: number } | 'otherApp'

export const CARD_TARGETS: Readonly<Record<HomeCard, CardTarget>> = {
  card19: { url: '/pages/shopping/shopping?current=1', intoShop: 2 },
  card20: { url: '/pages/shopping/shopping_pingtai' },
  card3: { url: '/pages/shopping/maijialianmeng', intoShop: 4 },
  card21: { url: '/pages-vip/member/zhenxuan?classify=1' },
  card24: 'otherApp',
}

/** The site settings' picture of a card, or its built-in one when the field is empty or missing. */
export function cardPicture(card: HomeCard, value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : BUILT_IN_CARDS[card]
}

/** 1 or "1": the entry cards are shown. Also the other-app switch's test. */
export function isOn(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1
}

/** The notice bar's lines: a list of texts, or one text. */
export function noticeLines(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((line): line is string | number => typeof line === 'string' || typeof line === 'number').map(String)
  return typeof value === 'string' && value !== '' ? [value] : []
}

/** The message icon leads to the login screen for a visitor switch of 0, "0" or the empty text. */
export function isVisitorSwitch(value: unknown): boolean {
  return value === 0 || value === '0' || value === ''
}

/** A stored user record with an `id` belongs to a signed-in user; a visitor's holds only a token. */
export function hasUserId(record: unknown): boolean {
  const id = (record as { id?: unknown } | null | undefined)?.id
  return id !== undefined && id !== null && id !== ''
}

/** The header is measured 300 ms after the call, then 600, 900 and 1200 ms after each attempt. */
export const MEASURE_DELAYS: readonly number[] = [300, 600, 900, 1200]

export const HOME_LIST_PATHS = ['/api/home/banner', '/api/home/bannerSeller', '/api/home/dynamic', '/api/home/atlas'] as const

/** The body of the home feed and of the plaza pages the home asks for. */
export function feedBody(page: number, pageSize: number) {
  return { page, page_size: pageSize, class_id: 3, classify: 1, like: 0, hot: 0 }
}
