/**
 * Boots the whole app for a test: the real App, kit, routes and screens, the fake platform,
 * and the stand-in server answering in-process. Taps by visible text, advances fake timers,
 * and reads toasts, navigations and requests.
 */
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { createServer, type ServerOptions } from '../../server/app'
import { chatServiceOf } from '../../server/chat/service'
import App from '@/App.vue'
import type { GlobalData } from '@/globalData'
import { resetDetachedGlobalData } from '@/globalData'
import { onFeedback, type FeedbackEvent, type ScreenKit, type ScreenLoader } from '@/kit'
import { boot } from '@/kit/boot'
import { createMemoryChat, type MemoryChat } from '@/platform/chat/memory'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '@/platform'
import { entryRoute, routes } from '@/routes'
import { screenLoaders } from '@/screens'
import { installHelpers } from '@/utils/install'
import { resetImStart } from '@/utils/imStart'
import { resetRequestState } from '@/utils/request'
import { resetRouteGuard } from '@/utils/routeGuard'
import { resetTim } from '@/utils/tim'
import { registerWidgets } from '@/widgets'

const realSetTimeout = globalThis.setTimeout

export interface RecordedRequest { path: string; method: string; body: any; token: string | undefined }

export interface HarnessOptions extends FakeOptions {
  /** Screens to add or put in place of the real ones, by route path. */
  screens?: Record<string, Component>
  /** The first screen instead of the launch screen (opened without the guards, like a fresh start). */
  open?: string
  fakeTimers?: boolean
  server?: ServerOptions
  /** Runs before the app boots: script the platform or seed the server here. */
  before?: (platform: FakePlatform, server: ReturnType<typeof createServer>) => void
}

export interface TestApp {
  platform: FakePlatform
  server: ReturnType<typeof createServer>
  /** The app's chat client, on the in-process server's chat service: `chat.service` plays the other side. */
  chat: MemoryChat
  kit: ScreenKit
  globalData: GlobalData
  feedback: FeedbackEvent[]
  requests: RecordedRequest[]
  /** Toast titles shown so far. */
  toasts(): string[]
  /** Route of the top screen, and of every live screen bottom to top. */
  route(): string
  stack(): string[]
  /** Visible text of the top screen. */
  text(): string
  tap(text: string): Promise<void>
  /** Two clicks on the same element in the same instant, as a quick double tap lands. */
  doubleTap(text: string): Promise<void>
  flush(): Promise<void>
  advance(ms: number): Promise<void>
  stop(): void
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const text = await res.text()
  try {
    return { status: res.status, body: JSON.parse(text) }
  } catch {
    return { status: res.status, body: text }
  }
}

const PNG_BYTES = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137])

/** Server calls still being answered in-process; `flush` waits for them. */
let answering = 0

async function answered<T>(work: Promise<T>): Promise<T> {
  answering++
  try {
    return await work
  } finally {
    answering--
  }
}

function wireServer(platform: FakePlatform, server: ReturnType<typeof createServer>, requests: RecordedRequest[]) {
  platform.http.handler = async (req: HttpRequest) => {
    const url = new URL(req.url)
    const body = req.data === undefined ? undefined : JSON.stringify(req.data)
    requests.push({ path: url.pathname.replace(/^\/prod/, ''), method: req.method ?? 'POST', body: req.data, token: req.headers?.token })
    return answered(Promise.resolve(server.app.fetch(new Request(req.url, { method: req.method ?? 'POST', headers: req.headers, body }))).then(toResponse))
  }
  platform.http.uploadHandler = async (req: UploadRequest): Promise<UploadResponse> => {
    const form = new FormData()
    form.append(req.name, new Blob([PNG_BYTES], { type: 'image/png' }), 'photo.png')
    requests.push({ path: new URL(req.url).pathname.replace(/^\/prod/, ''), method: 'UPLOAD', body: { field: req.name, filePath: req.filePath }, token: req.headers?.token })
    return answered((async () => {
      const res = await server.app.fetch(new Request(req.url, { method: 'POST', headers: req.headers, body: form }))
      return { status: res.status, text: await res.text() }
    })())
  }
}

function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false
  }
  return true
}

/** The deepest shown element whose own text is `text`; overlays (dialogs, sheets) first. */
function findByText(text: string): HTMLElement | null {
  const all = [...document.body.querySelectorAll<HTMLElement>('*')].filter((el) => isShown(el) && el.textContent?.trim() === text)
  const deepest = all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
  const outsideStack = deepest.filter((el) => !el.closest('.kit-stack'))
  return outsideStack.at(-1) ?? deepest.at(-1) ?? null
}

function shownText(text: string): HTMLElement {
  const element = findByText(text)
  if (!element) throw new Error(`nothing shown reads "${text}"`)
  return element
}

export async function bootTestApp(options: HarnessOptions = {}): Promise<TestApp> {
  if (options.fakeTimers) vi.useFakeTimers()
  // every boot is a fresh process: no guard, pending login push or chat session left from an earlier test
  resetRouteGuard()
  resetRequestState()
  resetDetachedGlobalData()
  resetImStart()
  resetTim()

  const platform = createFakePlatform(options)
  const server = createServer(options.server)
  const requests: RecordedRequest[] = []
  wireServer(platform, server, requests)
  const chat = createMemoryChat({ service: chatServiceOf(server.state) })
  platform.chat = chat.sdk
  options.before?.(platform, server)

  const feedback: FeedbackEvent[] = []
  const stopFeedback = onFeedback((event) => feedback.push(event))
  const screens: Record<string, ScreenLoader> = { ...screenLoaders }
  for (const [path, component] of Object.entries(options.screens ?? {})) screens[path] = async () => component

  const target = document.body.appendChild(document.createElement('div'))
  const booted = await boot({
    platform,
    routes,
    screens,
    root: App,
    target,
    entry: entryRoute,
    open: options.open,
    setup(app) {
      installHelpers(app)
      registerWidgets(app)
    },
  })

  // Settles the app: navigations applied, server calls answered, renders done (a loaded machine needs more rounds).
  const flush = async () => {
    // Scroll and size handlers read the page once a frame: let a frame pass first.
    if (!vi.isFakeTimers()) await new Promise((resolve) => requestAnimationFrame(resolve))
    for (let i = 0; i < 5 || (answering > 0 && i < 200); i++) {
      await booted.kit.idle()
      // widgets and dialogs that load on first use
      await vi.dynamicImportSettled()
      await nextTick()
      await new Promise((resolve) => realSetTimeout(resolve, 0))
    }
  }
  await booted.ready
  await flush()

  const top = () => booted.kit.rendered.length ? document.querySelector<HTMLElement>(`.kit-screen[data-route="${booted.kit.top?.route}"]`) : null
  return {
    platform,
    server,
    chat,
    kit: booted.kit,
    globalData: (booted.root as unknown as { globalData: GlobalData }).globalData,
    feedback,
    requests,
    toasts: () => feedback.flatMap((event) => (event.kind === 'toast' ? [event.title] : [])),
    route: () => booted.kit.top?.route ?? '',
    stack: () => booted.kit.pages().map((page) => page.route),
    text: () => top()?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async tap(text: string) {
      shownText(text).click()
      await flush()
    },
    async doubleTap(text: string) {
      const element = shownText(text)
      element.click()
      element.click()
      await flush()
    },
    flush,
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    stop() {
      stopFeedback()
      booted.stop()
      if (options.fakeTimers) vi.useRealTimers()
    },
  }
}
