import type { ScreenModule } from './kit/screenKit'

// A route path is a file path: "pages/home/home" is src/pages/home/home.vue. Each screen is its own chunk.
// A screen's widgets/ folder holds parts of that screen, not screens: listed here, each would be split
// into a chunk of its own and cost the screen a round trip more.
const files = import.meta.glob<ScreenModule>(['./pages/**/*.vue', './pages-login/**/*.vue', './pages-vip/**/*.vue', './pages-vendor/**/*.vue', '!./**/widgets/**'])

/** Route paths that have a screen file. */
export const screenPaths: readonly string[] = Object.keys(files).map((file) => file.slice(2, -'.vue'.length))

/** Loads the screen of `path`; rejects when no file has it. */
export function loadScreen(path: string): Promise<ScreenModule> {
  const load = files[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen file for ${path}`))
}
