/**
 * Tells a widget whether its element is on screen: inside the viewport and not hidden (a screen of
 * the stack that is not on top is hidden, so its widgets are off screen too). One observer serves
 * every element. Without IntersectionObserver every element counts as on screen.
 */

export type OnScreenListener = (onScreen: boolean) => void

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
