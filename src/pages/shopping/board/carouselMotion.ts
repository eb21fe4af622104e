/**
 * Moves a carousel's track of slides: a turn to the next slide (from the last on to the first,
 * as if the row looped), a drag that follows the finger, and the snap when it lets go. It writes
 * the track's `transform` itself, so a turn slides on the compositor and costs no render.
 */

export interface CarouselParts {
  track: HTMLElement
  slides: HTMLElement[]
  dots: HTMLElement[]
}

/** A drag this far (share of the width) or this fast (px/ms) moves on by one slide. */
const DRAG_SHARE = 0.5
const DRAG_SPEED = 0.25

/** The slide `count` slides hold after moving to `position` (which may run one past either end). */
export const slideAt = (position: number, count: number): number => ((position % count) + count) % count

/** Where a drag of `dx` px in `ms` over a track `width` px wide ends, from `position`. */
export function dragTarget(position: number, dx: number, ms: number, width: number): number {
  const fast = Math.abs(dx) / Math.max(1, ms) > DRAG_SPEED
  if (dx === 0 || (!fast && Math.abs(dx) <= width * DRAG_SHARE)) return position
  return position + (dx < 0 ? 1 : -1)
}

export class CarouselMotion {
  /** The track's place in slides; one past either end while a loop turn shows a slide there. */
  private position = 0

  constructor(
    private readonly parts: CarouselParts,
    private readonly slideMs: number,
    private readonly activeDot: string,
  ) {
    this.showDot(0)
  }

  /** The photo shown. */
  get index(): number {
    return slideAt(this.position, this.parts.slides.length)
  }

  /** Slides on to the next photo. */
  turn() {
    this.settle()
    this.slideTo(this.position + 1)
  }

  /** Follows a drag of `dx` px from where the track rests. */
  drag(dx: number) {
    const count = this.parts.slides.length
    this.place(count - 1, this.position === 0 && dx > 0 ? -count : 0)
    this.place(0, this.position === count - 1 && dx < 0 && count > 1 ? count : 0)
    this.move(this.position, dx, false)
  }

  /** Lets a drag go: on to the neighbour or back, sliding. */
  release(dx: number, ms: number, width: number) {
    this.slideTo(dragTarget(this.position, dx, ms, width))
  }

  /** Brings a track left one past either end back onto its own slides, without a slide. */
  settle() {
    const count = this.parts.slides.length
    if (this.position >= 0 && this.position < count) return
    this.position = slideAt(this.position, count)
    this.place(0, 0)
    this.place(count - 1, 0)
    this.move(this.position, 0, false)
    // The jump is drawn before the next slide starts from it.
    void getComputedStyle(this.parts.track).transform
  }

  private slideTo(position: number) {
    const count = this.parts.slides.length
    if (position === count) this.place(0, count)
    if (position === -1) this.place(count - 1, -count)
    this.position = position
    this.move(position, 0, true)
    this.showDot(this.index)
  }

  /** Shifts slide `index` by `by` widths (so it shows past the other end of the row). */
  private place(index: number, by: number) {
    const slide = this.parts.slides[index]
    if (slide) slide.style.transform = by ? `translate3d(${by * 100}%, 0, 0)` : ''
  }

  private move(position: number, dx: number, sliding: boolean) {
    const { style } = this.parts.track
    style.transitionDuration = sliding ? `${this.slideMs}ms` : '0ms'
    style.transform = `translate3d(calc(${-position * 100}% + ${dx}px), 0, 0)`
  }

  private showDot(index: number) {
    this.parts.dots.forEach((dot, i) => dot.classList.toggle(this.activeDot, i === index))
  }
}
