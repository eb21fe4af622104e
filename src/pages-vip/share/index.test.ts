/*
 * Drives the share screen in a test app the way a user would: open it signed in, report the
 * pictures as loaded, tap a button, then read the recorded platform calls and toasts. The canvas
 * module is mocked and element sizes come from the shared `boxes` table, because the tests supply
 * the layout themselves. Time moves only through `app.advance`, so a test has to advance past the
 * screen's delays before it checks anything. `boxes` and the recorded calls of the canvas mocks
 * start afresh for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueUserSession } from '../../../server/session'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { preloadWidgets } from '../../pages-login/testing'
import { drawPoster, loadCanvasPicture } from './posterCanvas'

// Drawing needs a real canvas; the chromium test covers it. Here the screen's steps around it are checked.
vi.mock('./posterCanvas', () => ({
  loadCanvasPicture: vi.fn(async (src: string) => ({ src })),
  drawPoster: vi.fn(),
}))

/**
 * Kept without a leading slash because the screen's `data-route` has none; `openShare` adds the
 * slash when it pushes the route.
 */
const ROUTE = 'pages-vip/share/index'
/**
 * The frame sits 9 px inside the card on the left, top and right: 25 + 9 = 34, 180 + 9 = 189 and
 * 340 - 18 = 322. The card's height stays 0 until `loadPicture` derives it from the poster.
 */
const CARD = { left: 25, top: 180, width: 340, height: 0 }
const FRAME = { left: 34, top: 189, width: 322, height: 100 }

let app: TestApp
let boxes: Record<string, { left: number; top: number; width: number; height: number }>

beforeAll(preloadWidgets)
beforeEach(() => {
  // CARD and FRAME are copied because tests and `loadPicture` write into the boxes; without the
  // copies one test's heights would leak into the next.
  boxes = { share: { left: 0, top: 0, width: 390, height: 844 }, share__card: { ...CARD }, share__frame: { ...FRAME } }
  // A plain `function` is needed so that `this` is the measured element. `classList.contains`
  // compares whole class names, so `share` does not match `share__card`, and an element with no
  // listed class measures zero.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const key = Object.keys(boxes).find((name) => this.classList.contains(name))
    const box = key ? boxes[key] : { left: 0, top: 0, width: 0, height: 0 }
    return { ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => box } as DOMRect
  })
  // Clearing drops the recorded calls but keeps the mock implementation, so call counts and
  // `mock.calls[0]` refer to the current test.
  vi.mocked(loadCanvasPicture).mockClear()
  vi.mocked(drawPoster).mockClear()
})
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

/** The share screen of a signed-in user over a screen that asks nothing. */
async function openShare(userId = 1, options: HarnessOptions = {}) {
  // The caller's options are spread last, so a test can replace the opening screen or the timers
  // as well as add a device or a scripted reply.
  app = await bootTestApp({ open: 'pages-vendor/text/index', fakeTimers: true, ...options })
  // The session has to be in place before the push, since the share screen is opened as this user.
  // User 1 is the one whose invite code appears as LQ000001 in the expectations.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, userId) }
  await app.kit.push(`/${ROUTE}`)
  await app.advance(0)
}

const screen = () => document.querySelector(`.kit-screen[data-route="${ROUTE}"]`)!
const slot = () => screen().querySelector<HTMLElement>('.share__slot')!

/** The picture reports its load with its natural size; the frame then measures as the picture lays out. */
async function loadPicture(selector: string, width: number, height: number) {
  const picture = screen().querySelector<HTMLImageElement>(selector)!
  // An own property shadows the prototype's read-only getter. It is not configurable, so reporting
  // a different size for the same element later would throw.
  Object.defineProperty(picture, 'naturalWidth', { value: width })
  Object.defineProperty(picture, 'naturalHeight', { value: height })
  if (selector === '.share__poster') {
    // For a 600 × 1000 poster the frame becomes 322 × 1000 / 600 = 536.67 px high and the card
    // 554.67, which is the 9 px margin above and below.
    boxes.share__frame.height = (FRAME.width * height) / width
    boxes.share__card.height = boxes.share__frame.height + 18
  }
  // Dispatched last, so a load handler already sees the natural size and the new boxes.
  picture.dispatchEvent(new Event('load'))
}

async function loadBoth() {
  await app.advance(600)
  await loadPicture('.share__poster', 600, 1000)
  await loadPicture('.share__code', 320, 320)
  await app.advance(200)
}

/**
 * Harness options that script one http reply with the given `data`.
 */
const shareReply = (data: Record<string, unknown>) => ({
  before: (platform: TestApp['platform']) => platform.scriptOnce('http', 'request', { resolve: { status: 200, body: { code: 200, data, message: '' } } }),
})

const saves = () => app.platform.callsOf('pictures', 'saveToAlbum')
/**
 * A balance of shows against hides: 0 means that each indicator shown was also closed, and an
 * extra hide would make it negative.
 */
const loadingShown = () => app.feedback.filter((event) => event.kind === 'loading').length - app.feedback.filter((event) => event.kind === 'hideLoading').length

describe('placing the code', () => {
  it('a poster loading after the first placement still gets the code from its own proportions', async () => {
    await openShare(1)
    expect(slot().style.display).toBe('none')
    await app.advance(600)
    // Before the poster has loaded the frame's own height serves, for this placement only.
    expect(parseFloat(slot().style.top)).toBeCloseTo(100 * 0.56, 6)
    await loadPicture('.share__poster', 600, 1000)
    // A misleading frame height set after the load. Using it would put the code at 40 × 0.56 =
    // 22.4 px, while the poster's own proportions give 536.67 × 0.56 = 300.53.
    boxes.share__frame.height = 40
    await app.advance(120)
    const posterHeight = (322 * 1000) / 600
    expect(parseFloat(slot().style.top)).toBeCloseTo(posterHeight * 0.56, 6)
    expect(parseFloat(slot().style.left)).toBeCloseTo(322 * 0.3, 6)
    expect(parseFloat(slot().style.width)).toBeCloseTo(322 * 0.4, 6)
    expect(slot().style.display).toBe('')
  })

  it('the timers end with the screen', async () => {
    await openShare(1)
    await app.kit.back()
    await app.advance(1000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('"分享海报"', () => {
  it('composes the card at twice its size and saves it once, however quickly it is tapped twice', async () => {
    await openShare(1)
    await loadBoth()
    await app.tap('分享海报')
    // The clock is not advanced between the taps, so the second one arrives while the first save
    // is still under way.
    await app.tap('分享海报')
    expect(app.feedback).toContainEqual({ kind: 'loading', title: '生成海报中...' })
    await app.advance(600)
    expect(saves()).toHaveLength(1)
    expect(saves()[0].args[0]).toMatch(/^fake:\/\/canvas-\d+\.png$/)
    expect(vi.mocked(drawPoster)).toHaveBeenCalledTimes(1)
    // The gaps skip the canvas and the two pictures; only the sizes and the plan are compared.
    const [, card, layout, , , exportSize] = vi.mocked(drawPoster).mock.calls[0]
    expect(card).toEqual({ width: 340, height: Math.round(boxes.share__card.height) })
    // The card height is rounded before doubling: 554.67 becomes 555 and the export 1110. Doubling
    // first would give 1109.
    expect(exportSize).toEqual({ width: 680, height: card.height * 2 })
    expect(layout).toMatchObject({ posterX: 9, posterY: 9, posterWidth: 322 })
    // The poster is requested before the code, and comparing path names leaves the server's origin
    // out.
    expect(vi.mocked(loadCanvasPicture).mock.calls.map(([src]) => new URL(src).pathname)).toEqual(['/files/agent/poster/600x1000.png', '/files/agent/qrcode/LQ000001.png'])
    expect(app.toasts()).toEqual(['保存成功'])
    expect(loadingShown()).toBe(0)
  })

  it('on Android the storage explainer stands around the album save', async () => {
    await openShare(1, { device: { platform: 'android', osName: 'android' } })
    await loadBoth()
    await app.tap('分享海报')
    await app.advance(600)
    // Filters the common call log instead of reading each service apart, because only the common
    // log shows the order between the two services.
    const order = app.platform.calls.filter((call) => call.service === 'permissionNotice' || call.method === 'saveToAlbum').map((call) => `${call.service}.${call.method}`)
    expect(order).toEqual(['permissionNotice.show', 'pictures.saveToAlbum', 'permissionNotice.hide'])
  })

  it('a data: poster and code are kept as PNG files under their own names before drawing', async () => {
    const dataPng = 'data:image/png;base64,iVBORw0KGgo='
    await openShare(2, shareReply({ title: '', content: '扫码加入', image_base: dataPng, qrcode: dataPng, url: 'https://x.test/r' }))
    expect(screen().querySelector('.share__title')!.textContent).toBe('分享海报')
    await loadBoth()
    await app.tap('分享海报')
    await app.advance(600)
    const names = app.platform.callsOf('pictures', 'savePng').map((call) => call.args[1] as string)
    expect(names).toEqual([expect.stringMatching(/^share_poster_\d+_[0-9a-z]{6}\.png$/), expect.stringMatching(/^share_qrcode_\d+_[0-9a-z]{6}\.png$/)])
    // The canvas has to receive the saved files, poster first, and not the data: addresses
    // themselves.
    expect(vi.mocked(loadCanvasPicture).mock.calls.map(([src]) => src)).toEqual(names.map((name) => `fake://documents/${name}`))
    expect(app.toasts()).toEqual(['保存成功'])
  })

  // Each row breaks a different step: measuring, loading, exporting or saving. The scripted
  // failures work once, so the second tap meets a working platform.
  it.each([
    ['the card measures nothing', () => { boxes.share__card.width = 0 }],
    ['a picture cannot be loaded', () => { vi.mocked(loadCanvasPicture).mockRejectedValueOnce(new Error('decode')) }],
    ['the export fails', () => app.platform.scriptOnce('canvas', 'toPng', { reject: new Error('toBlob gave null') })],
    ['the album refuses', () => app.platform.scriptOnce('pictures', 'saveToAlbum', { reject: new Error('denied') })],
  ])('when %s: "生成图片失败，请重试", the indicator closed, and the next tap saves', async (_case, fail) => {
    await openShare(1)
    await loadBoth()
    // Copied before `fail()` because the first row sets the width to 0 in the same object; the
    // copy is put back before the second tap.
    const card = { ...boxes.share__card }
    fail()
    await app.tap('分享海报')
    await app.advance(600)
    expect(app.toasts()).toEqual(['生成图片失败，请重试'])
    expect(loadingShown()).toBe(0)
    boxes.share__card = card
    await app.tap('分享海报')
    await app.advance(600)
    // Toasts accumulate over the test, so only the last one belongs to the second tap.
    expect(app.toasts().at(-1)).toBe('保存成功')
  })

  it.each([
    ['before the pictures have loaded', {}, '海报图片加载中，请稍候'],
    ['with empty addresses', { image_base: '', qrcode: '', url: '' }, '海报加载中，请稍候'],
  ])('%s it only says so', async (_case, reply, text) => {
    // Tests whether the key is present, not its value, so the row with empty addresses still
    // scripts its reply.
    await openShare(1, 'image_base' in reply ? shareReply(reply) : {})
    // No load event is dispatched here, so the passing of time alone must not make the poster
    // count as ready.
    await app.advance(600)
    await app.tap('分享海报')
    expect(app.toasts()).toEqual([text])
    // The refusal has to come before the loading indicator is shown, or the indicator would flash
    // for nothing.
    expect(app.feedback.some((event) => event.kind === 'loading')).toBe(false)
  })
})

describe('"分享链接"', () => {
  it('copies the share link', async () => {
    await openShare(1)
    await app.tap('分享链接')
    expect(app.platform.callsOf('clipboard', 'write').map((call) => call.args[0])).toEqual([expect.stringMatching(/\/register\?invite=LQ000001$/)])
    expect(app.toasts()).toEqual(['复制链接成功'])
  })

  // The second row has both picture addresses but no `url`, so copying must depend on the link
  // alone.
  it.each([
    ['before the reply', { before: (platform: TestApp['platform']) => platform.scriptOnce('http', 'request', 'hang') }],
    ['without a link', shareReply({ image_base: 'https://x.test/p.png', qrcode: 'https://x.test/q.png' })],
  ])('%s copies nothing', async (_case, options) => {
    await openShare(1, options)
    await app.tap('分享链接')
    expect(app.platform.callsOf('clipboard', 'write')).toEqual([])
    expect(app.toasts()).toEqual(['海报加载中，请稍候'])
  })
})
