import type { ScreenLoader, ScreenModule } from './kit/screenKit'
import { routes } from './routes'

// The screens a launch opens first load straight from here. Every other screen loads through the
// table of all screen files (src/screenTable.ts), a chunk of its own that start-up asks for only
// after the first screen shows, so its loaders and their preload lists stay off the launch.
const firstScreens = import.meta.glob<ScreenModule>(['./pages/ydpage/ydpage.vue', './pages/home/home.vue'])

let table: Promise<typeof import('./screenTable')> | null = null

function screenTable(): Promise<typeof import('./screenTable')> {
  table ??= import('./screenTable').catch((error: unknown) => {
    table = null // asked again at the next navigation
    throw error
  })
  return table
}

// What later navigations need is asked for once the first screen has had time for its own requests
// and pictures, instead of sharing the network with them (a navigation that comes sooner loads it itself).
const PREFETCH_DELAY_MS = 1500

/**
 * Asks, a while after the first screen shows, for what the next navigation needs: the table of
 * every screen, and the home tab, which the launch screen opens next.
 */
export function prefetchScreens(): void {
  setTimeout(() => {
    screenTable().catch(() => undefined)
    firstScreens['./pages/home/home.vue']?.().catch(() => undefined)
  }, PREFETCH_DELAY_MS)
}

function loaderOf(path: string): ScreenLoader {
  return firstScreens[`./${path}.vue`] ?? (() => screenTable().then((screens) => screens.loadScreen(path)))
}

/** A loader for every route (a route path is its screen's file path). */
export const screenLoaders: Record<string, ScreenLoader> = Object.fromEntries(routes.map(({ path }) => [path, loaderOf(path)]))
