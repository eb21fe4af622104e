/** Sample videos: a misty-hills scene whose sun drifts, a few frames a second. */
import { idrSlice, pictureParameterSet, sequenceParameterSet, type YuvFrame } from './h264'
import { mp4 } from './mp4'

type Rgb = [number, number, number]

const SCENES: { sky: [Rgb, Rgb]; hills: [Rgb, Rgb, Rgb] }[] = [
  { sky: [[253, 226, 228], [205, 231, 240]], hills: [[159, 197, 216], [111, 159, 186], [70, 115, 143]] },
  { sky: [[255, 241, 214], [247, 201, 176]], hills: [[232, 169, 140], [201, 123, 99], [142, 79, 66]] },
  { sky: [[227, 244, 225], [184, 220, 199]], hills: [[140, 194, 164], [94, 154, 128], [55, 112, 91]] },
]

/**
 * Must stay above 1, because the sun's path is divided by `FRAMES - 1`.
 */
const FRAMES = 6
const FPS = 3

const mix = (a: number, b: number, t: number) => a + (b - a) * t

/**
 * Height of the ridge line at `x`, interpolated between the two nearest of seven peaks. With width
 * 80 and x = 20, `at` is 1.5, so the result is halfway between peaks 1 and 2. The cap on `i` lets
 * x = width end on the last peak.
 */
function ridgeY(x: number, width: number, baseY: number, amplitude: number, n: number): number {
  const steps = 6
  const at = (x / width) * steps
  const i = Math.min(Math.floor(at), steps - 1)
  const peak = (k: number) => baseY - amplitude * Math.abs(Math.sin((k + n) * 1.7))
  return mix(peak(i), peak(i + 1), at - i)
}

function pixel(x: number, y: number, width: number, height: number, n: number, frame: number): Rgb {
  const scene = SCENES[(n - 1) % SCENES.length]
  const ridges: [number, number, number][] = [[0.62, 0.12, n], [0.74, 0.1, n + 2], [0.86, 0.08, n + 4]]
  // Goes from the nearest ridge to the farthest and returns at the first hit, so near hills hide
  // far ones. `y` grows downwards, so a larger `y` is below the ridge line.
  for (let r = ridges.length - 1; r >= 0; r--) {
    const [base, amplitude, shift] = ridges[r]
    if (y >= ridgeY(x, width, height * base, height * amplitude, shift)) return scene.hills[r]
  }
  const t = y / height
  const sky = scene.sky[0].map((c, i) => mix(c, scene.sky[1][i], t)) as Rgb
  // The sun moves from 20% to 80% of the width: at width 80, from x = 16 in frame 0 to 64 in frame
  // 5.
  const sunX = width * (0.2 + (0.6 * frame) / (FRAMES - 1))
  // Falls from 1 at the sun's centre to 0 at 22% of the width; the maximum stops it going negative
  // farther out.
  const glow = Math.max(0, 1 - Math.hypot(x - sunX, y - height * 0.3) / (width * 0.22))
  return sky.map((c) => mix(c, 255, glow * 0.9)) as Rgb
}

/** BT.601 limited range, so no sample is ever 0. */
function toYuv(rgb: Rgb): Rgb {
  const [r, g, b] = rgb.map((c) => c / 255)
  // Black gives 16, 128, 128 and white 235, 128, 128. Values stay unrounded so that `drawFrame`
  // can average the chroma first.
  return [16 + 65.481 * r + 128.553 * g + 24.966 * b, 128 - 37.797 * r - 74.203 * g + 112 * b, 128 + 112 * r - 93.786 * g - 18.214 * b]
}

function drawFrame(width: number, height: number, n: number, frame: number): YuvFrame {
  const y = new Uint8Array(width * height)
  const u = new Uint8Array((width / 2) * (height / 2))
  const v = new Uint8Array((width / 2) * (height / 2))
  // Walks in 2 × 2 blocks: each pixel keeps its own luma, while the four share one averaged chroma
  // sample. Both dimensions must be even.
  for (let py = 0; py < height; py += 2) {
    for (let px = 0; px < width; px += 2) {
      let cb = 0
      let cr = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [ly, lu, lv] = toYuv(pixel(px + dx, py + dy, width, height, n, frame))
        y[(py + dy) * width + px + dx] = Math.round(ly)
        cb += lu / 4
        cr += lv / 4
      }
      u[(py / 2) * (width / 2) + px / 2] = Math.round(cb)
      v[(py / 2) * (width / 2) + px / 2] = Math.round(cr)
    }
  }
  return { width, height, y, u, v }
}

/** An MP4 of 2 seconds; width and height are multiples of 16. */
export function sampleVideo(width: number, height: number, n: number): Uint8Array {
  // The ids alternate 0, 1, 0, 1, so neighbouring frames differ as `idrSlice` requires.
  const frames = Array.from({ length: FRAMES }, (_, i) => idrSlice(drawFrame(width, height, n, i), i % 2))
  return mp4({ width, height, fps: FPS, sps: sequenceParameterSet(width, height), pps: pictureParameterSet(), frames })
}
