import { defineAsyncComponent, type App, type Component } from 'vue'
import { widgetRegistry } from './routes'

// The app-wide widget tags; each widget loads with the first screen that draws it.
const files = import.meta.glob('./components/**/*.vue')

export function registerWidgets(app: App): void {
  for (const [tag, source] of Object.entries(widgetRegistry)) {
    const load = files[`./${source}.vue`]
    if (load) app.component(tag, defineAsyncComponent(load as () => Promise<Component>))
  }
}
