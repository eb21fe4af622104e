/**
 * Tells a widget whether its element is on screen: inside the viewport and not hidden (a screen of
 * the stack that is not on top is hidden, so its widgets are off screen too). One observer serves
 * every element. Without IntersectionObserver every element counts as on screen.
 */

export type OnScreenListener = (onScreen: boolean) => void

const LIST_CARD = '.list-card'
const SKIP_EVENT = 'contentvisibilityautostatechange'

const listeners = new Map<Element, OnScreenListener>()
let observer: IntersectionObserver | null = null
let observerClass: typeof IntersectionObserver | null = null

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null
  // A new class (a test's stand-in) gets a new observer.
  if (observerClass !== IntersectionObserver) {
    observer?.disconnect()
    observerClass = IntersectionObserver
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting)
    })
    for (const element of listeners.keys()) observer.observe(element)
  }
  return observer
}

const tellsSkipping = () => typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window

/** Calls `listener` whenever `element` comes on or goes off screen; the returned function stops it. */
export function watchOnScreen(element: Element, listener: OnScreenListener): () => void {
  const io = sharedObserver()
  if (!io) {
    listener(true)
    return () => undefined
  }
  listeners.set(element, listener)
  io.observe(element)
  return () => {
    listeners.delete(element)
    observer?.unobserve(element)
  }
}

/**
 * Calls `listener` with whether `element` is near the screen: its long-list card (`.list-card`)
 * is drawn by the browser, which it is within about a screen of the viewport. Outside such a
 * card, or where the browser does not tell, it is always near.
 */
export function watchNearScreen(element: Element, listener: OnScreenListener): () => void {
  listener(true)
  const card = tellsSkipping() ? element.closest(LIST_CARD) : null
  if (!card) return () => undefined
  const onSkipChange = (event: Event) => listener(!(event as Event & { skipped?: boolean }).skipped)
  card.addEventListener(SKIP_EVENT, onSkipChange)
  return () => card.removeEventListener(SKIP_EVENT, onSkipChange)
}
