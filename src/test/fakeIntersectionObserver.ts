/**
 * An IntersectionObserver for tests (happy-dom's never reports): the test tells which targets
 * are in view, with the sizes an entry carries.
 */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = []
  readonly targets = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this)
  }
  observe(target: Element) {
    this.targets.add(target)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
  /** Reports `targets` in view or out of it, `height` px tall, in a view `viewHeight` px tall. */
  report(targets: Element[], inView: boolean, { height = 300, viewHeight = 800 } = {}) {
    const entries = targets.map((target) => ({ target, isIntersecting: inView, boundingClientRect: { height }, rootBounds: { height: viewHeight } }))
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver)
  }
  /** Tells every observer watching `target`. */
  static show(target: Element, inView: boolean) {
    for (const observer of FakeIntersectionObserver.all.filter((o) => o.targets.has(target))) observer.report([target], inView)
  }
}
