/**
 * Moves a carousel's track of slides: a turn to the next slide (from the last on to the first,
 * as if the row looped), a drag that follows the finger, and the snap when it lets go. It writes
 * the track's `transform` itself, so a turn slides on the compositor and costs no render. Where
 * the browser has Web Animations, the turning itself is one endless animation (`play`), which the
 * compositor runs without waking the page at all.
 */

export interface CarouselParts {
  track: HTMLElement
  /** The photos' slides; the track may hold a copy of the first after them (for `play`). */
  slides: HTMLElement[]
  dots: HTMLElement[]
  /** The active dot's look, moved over the dots while playing. */
  marker?: HTMLElement | null
}

export interface Timing {
  turnMs: number
  slideMs: number
}

const shift = (slides: number) => `translate3d(${slides * 100}%, 0, 0)`

/**
 * One round over `count` photos as keyframes: each photo held, then slid on to the next in the
 * last `slideMs` of its turn, the last on to the copy of the first; the dot marker (as wide as
 * a dot and its gap) moves to the next dot as each slide starts.
 */
export function roundFrames(count: number, { turnMs, slideMs }: Timing): { track: Keyframe[]; marker: Keyframe[] } {
  const round = count * turnMs
  const track: Keyframe[] = []
  const marker: Keyframe[] = [{ offset: 0, transform: shift(0), easing: 'steps(1, end)' }]
  for (let k = 0; k < count; k++) {
    const slideStart = ((k + 1) * turnMs - slideMs) / round
    track.push({ offset: (k * turnMs) / round, transform: shift(-k), easing: 'linear' }, { offset: slideStart, transform: shift(-k), easing: 'ease' })
    marker.push({ offset: slideStart, transform: shift((k + 1) % count), easing: 'steps(1, end)' })
  }
  track.push({ offset: 1, transform: shift(-count) })
  marker.push({ offset: 1, transform: shift(0) })
  return { track, marker }
}

/** The photo a round started at `from` shows (or slides to) `elapsed` ms into its turning. */
export function roundIndex(from: number, count: number, elapsed: number, { turnMs, slideMs }: Timing): number {
  if (elapsed < 0) return from
  return Math.floor((from * turnMs + elapsed + slideMs) / turnMs) % count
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
  private round: { animations: Animation[]; from: number; delay: number } | null = null

  constructor(
    private readonly parts: CarouselParts,
    private readonly timing: Timing,
    private readonly activeDot: string,
  ) {
    this.showDot(0)
  }

  private get slideMs() {
    return this.timing.slideMs
  }

  /**
   * Turns on by itself from the photo shown, the first turn `firstMs` from now, until `stop`.
   * False where the browser cannot (the caller turns it with `turn` then).
   */
  play(firstMs: number): boolean {
    this.stop()
    const { track, slides, marker } = this.parts
    if (slides.length < 2 || typeof track.animate !== 'function') return false
    this.settle()
    const frames = roundFrames(slides.length, this.timing)
    const from = this.index
    // Before the first slide the track rests where it is; the round then starts at this photo's slide.
    const delay = firstMs - (this.timing.turnMs - this.slideMs)
    const timing: KeyframeAnimationOptions = { duration: slides.length * this.timing.turnMs, iterations: Infinity, iterationStart: from / slides.length, delay, fill: 'none' }
    const animations = [track.animate(frames.track, timing)]
    if (marker) {
      marker.style.transform = shift(from)
      marker.style.visibility = 'visible'
      animations.push(marker.animate(frames.marker, timing))
      this.showDot(-1)
    }
    // A stopped round is cancelled, which rejects its `finished`.
    for (const animation of animations) animation.finished.catch(() => undefined)
    this.round = { animations, from, delay }
    return true
  }

  /** Stops the turning on the photo it shows (or slides to). */
  stop() {
    const { round } = this
    if (!round) return
    const index = this.index
    this.round = null
    for (const animation of round.animations) animation.cancel()
    this.position = index
    this.move(index, 0, false)
    this.showDot(index)
  }

  /** The photo shown. */
  get index(): number {
    const { round } = this
    if (!round) return slideAt(this.position, this.parts.slides.length)
    return roundIndex(round.from, this.parts.slides.length, Number(round.animations[0].currentTime ?? 0) - round.delay, this.timing)
  }

  /** Slides on to the next photo now. */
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
    if (index >= 0 && this.parts.marker) this.parts.marker.style.visibility = 'hidden'
  }
}
