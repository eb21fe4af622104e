/*
 * Runs the publishing screen inside a booted test app with a fake platform and a test server, and
 * checks what the seller sees against what is sent. Each test opens the screen with a fixed set of
 * media files, picks goods, adds media and taps "发布". The app variable is shared by the helpers,
 * so openPublish has to come before any of them. Uploads and publish requests are read back from
 * the recorded traffic, while the state of single entries is read from the screen instance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { off, on } from '@/kit'
import { sentTo } from '@/pages/plaza/testReplies'
import type { ChosenPicture, UploadRequest } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The home tab and the store list are stubs: the screen under test needs a place to start from and
 * a place to go to, not their content.
 */
const screens = { 'pages/home/home': stub('首页'), 'pages-vendor/dynamic/dynamic': stub('平台收丝') }

let app: TestApp
// The optional call covers a first test whose boot failed before app was assigned.
afterEach(() => app?.stop())

const file = (n: number, type = 'image/png'): ChosenPicture => ({ path: `fake://file-${n}`, size: 100, type, name: `file-${n}` })

/** The sample seller (user 3) on the publishing screen over the home tab. */
async function openPublish(media: ChosenPicture[], before?: (platform: FakePlatform) => void) {
  app = await bootTestApp({ open: 'pages/home/home', screens, media, device: { osName: 'ios' }, before })
  // The session is put in place before the push, so the publishing screen already loads as user 3.
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 3) }
  await app.kit.push('/pages-vendor/dynamic/publish')
  await app.flush()
}

const screen = () => app.kit.top!.instance as any
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const uploads = () => app.requests.filter((request) => request.method === 'UPLOAD').map((request) => request.body)
const publishes = () => sentTo(app.platform, '/api/community/publish')

async function pickGoods() {
  await app.tap('请选择商品链接')
  await app.flush()
  // Earlier screens may stay in the document with display none, so the selector skips them and
  // clicks the first mark on the visible one.
  document.querySelector<HTMLElement>('.kit-screen:not([style*="none"]) .goods-pick__mark')!.click()
  await app.flush()
}

/** Counts uploads running at once; `fail` picks the ones that fail. */
function watchUploads(fail: (req: UploadRequest) => boolean = () => false) {
  const seen = { most: 0 }
  return {
    seen,
    before(platform: FakePlatform) {
      // The original handler is kept before it is replaced, so uploads that are not meant to fail
      // still reach it.
      const real = platform.http.uploadHandler
      let running = 0
      platform.http.uploadHandler = async (req) => {
        // The count goes up before the first await and comes down in finally, so a failed or
        // throwing upload is released too. Two overlapping uploads would leave most at 2.
        running++
        seen.most = Math.max(seen.most, running)
        try {
          // A failure is an answered request with status 500, not a rejected promise.
          return fail(req) ? { status: 500, text: '' } : await real(req)
        } finally {
          running--
        }
      }
    },
  }
}

describe('publishing a post', () => {
  it('checks in order: goods, a running upload, media', async () => {
    await openPublish([file(1)])
    await app.tap('发布')
    await pickGoods()
    expect(app.route()).toBe('pages-vendor/dynamic/publish')
    expect(app.text()).not.toContain('请选择商品链接')
    await app.tap('发布')
    // The promise is kept without awaiting it, so the next tap finds the entry still uploading.
    // Awaiting here would let the upload finish and the tap would publish.
    const adding = screen().addMedia()
    await app.flush()
    await app.tap('发布')
    await adding
    await app.flush()
    // The three taps give one refusal each: no goods, then goods without media, then an upload
    // still running.
    expect(app.toasts()).toEqual(['请选择商品链接!', '请上传图片!', '图片上传中，请稍候'])
    expect(publishes()).toEqual([])
  })

  it('three pictures show as uploading, go up strictly one by one in order, and are published in that order with the text', async () => {
    const watch = watchUploads()
    await openPublish([file(1), file(2), file(3)], watch.before)
    await pickGoods()
    const adding = screen().addMedia()
    await app.flush()
    // All three entries are visible before the run has finished, although the files go up one at a
    // time.
    expect(screen().media.map((entry: { status: string; message: string }) => [entry.status, entry.message])).toEqual(Array(3).fill(['uploading', '上传中']))
    await adding
    expect(watch.seen.most).toBe(1)
    expect(uploads().map((body) => [body.field, body.filePath])).toEqual([['image', 'fake://file-1'], ['image', 'fake://file-2'], ['image', 'fake://file-3']])
    await app.tap('发布')
    const [sent] = publishes()
    expect(sent.images).toEqual(screen().media.map((entry: { url: string }) => entry.url))
    expect(sent.images.every((url: string) => url.includes('/uploads/'))).toBe(true)
    expect(sent.content).toBe('')
  })

  it('a failed middle upload is marked and skipped, the run goes on, and its file stays out; a video goes up under "file"', async () => {
    // The middle file fails so that both sides are covered: the one before it stays uploaded and
    // the one after it is still tried.
    const watch = watchUploads((req) => req.filePath === 'fake://file-2')
    await openPublish([file(1), file(2), file(3, 'video/mp4')], watch.before)
    await pickGoods()
    await screen().addMedia()
    await app.flush()
    expect(screen().media.map((entry: { status: string }) => entry.status)).toEqual(['success', 'fail', 'success'])
    expect(app.text()).toContain('上传失败')
    expect(uploads().at(-1)).toEqual({ field: 'file', filePath: 'fake://file-3' })
    await app.tap('发布')
    // Three entries less the failed one leaves two addresses.
    expect(publishes()[0].images).toHaveLength(2)
  })

  it('a second choice during a run appends its own entries and writes only those', async () => {
    await openPublish([file(1), file(2)])
    const page = screen()
    // The second choice starts while the first run is unfinished. Both pick the same two files, so
    // 2 + 2 entries are expected, and four different addresses show that neither run wrote into
    // the other's entries.
    const first = page.addMedia()
    await app.flush()
    const second = page.addMedia()
    await Promise.all([first, second])
    await app.flush()
    expect(app.route()).toBe('pages-vendor/dynamic/publish')
    expect(page.media).toHaveLength(4)
    expect(page.media.every((entry: { status: string }) => entry.status === 'success')).toBe(true)
    expect(new Set(page.media.map((entry: { url: string }) => entry.url)).size).toBe(4)
  })

  it('two taps on "发布" publish once; the event goes out and the screen gives way to the store list', async () => {
    let published = 0
    await openPublish([file(1)])
    // The handler has a name because off needs the same function that was given to on.
    const count = () => { published++ }
    on('refreshTargetPage', count)
    await pickGoods()
    await screen().addMedia()
    await app.flush()
    await app.tap('发布')
    await app.tap('发布')
    expect(publishes()).toHaveLength(1)
    expect(app.toasts()).toEqual(['发布成功!'])
    // The wait of 1600 ms lies just past the 1500 ms of LEAVE_AFTER_MS, so the leaving step has
    // run by the time the route is read.
    await later(1600)
    await app.flush()
    expect(published).toBe(1)
    expect(app.route()).toBe('pages-vendor/dynamic/dynamic')
    expect(app.stack()).not.toContain('pages-vendor/dynamic/publish')
    off('refreshTargetPage', count)
  })

  it('a refused publish keeps everything and may be tried again', async () => {
    await openPublish([file(1)], (platform) => {
      // One publish request is refused and everything after it goes to the real handler. The
      // refusal arrives with HTTP status 200 and code 400 in the body, so it is the body that
      // marks the failure.
      const real = platform.http.handler
      let refused = false
      platform.http.handler = async (req) => {
        if (!refused && req.url.endsWith('/api/community/publish')) {
          refused = true
          return { status: 200, body: { code: 400, data: null, message: '今日发布次数已用完' } }
        }
        return real(req)
      }
    })
    await pickGoods()
    await screen().addMedia()
    await app.flush()
    await app.tap('发布')
    expect(app.toasts()).toEqual(['今日发布次数已用完'])
    expect(screen().goods.title).not.toBe('')
    await app.tap('发布')
    // The refused request counts as well, so two requests mean that the second tap really sent
    // one, without picking goods or media again.
    expect(publishes()).toHaveLength(2)
  })

  it('the picker\'s back arrow keeps the earlier pick', async () => {
    await openPublish([file(1)])
    await pickGoods()
    const title = screen().goods.title
    // Once goods are picked their title is shown on the screen, and tapping it opens the picker
    // again.
    await app.tap(title)
    document.querySelector<HTMLElement>('.kit-screen:not([style*="none"]) .top-bar')!.click()
    await app.flush()
    expect(screen().goods.title).toBe(title)
  })
})
