/*
 * Drives a real ScreenKit, mounted through KitRoot into the document, and checks its stack, its
 * lifecycle order and its refusals. Screens write their hooks as lines into a shared log, while
 * the kit's own stack is read through pages(). Before each test a new kit is launched on the home
 * tab and the log emptied. Navigations are applied through a promise queue, so a test awaits the
 * call's promise or idle() before it reads the result. Tests that need other screens mount again,
 * which replaces the shared app and kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { NavigationError, installKit, pages, refreshPrevPage } from './index'
import { listenToBrowserBack } from './boot'
import KitRoot from './KitRoot.vue'
import { installHookMerging } from './lifecycle'
import { ScreenKit, type ScreenLoader } from './screenKit'
import { recordingScreen, testRoute } from './testScreens'
import { buildUrl } from './url'

/**
 * The last route is in the table but gets no loader from screens(), so isBuilt() is false and
 * opening it fails as unknown-route, just like a path that is not in the table.
 */
const routes = [
  testRoute('pages/home/home', { isTabBar: true }),
  testRoute('pages/my/my', { isTabBar: true }),
  testRoute('pages/a/a'),
  testRoute('pages/a/b'),
  testRoute('pages/b/c'),
  testRoute('pages/login/login'),
  testRoute('pages/unbuilt/unbuilt'),
]

/**
 * A loaded screen keeps writing to the array its loader handed over, so tests empty it in place
 * with length = 0 or splice(0). Assigning a new array in mid-test would cut those screens off.
 */
let log: string[]
let app: App
let kit: ScreenKit

/**
 * `extra` is keyed by route path and adds component options to that one screen.
 */
function screens(extra: Record<string, Record<string, unknown>> = {}) {
  const names: Record<string, string> = {
    'pages/home/home': 'Home', 'pages/my/my': 'My', 'pages/a/a': 'A', 'pages/a/b': 'B', 'pages/b/c': 'C', 'pages/login/login': 'Login',
  }
  return Object.fromEntries(Object.entries(names).map(([path, name]) =>
    [path, async () => recordingScreen(name, log, extra[path])]))
}

/** A fresh kit on these screens, mounted and launched on its entry. */
async function mountKit(kitScreens: Record<string, ScreenLoader>, entry = 'pages/home/home') {
  kit = new ScreenKit({ routes, screens: kitScreens, entry })
  installKit(kit)
  app = createApp({ render: () => h(KitRoot, { kit }) })
  // Must come before the mount: the merge strategies apply when a component's options are
  // resolved. Without them a screen's own hook would replace its mixin's hook.
  installHookMerging(app)
  app.mount(document.body.appendChild(document.createElement('div')))
  // The launch has to follow the mount, because it waits for the entry screen's mounted hook,
  // which runs only once KitRoot renders the stack.
  await kit.launch()
}

async function start(extra: Record<string, Record<string, unknown>> = {}, entry = 'pages/home/home') {
  log = []
  await mountKit(screens(extra), entry)
  // Drops the lines written by the launch, so a test sees just what it caused itself.
  log.length = 0
}

const stackRoutes = () => kit.pages().map((p) => p.route)

beforeEach(() => start())
afterEach(() => app.unmount())

describe('navigation failures', () => {
  it.each([
    ['push', '/pages/my/my', 'tab-route'],
    ['replace', 'pages/home/home', 'tab-route'],
    ['switchTab', '/pages/a/a', 'not-tab-route'],
    ['push', '/pages/nowhere/x', 'unknown-route'],
    ['push', '/pages/unbuilt/unbuilt', 'unknown-route'],
    ['push', '//pages/a/a', 'unknown-route'],
    ['relaunch', '/Pages/A/A', 'unknown-route'],
  ] as const)('%s %s fails with %s', async (operation, url, reason) => {
    // These refusals come from check(), before anything is queued or loaded, so the stack is
    // untouched as soon as the promise rejects.
    await expect(kit[operation](url)).rejects.toMatchObject({ reason })
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('back with no screen below fails and keeps the screen', async () => {
    await expect(kit.back()).rejects.toMatchObject({ reason: 'no-screen-below' })
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('a switch to the tab already shown does nothing', async () => {
    // The call resolves rather than rejects: applySwitchTab returns early when the wanted tab is
    // already on top, so neither hide nor show runs.
    await kit.switchTab('/pages/home/home')
    expect(log).toEqual([])
  })
})

describe('navigation guard', () => {
  it('is asked synchronously with the url as written, and a refusal does not navigate', async () => {
    const seen: string[] = []
    kit.addNavigationGuard((operation, url) => {
      seen.push(`${operation} ${url}`)
      // Only a strict false refuses; a guard that returns undefined lets the navigation pass.
      return url !== 'pages/a/b?x=1'
    })
    // Left un-awaited so that the next line proves the guard ran before push() returned.
    const refused = kit.push('pages/a/b?x=1')
    expect(seen).toEqual(['push pages/a/b?x=1'])
    await expect(refused).rejects.toBeInstanceOf(NavigationError)
    await expect(refused).rejects.toMatchObject({ reason: 'refused' })
    expect(stackRoutes()).toEqual(['pages/home/home'])
    await kit.push('/pages/a/a')
    await kit.back()
    // back() adds no entry, because guards are asked by run() and going back does not pass through
    // it.
    expect(seen).toEqual(['push pages/a/b?x=1', 'push /pages/a/a'])
  })

  it('may relaunch a public route from inside its check', async () => {
    kit.addNavigationGuard((_operation, url) => {
      // The relaunch below asks this same guard again, so the login url must pass here or the
      // guard would call itself without end.
      if (url.includes('login')) return true
      void kit.relaunch('/pages/login/login')
      return false
    })
    await expect(kit.push('/pages/a/a')).rejects.toMatchObject({ reason: 'refused' })
    // The push is rejected at once, while the relaunch still waits in the queue; idle() lets it
    // finish.
    await kit.idle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})

describe('a second navigation while one is under way', () => {
  beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined) })
  afterEach(() => { vi.restoreAllMocks() })

  // Busy is decided by route path alone, so a different operation, query or leading slash in the
  // second call does not get it through.
  it.each([
    ['push', '/pages/a/a', 'push', 'pages/a/a', ['pages/home/home', 'pages/a/a']],
    ['push', '/pages/a/a', 'replace', '/pages/a/a?x=2', ['pages/home/home', 'pages/a/a']],
    ['replace', '/pages/a/b', 'push', 'pages/a/b?again=1', ['pages/a/b']],
    ['relaunch', '/pages/login/login', 'relaunch', '/pages/login/login', ['pages/login/login']],
    ['switchTab', '/pages/my/my', 'switchTab', '/pages/my/my', ['pages/my/my']],
  ] as const)('%s %s then %s %s in the same instant: the second is refused as busy', async (first, firstUrl, second, secondUrl, stack) => {
    // Not awaited: the path is marked as under way during the call itself, which is what the
    // second call runs into.
    const opened = kit[first](firstUrl)
    await expect(kit[second](secondUrl)).rejects.toMatchObject({ reason: 'busy' })
    await opened
    await kit.idle()
    expect(stackRoutes()).toEqual(stack)
    // A single ready line shows that the refused call mounted no second screen.
    expect(log.filter((line) => line.endsWith('.ready'))).toHaveLength(1)
    expect(console.warn).toHaveBeenCalledTimes(1)
  })

  // The mark is kept per route, so a call to a different route is queued behind the first instead
  // of being refused.
  it('one to another route still goes, in call order', async () => {
    const first = kit.push('/pages/a/a')
    const login = kit.push('/pages/login/login')
    await Promise.all([first, login])
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/a/a', 'pages/login/login'])
  })

  it('ends when the screen is on top, not after a delay: after a back press the route opens again', async () => {
    await kit.push('/pages/a/a')
    kit.handleBackPress()
    // handleBackPress() returns no promise, so the queued pop can only be awaited through idle().
    await kit.idle()
    const again = kit.push('/pages/a/a')
    await expect(kit.push('/pages/a/a')).rejects.toMatchObject({ reason: 'busy' })
    await again
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('ends when the screen fails to load, so a later tap can try again', async () => {
    let fail = true
    // mountKit() overwrites `app`, and afterEach unmounts just the latest one, so the app from
    // beforeEach is unmounted here.
    app.unmount()
    // The kit calls the loader anew for each navigation, so the second push reads the changed
    // flag. The mark is cleared on failure too, and the queue goes on after a rejection.
    await mountKit({ ...screens(), 'pages/a/a': async () => { if (fail) throw new Error('chunk'); return recordingScreen('A', log) } })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(kit.push('/pages/a/a')).rejects.toMatchObject({ reason: 'load-failed' })
    fail = false
    await kit.push('/pages/a/a')
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/a/a'])
  })
})

describe('lifecycle order', () => {
  it('push, back, tab switch and relaunch', async () => {
    await kit.push('/pages/a/a?id=7')
    // The old screen is hidden before the new one is created; load and show run in its created
    // hook, ready in its mounted hook.
    expect(log.splice(0)).toEqual(['Home.hide', 'A.load {"id":"7"}', 'A.show', 'A.ready'])

    await kit.back()
    expect(log.splice(0)).toEqual(['A.unload', 'Home.show'])

    await kit.push('/pages/a/a')
    log.length = 0
    await kit.switchTab('/pages/my/my')
    // Home.hide is absent because Home was already hidden under A, and hide() skips a screen that
    // is not visible.
    expect(log.splice(0)).toEqual(['A.unload', 'My.load {}', 'My.show', 'My.ready'])

    await kit.switchTab('/pages/home/home')
    expect(log.splice(0)).toEqual(['My.hide', 'Home.show'])

    await kit.relaunch('/pages/a/b')
    // Screens in the stack are unloaded first, then the tabs kept alive outside it: Home was on
    // the stack, My was not.
    expect(log.splice(0)).toEqual(['Home.unload', 'My.unload', 'B.load {}', 'B.show', 'B.ready'])
    expect(kit.tabScreens.size).toBe(0)
  })

  it('keeps tab screens alive across tab switches and reloads them after a relaunch', async () => {
    await kit.switchTab('/pages/my/my')
    await kit.switchTab('/pages/home/home')
    await kit.switchTab('/pages/my/my')
    // The filter would also catch an unload line, so this shows both that My was loaded once and
    // that it was never unloaded.
    expect(log.filter((line) => line.includes('load'))).toEqual(['My.load {}'])
    await kit.relaunch('/pages/home/home')
    log.length = 0
    await kit.switchTab('/pages/my/my')
    expect(log).toContain('My.load {}')
  })

  it('replace unloads the top screen and opens the target in its place', async () => {
    await kit.push('/pages/a/a')
    log.length = 0
    await kit.replace('./b')
    // Home.show must not appear: the target opens directly, without the screen below becoming
    // visible in between.
    expect(log).toEqual(['A.unload', 'B.load {}', 'B.show', 'B.ready'])
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/a/b'])
  })

  it('tells the top screen when the app goes to the back and returns', async () => {
    kit.appHidden()
    kit.appShown()
    expect(log).toEqual(['Home.hide', 'Home.show'])
  })
})

describe('urls', () => {
  it('round-trips query values with Chinese text, "&" and "="', async () => {
    const query = { title: '用户服务协议', q: 'a&b=c d', empty: '' }
    await kit.push(buildUrl('/pages/a/a', query))
    expect(kit.pages()[1].query).toEqual(query)
  })

  // A path that is itself a route, such as pages/b/c, opens as written even without a slash; b is
  // no route and resolves beside the current pages/a/a.
  it.each([
    ['./b', 'pages/a/b'],
    ['b?k=1', 'pages/a/b'],
    ['../b/c', 'pages/b/c'],
    ['/pages/b/c', 'pages/b/c'],
    ['pages/b/c', 'pages/b/c'],
  ])('from pages/a/a, %s opens %s', async (url, route) => {
    await kit.push('/pages/a/a')
    await kit.push(url)
    expect(stackRoutes().at(-1)).toBe(route)
  })
})

describe('back press', () => {
  const keepingMixin = { onBackPress: () => { log.push('mixin.backPress'); return true } }

  it('is kept when any hook keeps it; the mixin hook runs first and both run', async () => {
    await start({
      'pages/a/a': {
        mixins: [keepingMixin],
        // The false given here does not overrule the mixin's true: all hooks run first, then one
        // truthy result is enough to keep the screen.
        onBackPress() { log.push('own.backPress'); return false },
      },
    })
    await kit.push('/pages/a/a')
    log.length = 0
    kit.handleBackPress()
    await expect(kit.back()).rejects.toMatchObject({ reason: 'refused' })
    await kit.idle()
    // Each pair comes from one attempt, the first from handleBackPress() and the second from
    // back().
    expect(log).toEqual(['mixin.backPress', 'own.backPress', 'mixin.backPress', 'own.backPress'])
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('goes one screen back when no hook keeps it', async () => {
    await kit.push('/pages/a/a')
    kit.handleBackPress()
    await kit.idle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('on a quit route goes to the app-level back press', async () => {
    const appBackPress = vi.fn()
    kit.setAppHandlers({ onAppBackPress: appBackPress })
    // With a single screen there is nothing to pop, so the press goes to the app handler,
    // synchronously and without the queue.
    kit.handleBackPress()
    expect(appBackPress).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it("the browser's back runs the back press", async () => {
    await kit.push('/pages/a/a')
    const stop = listenToBrowserBack(kit)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await kit.idle()
    stop()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })
})

describe('stack read', () => {
  it('pages() lists bottom to top; refreshPrevPage calls the screen below only when it has the method', async () => {
    const getlist = vi.fn()
    await start({ 'pages/a/a': { methods: { getlist } } })
    await kit.push('/pages/a/a')
    await kit.push('/pages/a/b')
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/a/a', 'pages/a/b'])
    // The screen below the top is A, which has getlist; it has no setData, so the later call gives
    // false instead of throwing.
    expect(refreshPrevPage('getlist', 2)).toBe(true)
    expect(getlist).toHaveBeenCalledWith(2)
    expect(refreshPrevPage('setData', [])).toBe(false)
  })
})

describe('view', () => {
  it('shows only the top screen and keeps the others mounted', async () => {
    await kit.push('/pages/a/a')
    await nextTick()
    const shown = [...document.querySelectorAll<HTMLElement>('.kit-screen')].map((el) => [el.dataset.route, el.style.display !== 'none'])
    expect(shown).toEqual([['pages/home/home', false], ['pages/a/a', true]])
  })

  it("keeps a screen's scoped styles", async () => {
    // The kit wraps a screen through `extends`, which does not carry the scope id over; without
    // the copy made by scopeOf() the attribute would be missing.
    await start({ 'pages/a/a': { __scopeId: 'data-v-abc123' } })
    await kit.push('/pages/a/a')
    expect(document.querySelector('[data-route="pages/a/a"] .screen')?.hasAttribute('data-v-abc123')).toBe(true)
  })

  it('tells a screen when it is scrolled to its bottom', async () => {
    const reached = vi.fn()
    await start({ 'pages/a/a': { onReachBottom: reached } })
    await kit.push('/pages/a/a')
    await nextTick()
    const box = document.querySelector<HTMLElement>('[data-route="pages/a/a"]')!
    // Fixed sizes make the result independent of layout: 1190 + 800 = 1990, which is 10 px short
    // of 2000 and still counts as the bottom.
    Object.defineProperties(box, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } })
    box.scrollTop = 1190
    box.dispatchEvent(new Event('scroll'))
    box.dispatchEvent(new Event('scroll'))
    // The scroll is read once a frame.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(reached).toHaveBeenCalledTimes(1)
  })
})

it('a screen that is loaded late still opens in call order', async () => {
  let release!: () => void
  // The executor runs synchronously, so `release` is set before its first use.
  const slow = new Promise<void>((resolve) => (release = resolve))
  app.unmount()
  await mountKit({ ...screens(), 'pages/a/a': async () => { await slow; return recordingScreen('A', log) } })
  const first = kit.push('/pages/a/a')
  // Its loader does not even start until the first push is done, since loading is part of the
  // queued work; that keeps a fast screen from overtaking a slow one.
  const second = kit.push('/pages/a/b')
  release()
  await Promise.all([first, second])
  expect(stackRoutes()).toEqual(['pages/home/home', 'pages/a/a', 'pages/a/b'])
})
