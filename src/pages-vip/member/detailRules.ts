/** The members-only post's video area: which player, or the poster, for this user and post. */

export type VipVideoArea = 'platform' | 'webview' | 'poster' | 'membership-poster' | 'none'

export interface VideoChoice {
  video: unknown
  isFree: unknown
  isIOS: boolean
  member: boolean
  explicitNonMember: boolean
  /** The free-view notice or the report sheet is up. */
  dialogUp: boolean
}

/**
 * A free post, or a member on iOS: the platform player; any other member: the web-view player;
 * while a dialog is up those show the poster instead. A non-member on a post that is not free
 * sees the poster with a play mark (a link to the membership); anyone else nothing.
 */
export function vipVideoArea({ video, isFree, isIOS, member, explicitNonMember, dialogUp }: VideoChoice): VipVideoArea {
  if (typeof video !== 'string' || video === '') return 'none'
  const free = Number(isFree) > 0
  const player: VipVideoArea | null = free || (isIOS && member) ? 'platform' : member ? 'webview' : null
  if (player) return dialogUp ? 'poster' : player
  if (explicitNonMember) return 'membership-poster'
  return 'none'
}

export const HEAT_AFTER_S = 10
