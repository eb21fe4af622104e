/**
 * Sample pictures of the stand-in server, drawn as SVG: soft gradients, misty hills
 * and a Chinese label. Pure functions of their number, so the files never change.
 */

interface Palette { sky: [string, string]; hills: [string, string, string]; ink: string }

/**
 * Sky colours run from top to bottom and hills from the farthest ridge to the nearest, the order
 * in which `scene` uses them.
 */
const PALETTES: Palette[] = [
  { sky: ['#fde2e4', '#cde7f0'], hills: ['#9fc5d8', '#6f9fba', '#46738f'], ink: '#2f4858' },
  { sky: ['#fff1d6', '#f7c9b0'], hills: ['#e8a98c', '#c97b63', '#8e4f42'], ink: '#5a2e25' },
  { sky: ['#e3f4e1', '#b8dcc7'], hills: ['#8cc2a4', '#5e9a80', '#37705b'], ink: '#1f4a3b' },
  { sky: ['#ece4ff', '#c9d6ff'], hills: ['#a5a8e0', '#7a7fc0', '#51568f'], ink: '#2e3163' },
  { sky: ['#fff6e5', '#ffe0ec'], hills: ['#f2b6c6', '#d98aa3', '#a85d79'], ink: '#5b2a3d' },
  { sky: ['#e0f7fa', '#d7e8ff'], hills: ['#93cbd8', '#5fa3b8', '#33758c'], ink: '#17404d' },
]

/**
 * The family names are in single quotes because `text` puts this list inside a double-quoted
 * attribute.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

/**
 * Numbers start at 1 and wrap: 1 and 7 both give the first palette. Adding the length before the
 * remainder lets 0 give the last one, but numbers below -5 would still yield a negative index and
 * no palette.
 */
const paletteOf = (n: number) => PALETTES[(n - 1 + PALETTES.length) % PALETTES.length]

/**
 * The gradient runs straight down. Shapes refer to it as `url(#id)`, so the id must match the fill
 * that uses it.
 */
function gradient(id: string, [from, to]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A ridge across the picture at `baseY`, its peaks placed by `n` so that pictures differ. */
function ridge(width: number, height: number, baseY: number, amplitude: number, n: number, color: string, opacity: number): string {
  const steps = 6
  const points: string[] = []
  for (let i = 0; i <= steps; i++) {
    const x = (width / steps) * i
    // The absolute sine keeps each point between `baseY - amplitude` and `baseY`. For launch
    // picture 1 the far ridge has base 827 and amplitude 160, so its first point is 827 - 160 ×
    // sin(1.7), about 668.
    const y = baseY - amplitude * Math.abs(Math.sin((i + n) * 1.7))
    points.push(`${x.toFixed(0)},${y.toFixed(0)}`)
  }
  // The outline closes through both bottom corners, so everything under the ridge is filled, not
  // just a line drawn.
  return `<polygon points="0,${height} ${points.join(' ')} ${width},${height}" fill="${color}" opacity="${opacity}"/>`
}

function text(x: number, y: number, size: number, color: string, content: string, weight = 400, opacity = 1): string {
  // `x` is the middle of the label and `y` its baseline. The content goes into the markup as it
  // is, so callers pass fixed characters and numbers only.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" fill-opacity="${opacity}" text-anchor="middle">${content}</text>`
}

function scene(width: number, height: number, n: number, overlay: string): string {
  const p = paletteOf(n)
  // The remainder is a digit from 0 to 9, which keeps the sun between 25% and 70% of the width.
  // For n = 1 it is 7, so the sun stands at 60%, or x = 450 in a picture 750 wide.
  const sunX = width * (0.25 + 0.5 * ((n * 37) % 10) / 10)
  // SVG paints in document order: sky, sun, far ridge, a band of mist, the two nearer ridges, then
  // the overlay. Moving an entry changes what covers what. The nearer ridges use n + 2 and n + 4
  // so that their peaks don't line up.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs>${gradient('sky', p.sky)}<radialGradient id="sun"><stop offset="0" stop-color="#fffef5"/><stop offset="1" stop-color="#fffef5" stop-opacity="0"/></radialGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="${sunX.toFixed(0)}" cy="${(height * 0.28).toFixed(0)}" r="${(width * 0.22).toFixed(0)}" fill="url(#sun)"/>`,
    ridge(width, height, height * 0.62, height * 0.12, n, p.hills[0], 0.55),
    `<ellipse cx="${width / 2}" cy="${(height * 0.66).toFixed(0)}" rx="${width * 0.7}" ry="${(height * 0.04).toFixed(0)}" fill="#ffffff" opacity="0.45"/>`,
    ridge(width, height, height * 0.74, height * 0.1, n + 2, p.hills[1], 0.7),
    ridge(width, height, height * 0.86, height * 0.08, n + 4, p.hills[2], 0.85),
    overlay,
    '</svg>',
  ].join('\n') + '\n'
}

const LAUNCH_TEXTS: [string, string][] = [
  ['岚栖闲置', '好物流转 · 闲置有新家'],
  ['卖家联盟', '认证卖家 · 放心交易'],
  ['会员专享', '开通会员 · 解锁更多精彩'],
]

/** A launch screen picture, 750 × 1334. */
export function launchPicture(n: number): string {
  // The number must be at least 1: 4 wraps to the first pair, but 0 gives index -1 and the
  // destructuring throws.
  const [title, line] = LAUNCH_TEXTS[(n - 1) % LAUNCH_TEXTS.length]
  const ink = paletteOf(n).ink
  return scene(750, 1334, n, [
    text(375, 380, 96, ink, title, 700),
    text(375, 460, 36, ink, line, 400, 0.8),
    text(375, 1270, 26, '#ffffff', '岚栖闲置', 400, 0.9),
  ].join('\n'))
}

const AVATAR_SIGNS = ['岚', '栖', '山', '云', '雾', '溪', '林', '月']

/** A round-faced avatar, 200 × 200, a character on a gradient. */
export function avatarPicture(n: number): string {
  const p = paletteOf(n)
  // Signs and palettes wrap separately, eight against six, so avatar 7 has the first palette again
  // but a sign of its own.
  const sign = AVATAR_SIGNS[(n - 1) % AVATAR_SIGNS.length]
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<defs>${gradient('bg', [p.hills[0], p.hills[2]])}</defs>`,
    '<rect width="200" height="200" fill="url(#bg)"/>',
    '<circle cx="150" cy="46" r="60" fill="#ffffff" opacity="0.18"/>',
    text(100, 128, 88, '#ffffff', sign, 700),
    '</svg>',
  ].join('\n') + '\n'
}

/** A portrait sample photo, 600 × 800, labelled with its number. */
export function portraitPicture(n: number): string {
  return scene(600, 800, n, text(300, 200, 48, paletteOf(n).ink, `示例图片 ${n}`, 600, 0.85))
}

/** A landscape sample photo, 800 × 600, labelled with its number. */
export function landscapePicture(n: number): string {
  // The scene is shifted by one so that landscape 1 doesn't share its palette with portrait 1. The
  // ink takes the same shift to match its sky, while the label keeps the plain `n`.
  return scene(800, 600, n + 1, text(400, 150, 44, paletteOf(n + 1).ink, `示例横图 ${n}`, 600, 0.85))
}

const ICON_SIGNS = ['免', '视', '折', '客', '专', '礼']

/** A round benefit icon, 120 × 120, a character on a soft lime disc. */
export function iconPicture(n: number): string {
  // Only the character changes with `n`; the disc colours are fixed.
  const sign = ICON_SIGNS[(n - 1) % ICON_SIGNS.length]
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<defs>${gradient('bg', ['#f0ff9e', '#bef000'])}</defs>`,
    '<circle cx="60" cy="60" r="58" fill="url(#bg)"/>',
    '<circle cx="86" cy="30" r="26" fill="#ffffff" opacity="0.35"/>',
    text(60, 78, 52, '#3d4a00', sign, 700),
    '</svg>',
  ].join('\n') + '\n'
}
