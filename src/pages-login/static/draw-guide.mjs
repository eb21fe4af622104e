// Draws the guide screen's three pictures (ydbj1.png … ydbj3.png) as SVG scenes and renders them in chromium.
// Run from the project root: node src/pages-login/static/draw-guide.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../../../scripts/lib/chromium.mjs'

/**
 * The SVG, the viewport and the screenshot clip share this size, so the scene fills the picture
 * exactly.
 */
const WIDTH = 750
const HEIGHT = 1500
/**
 * Single quotes around the names, because the list is placed inside a double-quoted SVG attribute.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif"

/**
 * The position decides both the file number and the "n / 3" line. The marks are function
 * declarations further down, usable here because declarations are hoisted; as const arrows they
 * would throw.
 */
const SCENES = [
  { sky: ['#f3ffc2', '#ffffff'], accent: '#e6fa6f', title: '好物流转', line: '闲置有新家 · 让每件好物继续发光', mark: bag },
  { sky: ['#e8f1ff', '#ffffff'], accent: '#b9d4ff', title: '认证卖家', line: '实名认证 · 放心挑选每一件', mark: shield },
  { sky: ['#fff1e0', '#ffffff'], accent: '#ffd29a', title: '会员专享', line: '解锁更多卖家 · 好物抢先看', mark: crown },
]

/**
 * Draws around an anchor, not a corner: the body runs from y - 60 to y + 240 and widens from 240
 * to 300.
 */
function bag(x, y) {
  return `<path d="M${x - 120} ${y - 60} h240 l30 300 h-300 z" fill="#fff" stroke="#1b1b1b" stroke-width="8" stroke-linejoin="round"/>
    <path d="M${x - 60} ${y - 20} v-50 a60 60 0 0 1 120 0 v50" fill="none" stroke="#1b1b1b" stroke-width="8" stroke-linecap="round"/>
    <path d="M${x - 50} ${y + 120} q50 40 100 0" fill="none" stroke="#1b1b1b" stroke-width="8" stroke-linecap="round"/>`
}

/**
 * Starts at the top tip, y - 140, and closes through the bottom tip at y + 220; the tick is a
 * separate, unfilled path.
 */
function shield(x, y) {
  return `<path d="M${x} ${y - 140} l150 60 v110 q0 130 -150 190 q-150 -60 -150 -190 v-110 z" fill="#fff" stroke="#1b1b1b" stroke-width="8" stroke-linejoin="round"/>
    <path d="M${x - 60} ${y + 30} l45 45 l85 -95" fill="none" stroke="#1b1b1b" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * The outline's foot is 320 wide at y + 120, matching the bar drawn 10 below it.
 */
function crown(x, y) {
  return `<path d="M${x - 160} ${y + 120} l-20 -200 l100 80 l80 -140 l80 140 l100 -80 l-20 200 z" fill="#fff" stroke="#1b1b1b" stroke-width="8" stroke-linejoin="round"/>
    <rect x="${x - 160}" y="${y + 130}" width="320" height="40" rx="12" fill="#1b1b1b"/>
    <circle cx="${x}" cy="${y + 40}" r="22" fill="#1b1b1b"/>`
}

function svg({ sky, accent, title, line, mark }, n) {
  const cx = WIDTH / 2
  // SVG paints in document order, so the mark has to follow the circles to lie on top of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="${WIDTH - 60}" cy="160" r="210" fill="none" stroke="${accent}" stroke-width="60" opacity="0.7"/>
  <circle cx="90" cy="${HEIGHT - 260}" r="140" fill="${accent}" opacity="0.35"/>
  <circle cx="${cx}" cy="640" r="250" fill="${accent}" opacity="0.55"/>
  ${mark(cx, 620)}
  <text x="${cx}" y="1060" font-family="${FONT}" font-size="76" font-weight="700" fill="#1b1b1b" text-anchor="middle">${title}</text>
  <text x="${cx}" y="1140" font-family="${FONT}" font-size="34" fill="#555" text-anchor="middle">${line}</text>
  <text x="${cx}" y="${HEIGHT - 120}" font-family="${FONT}" font-size="26" fill="#999" text-anchor="middle">岚栖闲置 · ${n} / 3</text>
</svg>`
}

/**
 * Files land beside the script, whatever folder it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
// Closes the browser even when a scene fails, so no chromium process stays behind.
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
  for (const [index, scene] of SCENES.entries()) {
    // Without the zero margin the browser's default body margin would shift the scene inside the
    // clip.
    await page.setContent(`<html><body style="margin:0">${svg(scene, index + 1)}</body></html>`)
    const file = join(here, `ydbj${index + 1}.png`)
    await page.screenshot({ path: file, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } })
    console.log(file)
  }
} finally {
  await browser.close()
}
