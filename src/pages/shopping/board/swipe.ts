/** The boards' swipe to the home tab. */

/**
 * 'horizontal': the touch must have moved more sideways than up or down, and more than 10 px
 * sideways, at some point; it must end more than 100 px right of its start and less than 50 px
 * above or below it. 'right': a touch ending more than 100 px right of its start is enough.
 */
export type SwipeRule = 'horizontal' | 'right'

export interface Point { x: number; y: number }

const SWIPE_DISTANCE = 100
const HORIZONTAL_START = 10
const MAX_DRIFT = 50

/** Whether a move from `start` to `at` makes the touch horizontal. */
export function movesSideways(start: Point, at: Point): boolean {
  const dx = Math.abs(at.x - start.x)
  return dx > Math.abs(at.y - start.y) && dx > HORIZONTAL_START
}

export function isHomeSwipe(rule: SwipeRule, start: Point, end: Point, horizontal: boolean): boolean {
  if (end.x - start.x <= SWIPE_DISTANCE) return false
  if (rule === 'right') return true
  return horizontal && Math.abs(end.y - start.y) < MAX_DRIFT
}

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  target?: EventTarget | null
}

const pointOf = (touch: { clientX: number; clientY: number } | undefined): Point | null =>
  touch ? { x: touch.clientX, y: touch.clientY } : null

/** Photos turn with their own swipes; a touch that starts on them is not the board's. */
const CAROUSEL = '.photo-carousel'

/** Touch handlers that call `onSwipe` when a touch follows the rule. */
export function homeSwipe(rule: SwipeRule, onSwipe: () => void) {
  let start: Point | null = null
  let horizontal = false
  return {
    touchStart(event: TouchLike) {
      const target = event.target as Element | null | undefined
      start = target?.closest?.(CAROUSEL) ? null : pointOf(event.touches?.[0])
      horizontal = false
    },
    touchMove(event: TouchLike) {
      const at = pointOf(event.touches?.[0])
      if (start && at && movesSideways(start, at)) horizontal = true
    },
    touchEnd(event: TouchLike) {
      const end = pointOf(event.changedTouches?.[0])
      if (start && end && isHomeSwipe(rule, start, end, horizontal)) onSwipe()
      start = null
    },
  }
}
