// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { openModulesInChromium, type ChromiumPage } from '@/test/chromium'
import { POSTER_CORNERS } from '../../../server/fixtures/agent'
import { posterPng } from '../../../server/pictures/poster'
import { getExportSize, parseQrSlot, posterLayout, type PosterLayout } from './posterGeometry'

// The composition on a real canvas, with pictures from another origin, as the app draws them.

const RED = [255, 0, 0] as const

/**
 * Four bytes per pixel, red, green, blue and alpha: pixel 3 starts at byte 12. Alpha 255 makes it
 * opaque, so drawing it does not blend with what lies beneath.
 */
function solidPng(width: number, height: number, [r, g, b]: readonly number[]): Buffer {
  const png = new PNG({ width, height })
  for (let i = 0; i < width * height; i++) png.data.set([r, g, b, 255], i * 4)
  return PNG.sync.write(png)
}

/**
 * `cors` decides whether the server sends the allow-origin header. The code is pure red so that
 * `redBox` can find it on the poster.
 */
const FILES: Record<string, { body: Buffer; cors: boolean }> = {
  '/poster.png': { body: posterPng({ width: 600, height: 1000, corners: POSTER_CORNERS, slot: parseQrSlot(undefined) }), cors: true },
  '/code.png': { body: solidPng(64, 64, RED), cors: true },
  '/private.png': { body: solidPng(8, 8, RED), cors: false },
}

let chromiumPage: ChromiumPage
let pictures: Server
let picturesOrigin = ''

beforeAll(async () => {
  pictures = createServer((req, res) => {
    const file = FILES[req.url ?? '']
    if (!file) return res.writeHead(404).end()
    res.writeHead(200, { 'content-type': 'image/png', ...(file.cors ? { 'access-control-allow-origin': '*' } : {}) }).end(file.body)
  })
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve))
  picturesOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`
  // The keys become the properties of the page's `window` that `InPage` describes, so the two
  // lists have to agree.
  chromiumPage = await openModulesInChromium({
    posterCanvas: '/src/pages-vip/share/posterCanvas.ts',
    privateFiles: '/src/platform/web/private-files.ts',
  }, 'poster-canvas-test-vite')
}, 60000)

afterAll(async () => {
  // The browser goes first: `close` on the server calls back only after its connections have
  // ended, and an open page could hold one.
  await chromiumPage?.close()
  await new Promise((resolve) => pictures?.close(resolve))
})

/**
 * Types only: `typeof import` loads nothing in Node, where these browser modules have no canvas to
 * work with.
 */
interface InPage {
  posterCanvas: typeof import('./posterCanvas')
  privateFiles: typeof import('@/platform/web/private-files')
}

/** Draws the card in the page and gives the exported PNG, decoded. */
async function compose(card: { width: number; height: number }, layout: PosterLayout, ratio: number): Promise<PNG> {
  const exportSize = getExportSize(card.width, card.height, ratio)
  // The function is sent to the page as text and cannot see variables of this file, so all it
  // needs is passed as the argument or taken from `window`.
  const base64 = await chromiumPage.page.evaluate(async ({ origin, card, layout, exportSize }) => {
    const { loadCanvasPicture, drawPoster } = (window as unknown as InPage).posterCanvas
    const [poster, code] = await Promise.all([loadCanvasPicture(`${origin}/poster.png`), loadCanvasPicture(`${origin}/code.png`)])
    const canvas = document.createElement('canvas')
    drawPoster(canvas, card, layout, poster, code, exportSize)
    // `toBlob` throws on a tainted canvas, so getting a blob also shows that both cross-origin
    // pictures were loaded with CORS.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    const bytes = new Uint8Array(await blob!.arrayBuffer())
    // The result of `evaluate` has to be serialisable, so the bytes travel as base64. They are
    // appended one at a time because spreading a whole picture into one call can exceed the
    // argument limit.
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  }, { origin: picturesOrigin, card, layout, exportSize })
  return PNG.sync.read(Buffer.from(base64, 'base64'))
}

/**
 * Fractional positions are rounded to a whole pixel before the offset is computed. In a 680 px
 * wide picture (9, 200) starts at byte (200 × 680 + 9) × 4 = 544036; alpha is left out.
 */
const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((Math.round(y) * png.width + Math.round(x)) * 4, (Math.round(y) * png.width + Math.round(x)) * 4 + 3)]

function expectColour(actual: number[], expected: readonly number[]) {
  // Three levels of slack per channel allow for smoothing and rounding.
  actual.forEach((channel, i) => expect(Math.abs(channel - expected[i]), `${actual} against ${expected}`).toBeLessThanOrEqual(3))
}

/** The box of pure red pixels (the poster's own red corner is darker). */
function redBox(png: PNG) {
  // `right` and `bottom` are exclusive, one past the last red pixel, so they compare directly with
  // position plus size. With no red pixel `left` stays Infinity and the comparison fails.
  let left = Infinity, top = Infinity, right = -1, bottom = -1
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const [r, g, b] = pixel(png, x, y)
      if (r > 245 && g < 25 && b < 25) {
        left = Math.min(left, x); top = Math.min(top, y); right = Math.max(right, x + 1); bottom = Math.max(bottom, y + 1)
      }
    }
  }
  return { left, top, right, bottom }
}

describe('the poster on a canvas', () => {
  it.each([
    ['ratio 3: twice the card', 3, 2],
    ['ratio 1.5: one and a half times', 1.5, 1.5],
  ])('%s, border, margin, poster corners and code where the plan puts them', async (_case, ratio, scale) => {
    const card = { left: 0, top: 0, width: 340, height: 555 }
    const frame = { left: 9, top: 9, width: 322, height: 536.67 }
    // With the default slot the code's left edge is 9 + 322 × 0.545 + 13.74 = 198.23 px in the
    // card, so about 396.5 in the export at twice the size.
    const layout = posterLayout(card, frame, { width: 322, height: 536.67 }, parseQrSlot(undefined))!
    const png = await compose(card, layout, ratio)
    // Ratio 3 is capped at 2 and gives 680 × 1110. At 1.5 the height 832.5 rounds up to 833.
    expect([png.width, png.height]).toEqual([Math.round(340 * scale), Math.round(555 * scale)])

    const border = [204, 235, 208]
    // The border covers the outer 2 px of the card, so points 1 px from an edge fall within it at
    // both scales.
    for (const [x, y] of [[1, 1], [170, 1], [1, 277], [339, 277], [170, 554]]) expectColour(pixel(png, x * scale, y * scale), border)
    // x = 4.5 lies between the border, which ends at 2, and the poster, which starts at 9, so the
    // white background shows.
    expectColour(pixel(png, 4.5 * scale, 100 * scale), [255, 255, 255])
    const { posterX, posterY, posterWidth, posterHeight } = layout
    // Sampled 5 px inside each corner to stay clear of smoothed edges. The corner colours run
    // clockwise from the top left.
    expectColour(pixel(png, (posterX + 5) * scale, (posterY + 5) * scale), POSTER_CORNERS[0])
    expectColour(pixel(png, (posterX + posterWidth - 5) * scale, (posterY + 5) * scale), POSTER_CORNERS[1])
    expectColour(pixel(png, (posterX + posterWidth - 5) * scale, (posterY + posterHeight - 5) * scale), POSTER_CORNERS[2])
    expectColour(pixel(png, (posterX + 5) * scale, (posterY + posterHeight - 5) * scale), POSTER_CORNERS[3])

    const box = redBox(png)
    const expected = { left: layout.qrX, top: layout.qrY, right: layout.qrX + layout.qrWidth, bottom: layout.qrY + layout.qrHeight }
    // Allows one card pixel plus half an exported one, 2.5 px at twice the size, because blended
    // edge pixels miss the red threshold.
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(box[side] - expected[side] * scale)).toBeLessThanOrEqual(scale + 0.5)
  })

  it('a picture whose host does not allow CORS fails to load instead of tainting the export', async () => {
    const outcome = await chromiumPage.page.evaluate(async (origin) => {
      const { loadCanvasPicture } = (window as unknown as InPage).posterCanvas
      // Both outcomes become strings, so a refusal returns as a value and does not make `evaluate`
      // itself reject.
      return loadCanvasPicture(`${origin}/private.png`).then(() => 'loaded', () => 'refused')
    }, picturesOrigin)
    expect(outcome).toBe('refused')
  })
})

describe('data: pictures kept as PNG files', () => {
  it.each([
    ['a PNG', 'image/png'],
    ['a JPEG, drawn anew as PNG', 'image/jpeg'],
  ])('%s: kept under its name, loadable for the canvas', async (_case, type) => {
    const outcome = await chromiumPage.page.evaluate(async (type) => {
      const { savePng } = (window as unknown as InPage).privateFiles
      const { loadCanvasPicture } = (window as unknown as InPage).posterCanvas
      const source = document.createElement('canvas')
      // Unequal sides, so that swapped width and height would show in the result.
      source.width = 30
      source.height = 20
      source.getContext('2d')!.fillRect(0, 0, 30, 20)
      // The source is encoded in the row's type, yet the kept file has to be image/png in both
      // rows.
      const path = await savePng(source.toDataURL(type), 'share_poster_1_abc123.png')
      const blob = await (await fetch(path)).blob()
      const picture = await loadCanvasPicture(path)
      return { scheme: new URL(path).protocol, type: blob.type, size: [picture.naturalWidth, picture.naturalHeight] }
    }, type)
    expect(outcome).toEqual({ scheme: 'blob:', type: 'image/png', size: [30, 20] })
  })

  it.each([['a path', '../share_poster_1.png'], ['not a PNG name', 'share_poster_1.svg']])('refuses %s for a name', async (_case, name) => {
    const outcome = await chromiumPage.page.evaluate(async (name) => {
      const { savePng } = (window as unknown as InPage).privateFiles
      // A name that was accepted would give 'saved', which does not match the expected message, so
      // the test cannot pass by accident.
      return savePng('data:image/png;base64,iVBORw0KGgo=', name).then(() => 'saved', (error: Error) => error.message)
    }, name)
    expect(outcome).toMatch(/not a plain file name/)
  })
})
