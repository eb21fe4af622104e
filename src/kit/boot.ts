import { createApp, type App as VueApp, type Component, type ComponentPublicInstance } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import KitRoot from './KitRoot.vue'
import { installKit, setAppInstance } from './index'
import { callHook, installHookMerging } from './lifecycle'
import { ScreenKit, type KitRoute, type ScreenLoader } from './screenKit'

export interface BootOptions {
  platform: Platform
  routes: readonly KitRoute[]
  screens: Record<string, ScreenLoader>
  /** The root component: start-up hooks and `globalData`; it renders the kit's stack through its default slot. */
  root: Component
  target: Element
  entry: string
  /** The first screen, when it is not the entry screen (a development aid). */
  open?: string
  /** Extra app-wide registrations (widgets, injected helpers). */
  setup?: (app: VueApp) => void
  /** Listen to the browser's back (a real browser, not the test bed). */
  browserBack?: boolean
}

export interface Booted {
  app: VueApp
  kit: ScreenKit
  root: ComponentPublicInstance
  /** Settles when the first screen has rendered. */
  ready: Promise<void>
  stop(): void
}

/** Keeps one history entry above the app so that the browser's back reaches the kit instead of leaving. */
export function listenToBrowserBack(kit: ScreenKit): () => void {
  const marker = { kit: 'screen-stack' }
  history.pushState(marker, '')
  const onPop = () => {
    history.pushState(marker, '')
    kit.handleBackPress()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

/** Asks for a screen's code (its chunk and what it imports) without waiting for it; the kit's own load then finds it there. */
function preloadScreen(screens: Record<string, ScreenLoader>, url: string): void {
  const path = url.replace(/^\//, '').split('?')[0]
  screens[path]?.().catch(() => undefined)
}

/** Boots the platform, the app and its first screen, in the order the app's start-up relies on. */
export async function boot(options: BootOptions): Promise<Booted> {
  installPlatform(options.platform)
  const first = options.open ?? options.entry
  preloadScreen(options.screens, first)
  await options.platform.store.load()
  const kit = new ScreenKit({ routes: options.routes, screens: options.screens, entry: options.entry })
  installKit(kit)

  const app = createApp(options.root, { kit })
  installHookMerging(app)
  app.component('KitRoot', KitRoot)
  options.setup?.(app)
  const root = app.mount(options.target)
  setAppInstance(root)

  kit.setAppHandlers({ onAppBackPress: () => void callHook(root, 'onAppBackPress') })
  callHook(root, 'onLaunch')
  callHook(root, 'onShow')

  const stops: Array<() => void> = []
  stops.push(options.platform.appState.onBackButton(() => kit.handleBackPress()))
  stops.push(options.platform.appState.onStateChange((active) => {
    if (active) {
      callHook(root, 'onShow')
      kit.appShown()
    } else {
      kit.appHidden()
      callHook(root, 'onHide')
    }
  }))
  if (options.browserBack) stops.push(listenToBrowserBack(kit))

  const ready = kit.launch(first)
    .catch(() => (first === options.entry ? undefined : kit.launch(options.entry)))
    .then(() => options.platform.appState.hideSplash())
    .catch((error) => console.error('[kit] first screen failed', error))

  return {
    app, kit, root, ready,
    stop() {
      for (const stop of stops) stop()
      app.unmount()
      setAppInstance(null)
    },
  }
}
