/** Placement and turning of the stacked carousel's slides, kept pure for tests. */
import { rpxLength } from '../lengths'

export interface StackOptions {
  horizontalMargin: number
  verticalMargin: number
  enableOpacity: boolean
  baseOpacity: number
}

export interface SlideStyle {
  transform: string
  zIndex: number
  opacity: number
  front: boolean
}

/** Steps from the front and side of slide `i` of `n`: the upper half lies left, the rest right. */
export function placeOf(i: number, n: number): { distance: number; side: 'left' | 'right' } {
  return i > n / 2 ? { distance: n - i, side: 'left' } : { distance: i, side: 'right' }
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

export function slideStyle(i: number, n: number, options: StackOptions): SlideStyle {
  const { distance, side } = placeOf(i, n)
  const scale = options.verticalMargin ? 1 - distance / options.verticalMargin : 1
  const shift = distance * options.horizontalMargin * (side === 'left' ? -1 : 1)
  return {
    transform: `scale(${round(scale)}) translateX(${round(shift)}%)`,
    zIndex: 100 - distance,
    // The front slide is whole; the formula alone would give it baseOpacity ÷ 0.
    opacity: options.enableOpacity && distance > 0 ? round(options.baseOpacity / distance) : 1,
    front: i === 0,
  }
}

/** Every slide in the place of its own position, slide 0 in front. */
export function buildStyles(n: number, options: StackOptions): SlideStyle[] {
  return Array.from({ length: n }, (_, i) => slideStyle(i, n, options))
}

/** Forward: each slide takes its predecessor's style and slide 0 the last one's. */
export function turnForward(styles: SlideStyle[]): SlideStyle[] {
  return styles.length < 2 ? styles : [styles[styles.length - 1], ...styles.slice(0, -1)]
}

/** Backward: each slide takes its successor's style and the last slide slide 0's. */
export function turnBackward(styles: SlideStyle[]): SlideStyle[] {
  return styles.length < 2 ? styles : [...styles.slice(1), styles[0]]
}

export const SWIPE_DISTANCE = 10

/** A touch's horizontal move: under 10 px a tap; left of −10 forward; 10 or more to the right backward. */
export function swipeTurn(dx: number): 'forward' | 'backward' | null {
  if (dx < -SWIPE_DISTANCE) return 'forward'
  if (dx >= SWIPE_DISTANCE) return 'backward'
  return null
}

/** A move long enough to restart the wait before the next automatic turn. */
export function isSwipe(dx: number): boolean {
  return Math.abs(dx) >= SWIPE_DISTANCE
}

/** A bare number is px; a text with a unit is used as it is, rpx made relative to the app width. */
export function cssLength(value: number | string): string {
  if (typeof value === 'number' || /^-?\d*\.?\d+$/.test(value.trim())) return `${Number(value)}px`
  return rpxLength(value)
}

const IMAGE_FIT: Record<string, string> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  widthFix: 'cover',
  heightFix: 'cover',
}

export function objectFit(mode: string): string {
  return IMAGE_FIT[mode] ?? 'cover'
}
