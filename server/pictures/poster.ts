import { PNG } from 'pngjs'

/**
 * A referral poster as PNG: a warm gradient, a white card where the code goes, stripes,
 * and a solid block of its own colour in each corner, so that tests can find its edges.
 */

type Rgb = readonly [number, number, number]

export interface PosterDrawing {
  width: number
  height: number
  corners: readonly [Rgb, Rgb, Rgb, Rgb]
  /** The code's card, in fractions as the slot is given. */
  slot: { x: number; y: number; size: number }
}

const TOP: Rgb = [255, 244, 232]
const BOTTOM: Rgb = [255, 214, 190]
const STRIPE: Rgb = [246, 170, 140]

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb
}

export function posterPng({ width, height, corners, slot }: PosterDrawing): Buffer {
  const png = new PNG({ width, height })
  const block = Math.round(width * 0.08)
  const card = { left: width * slot.x, top: height * slot.y, side: width * slot.size }
  const cornerOf = (x: number, y: number): Rgb | null => {
    const right = x >= width - block
    const bottom = y >= height - block
    if (!(x < block || right) || !(y < block || bottom)) return null
    return corners[bottom ? (right ? 2 : 3) : right ? 1 : 0]
  }
  for (let y = 0; y < height; y++) {
    const background = mix(TOP, BOTTOM, y / height)
    const stripe = Math.floor(y / 24) % 5 === 0 && y > height * 0.12 && y < height * 0.3
    for (let x = 0; x < width; x++) {
      const inCard = x >= card.left && x < card.left + card.side && y >= card.top && y < card.top + card.side
      const colour = cornerOf(x, y) ?? (inCard ? [255, 255, 255] : stripe && x > width * 0.15 && x < width * 0.85 ? STRIPE : background)
      const at = (y * width + x) * 4
      png.data[at] = colour[0]
      png.data[at + 1] = colour[1]
      png.data[at + 2] = colour[2]
      png.data[at + 3] = 255
    }
  }
  return PNG.sync.write(png)
}
