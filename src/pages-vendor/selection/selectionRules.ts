import { buildUrl } from '@/kit'
import { FREE_CLAIM_GOODS_ID } from '@/utils/checkout/picks'
import app from './pictures/app.svg'
import chajia from './pictures/chajia.svg'
import huiyuan from './pictures/huiyuan.svg'
import shoutu from './pictures/shoutu.svg'
import tuji from './pictures/tuji.svg'
import xinren from './pictures/xinren.svg'

/** The selection tab's cards, their built-in pictures and where they lead. */

export type SelectionCard = 'card9' | 'card11' | 'card13' | 'card10' | 'card17' | 'card4'

export const SELECTION_CARDS: readonly SelectionCard[] = ['card9', 'card11', 'card13', 'card10', 'card17', 'card4']

export const BUILT_IN_CARDS: Readonly<Record<SelectionCard, string>> = {
  card9: app as string,
  card11: huiyuan as string,
  card13: shoutu as string,
  card10: chajia as string,
  card17: xinren as string,
  card4: tuji as string,
}

/** A card's screen, or 'freeClaim' for the card that opens the free-claim dialog. */
export const CARD_TARGETS: Readonly<Record<SelectionCard, string>> = {
  card9: '/pages-vendor/video/index',
  card11: '/pages-vip/member/video',
  card13: '/pages-vip/share/shoutu',
  card10: '/pages-vendor/dynamic/Details?id=1307',
  card17: 'freeClaim',
  card4: '/pages/atlas/atlas',
}

/** The site settings' picture, or the built-in one when the value is the empty text, null or missing. */
export function cardPicture(card: SelectionCard, value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : BUILT_IN_CARDS[card]
}

/** The message icon leads to the login screen for a guest switch of 0, "0" or the empty text. */
export function isGuestSwitch(value: unknown): boolean {
  return value === 0 || value === '0' || value === ''
}

export { FREE_CLAIM_GOODS_ID }

/** Exactly the code, character for character: no trimming. */
export function isFreeClaimCode(typed: unknown, code: string): boolean {
  return typeof typed === 'string' && typed === code
}

export function freeClaimCheckoutUrl(code: string): string {
  return buildUrl('/pages-vendor/shopping/free', { goods_id: FREE_CLAIM_GOODS_ID, num: 1, promo_code: code })
}

/** A text setting, or undefined so that the dialog keeps its own default. */
export function dialogText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
