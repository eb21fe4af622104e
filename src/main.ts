/*
 * Starts the app in the browser: it boots the kit with the web platform, the routes and the screen
 * loaders, then prefetches screens once the boot's `ready` promise resolves.
 */
import './styles/base.css'
import App from './App.vue'
import { boot } from './kit/boot'
import { createWebPlatform } from './platform/web'
import { entryRoute, routes } from './routes'
import { prefetchScreens, screenLoaders } from './screens'
import { installHelpers } from './utils/install'
import { registerWidgets } from './widgets'

/** A development build may open a route directly: "#open=<route?query, encoded>". */
function devOpenRoute(): string | undefined {
  if (import.meta.env.VITE_DEV_OPEN !== '1') return undefined
  // "#open=pages%2Fa%3Fx%3D1" gives "pages/a?x=1"; a hash without that prefix gives undefined.
  const match = /^#open=(.+)$/.exec(location.hash)
  return match ? decodeURIComponent(match[1]) : undefined
}

const booted = boot({
  platform: createWebPlatform(),
  routes,
  screens: screenLoaders,
  root: App,
  target: document.getElementById('app')!,
  entry: entryRoute,
  open: devOpenRoute(),
  setup(app) {
    installHelpers(app)
    registerWidgets(app)
  },
  browserBack: true,
})
void booted.then(({ ready }) => ready.then(prefetchScreens))
