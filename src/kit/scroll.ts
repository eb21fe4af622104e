/** Reach-bottom and pull-down rules of a screen's scroll area, kept pure for tests. */
import { readInFrame } from './frame'

/** How close to the bottom counts as reached, in px. */
export const REACH_BOTTOM_DISTANCE = 50
/** How far a pull must go to refresh, in px. */
export const PULL_REFRESH_DISTANCE = 60

export interface ScrollBox { scrollTop: number; clientHeight: number; scrollHeight: number }

export function atBottom(box: ScrollBox): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= REACH_BOTTOM_DISTANCE
}

/**
 * Tells the screen once per arrival at the bottom: it fires on entering the bottom zone,
 * and again only after the user left it or the content grew (a new page arrived).
 */
export function reachBottomWatcher(onReach: () => void) {
  let inZone = false
  let lastHeight = 0
  return (box: ScrollBox) => {
    const grew = box.scrollHeight > lastHeight
    lastHeight = box.scrollHeight
    const now = atBottom(box)
    if (now && (!inZone || grew) && box.scrollHeight > box.clientHeight) onReach()
    inZone = now
  }
}

/** The drawn pull distance: damped, and capped a little past the refresh point. */
export function pullDistance(deltaY: number): number {
  if (deltaY <= 0) return 0
  return Math.min(deltaY / 2, PULL_REFRESH_DISTANCE * 1.5)
}

/**
 * Runs `read` once an animation frame at most, however many scroll events come in it, so that a
 * fast scroll reads the scroll box's layout once a frame, not once an event.
 */
export function oncePerFrame(read: () => void): () => void {
  return () => readInFrame(read)
}
