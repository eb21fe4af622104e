import type { ScreenLoader } from './kit'
import { routes } from './routes'

// A route path is a file path: "pages/home/home" is src/pages/home/home.vue. Each screen is its own chunk.
const files = import.meta.glob(['./pages/**/*.vue', './pages-login/**/*.vue', './pages-vip/**/*.vue', './pages-vendor/**/*.vue'])

const routePaths = new Set(routes.map((route) => route.path))

/** Loaders of the screens built so far; a route without one reports 'unknown-route'. */
export const screenLoaders: Record<string, ScreenLoader> = Object.fromEntries(
  Object.entries(files)
    .map(([file, load]) => [file.slice(2, -'.vue'.length), load as ScreenLoader] as const)
    .filter(([path]) => routePaths.has(path)),
)
