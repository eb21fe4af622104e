import { defineAsyncComponent, type App, type Component } from 'vue'
import { widgetRegistry } from './routes'

// The app-wide widget tags; each widget loads with the first screen that draws it. Only the
// registry's own files are listed, so that start-up carries no loader of any other widget.
const files = import.meta.glob([
  './components/Topback/index.vue',
  './components/tabbar/tabbar.vue',
  './components/pop-up/pop-up.vue',
  './components/pop-free/pop-free.vue',
  './components/checkout-back-pop/checkout-back-pop.vue',
  './components/page-empty/index.vue',
])

export function registerWidgets(app: App): void {
  for (const [tag, source] of Object.entries(widgetRegistry)) {
    const load = files[`./${source}.vue`]
    if (load) app.component(tag, defineAsyncComponent(load as () => Promise<Component>))
  }
}
