/** A right swipe: the touch ends more than 100 px right of where it started. */
export const SWIPE_BACK_DISTANCE = 100

export function isSwipeBack(startX: number, endX: number): boolean {
  return endX - startX > SWIPE_BACK_DISTANCE
}

interface TouchLike { touches?: ArrayLike<{ clientX: number }>; changedTouches?: ArrayLike<{ clientX: number }> }

function touchX(event: TouchLike, list: 'touches' | 'changedTouches'): number | undefined {
  return event[list]?.[0]?.clientX
}

/**
 * Touch handlers for a screen's own swipe-back: bind `onTouchstart` and `onTouchend`
 * on the screen's root; `action` is the screen's back action.
 */
export function swipeBack(action: () => void) {
  let startX: number | undefined
  return {
    onTouchstart(event: TouchLike) {
      startX = touchX(event, 'touches') ?? touchX(event, 'changedTouches')
    },
    onTouchend(event: TouchLike) {
      const endX = touchX(event, 'changedTouches')
      if (startX !== undefined && endX !== undefined && isSwipeBack(startX, endX)) action()
      startX = undefined
    },
  }
}
