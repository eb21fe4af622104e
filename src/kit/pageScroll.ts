/** The scrolling area of the screen that holds `element`: its nearest scrollable ancestor. */
function scrollerOf(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return document.scrollingElement as HTMLElement | null
}

/**
 * Scrolls the screen so that `element`'s top edge stands `offset` px below the top of the visible
 * area, animated over `durationMs`.
 */
export function pageScrollToElement(element: Element, offset: number, durationMs: number): void {
  const scroller = scrollerOf(element)
  if (!scroller) return
  const from = scroller.scrollTop
  const to = Math.max(0, from + element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - offset)
  const start = performance.now()
  const step = (now: number) => {
    const done = Math.min(1, (now - start) / durationMs)
    scroller.scrollTop = from + (to - from) * done
    if (done < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
