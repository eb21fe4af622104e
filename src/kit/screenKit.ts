import { defineComponent, markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { NavigationError, type NavigationFailure } from './errors'
import { callHook, type BackPressEvent } from './lifecycle'
import { parseUrl, type Query } from './url'

export interface KitRouteWindow {
  nativeTitleBar: boolean
  titleColor: string
  titleBackground: string
  pullDownRefresh: boolean
}

export interface KitRoute {
  path: string
  title: string
  isTabBar: boolean
  isQuit: boolean
  window: KitRouteWindow
}

export type ScreenModule = Component | { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>
export type NavigationOperation = 'push' | 'replace' | 'relaunch' | 'switchTab'
export type NavigationGuard = (operation: NavigationOperation, url: string) => boolean | void

export interface KitOptions {
  routes: readonly KitRoute[]
  /** Route path → loader of its screen; a route without one is not built yet. */
  screens: Record<string, ScreenLoader>
  entry: string
}

/** One live screen. `visible` and `refreshing` drive the view; the rest is fixed at creation. */
export interface ScreenEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly def: KitRoute
  readonly component: Component
  instance: ComponentPublicInstance | null
  visible: boolean
  refreshing: boolean
  mounted: Promise<void>
}

/** What `pages()` gives per live screen. */
export interface PageRecord { route: string; query: Query; instance: ComponentPublicInstance | null }

export interface AppHandlers {
  /** The app-level back press of the quit routes. */
  onAppBackPress?: () => void
}

function scopeOf(screen: Component): Record<string, unknown> {
  const meta = screen as { __scopeId?: string; __cssModules?: unknown }
  return { ...(meta.__scopeId ? { __scopeId: meta.__scopeId } : {}), ...(meta.__cssModules ? { __cssModules: meta.__cssModules } : {}) }
}

function moduleComponent(module: ScreenModule): Component {
  return (module as { default?: Component }).default ?? (module as Component)
}

export class ScreenKit {
  /** Screens bottom to top; the bottom one may be a tab screen. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Tab screens kept alive once created, whether in the stack or not. */
  readonly tabScreens = shallowReactive(new Map<string, ScreenEntry>())

  private readonly routeMap = new Map<string, KitRoute>()
  private readonly guards: NavigationGuard[] = []
  private queue: Promise<unknown> = Promise.resolve()
  /** Routes a navigation is under way to, from the ask until the screen is on top. */
  private readonly underWay = new Set<string>()
  private nextId = 1
  private handlers: AppHandlers = {}

  constructor(private readonly options: KitOptions) {
    for (const route of options.routes) this.routeMap.set(route.path, route)
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live screen once, in creation order, for the view. */
  get rendered(): ScreenEntry[] {
    const all = new Set<ScreenEntry>([...this.tabScreens.values(), ...this.stack])
    return [...all].sort((a, b) => a.id - b.id)
  }

  route(path: string): KitRoute | undefined {
    return this.routeMap.get(path)
  }

  isBuilt(path: string): boolean {
    return this.routeMap.has(path) && path in this.options.screens
  }

  setAppHandlers(handlers: AppHandlers): void {
    this.handlers = handlers
  }

  addNavigationGuard(guard: NavigationGuard): () => void {
    this.guards.push(guard)
    return () => {
      const at = this.guards.indexOf(guard)
      if (at >= 0) this.guards.splice(at, 1)
    }
  }

  /** Opens the entry screen (or a given one) as the only screen, without the guards. */
  launch(url: string = this.options.entry): Promise<void> {
    return this.run('relaunch', url, false)
  }

  push(url: string): Promise<void> {
    return this.run('push', url)
  }

  replace(url: string): Promise<void> {
    return this.run('replace', url)
  }

  relaunch(url: string): Promise<void> {
    return this.run('relaunch', url)
  }

  switchTab(url: string): Promise<void> {
    return this.run('switchTab', url)
  }

  /** Goes back `delta` screens; the top screen's back press may keep it. */
  back(delta = 1): Promise<void> {
    const top = this.top
    if (!top || this.stack.length < 2) return Promise.reject(new NavigationError('no-screen-below', top?.route ?? ''))
    if (this.backPressKept(top, 'navigateBack')) return Promise.reject(new NavigationError('refused', top.route))
    return this.enqueue(() => this.pop(delta))
  }

  /** The phone's back button or the browser's back. */
  handleBackPress(): void {
    const top = this.top
    if (!top) return
    if (top.def.isQuit || this.stack.length < 2) {
      if (!top.def.isQuit && this.backPressKept(top, 'backbutton')) return
      this.handlers.onAppBackPress?.()
      return
    }
    if (this.backPressKept(top, 'backbutton')) return
    void this.enqueue(() => this.pop(1))
  }

  pages(): PageRecord[] {
    return this.stack.map((entry) => ({ route: entry.route, query: { ...entry.query }, instance: entry.instance }))
  }

  /** App to the back / to the front: the top screen is told too. */
  appHidden(): void {
    const top = this.top
    if (top) this.hide(top)
  }

  appShown(): void {
    const top = this.top
    if (top) this.show(top)
  }

  /** A pull past the refresh point, or a call on the screen's behalf. */
  startPullDownRefresh(entry: ScreenEntry | undefined = this.top): void {
    if (!entry || !entry.def.window.pullDownRefresh || entry.refreshing) return
    entry.refreshing = true
    callHook(entry.instance, 'onPullDownRefresh')
  }

  stopPullDownRefresh(): void {
    for (const entry of this.stack) entry.refreshing = false
  }

  /** Settles once every navigation asked for so far has been applied. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined, () => undefined)
  }

  private run(operation: NavigationOperation, url: string, guarded = true): Promise<void> {
    let target: { path: string; query: Query; def: KitRoute }
    try {
      target = this.check(operation, url, guarded)
    } catch (error) {
      return Promise.reject(error)
    }
    this.underWay.add(target.path)
    const done = this.enqueue(async () => {
      const component = await this.load(target.path, url)
      if (operation === 'push') return this.applyPush(target.def, target.query, component)
      if (operation === 'replace') return this.applyReplace(target.def, target.query, component)
      if (operation === 'relaunch') return this.applyRelaunch(target.def, target.query, component)
      return this.applySwitchTab(target.def, component)
    })
    return done.finally(() => this.underWay.delete(target.path))
  }

  private check(operation: NavigationOperation, url: string, guarded: boolean) {
    const fail = (reason: NavigationFailure) => new NavigationError(reason, url)
    const { path, query } = parseUrl(url, this.top?.route ?? '', (p) => this.routeMap.has(p))
    const def = this.routeMap.get(path)
    if (!def || !this.isBuilt(path)) throw fail('unknown-route')
    if ((operation === 'push' || operation === 'replace') && def.isTabBar) throw fail('tab-route')
    if (operation === 'switchTab' && !def.isTabBar) throw fail('not-tab-route')
    if (this.underWay.has(path)) {
      // two taps in the same instant: the second is dropped, not queued behind the first
      console.warn('[kit] navigation already under way', operation, url)
      throw fail('busy')
    }
    if (guarded) {
      for (const guard of [...this.guards]) if (guard(operation, url) === false) throw fail('refused')
    }
    return { path, query, def }
  }

  private enqueue<T>(work: () => Promise<T> | T): Promise<T> {
    const result = this.queue.then(work)
    this.queue = result.catch(() => undefined)
    return result
  }

  private async load(path: string, url: string): Promise<Component> {
    try {
      return moduleComponent(await this.options.screens[path]())
    } catch (error) {
      console.error('[kit] screen failed to load', path, error)
      throw new NavigationError('load-failed', url)
    }
  }

  private backPressKept(entry: ScreenEntry, from: BackPressEvent['from']): boolean {
    return callHook(entry.instance, 'onBackPress', { from }).some(Boolean)
  }

  private createEntry(def: KitRoute, query: Query, screen: Component): ScreenEntry {
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const entry: ScreenEntry = shallowReactive({
      id: this.nextId++,
      route: def.path,
      query: Object.freeze({ ...query }),
      def,
      component: null as unknown as Component,
      instance: null,
      visible: true,
      refreshing: false,
      mounted,
    })
    // The screen's own options come first; the kit's hooks run after the screen's created/mounted.
    ;(entry as { component: Component }).component = markRaw(defineComponent({
      name: 'KitScreen',
      extends: screen as never,
      // scoped styles are keyed by the compiled screen's id, which `extends` does not pass on
      ...scopeOf(screen),
      created() {
        entry.instance = markRaw(this)
        callHook(this, 'onLoad', { ...entry.query })
        callHook(this, 'onShow')
      },
      mounted() {
        callHook(this, 'onReady')
        markMounted()
      },
    }))
    if (def.isTabBar) this.tabScreens.set(def.path, entry)
    return entry
  }

  private async open(def: KitRoute, query: Query, screen: Component): Promise<void> {
    const entry = this.createEntry(def, query, screen)
    this.stack.push(entry)
    await entry.mounted
  }

  private show(entry: ScreenEntry): void {
    if (entry.visible) return
    entry.visible = true
    callHook(entry.instance, 'onShow')
  }

  private hide(entry: ScreenEntry): void {
    if (!entry.visible) return
    entry.visible = false
    callHook(entry.instance, 'onHide')
  }

  private unload(entry: ScreenEntry): void {
    entry.visible = false
    callHook(entry.instance, 'onUnload')
    if (this.tabScreens.get(entry.route) === entry) this.tabScreens.delete(entry.route)
  }

  /** Takes a screen off the stack: a tab screen is kept alive, any other unloaded. */
  private dismiss(entry: ScreenEntry): void {
    if (entry.def.isTabBar) this.hide(entry)
    else this.unload(entry)
  }

  private pop(delta: number): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    for (let i = 0; i < count; i++) this.dismiss(this.stack.pop()!)
    this.show(this.top!)
  }

  private applyPush(def: KitRoute, query: Query, screen: Component): Promise<void> {
    if (this.top) this.hide(this.top)
    return this.open(def, query, screen)
  }

  private applyReplace(def: KitRoute, query: Query, screen: Component): Promise<void> {
    const old = this.stack.pop()
    if (old) this.dismiss(old)
    return this.open(def, query, screen)
  }

  private applyRelaunch(def: KitRoute, query: Query, screen: Component): Promise<void> {
    while (this.stack.length) this.unload(this.stack.pop()!)
    for (const tab of [...this.tabScreens.values()]) this.unload(tab)
    return this.open(def, query, screen)
  }

  private async applySwitchTab(def: KitRoute, screen: Component): Promise<void> {
    const target = this.tabScreens.get(def.path)
    if (target && this.top === target) return
    while (this.stack.length) this.dismiss(this.stack.pop()!)
    if (target) {
      this.stack.push(target)
      this.show(target)
      return
    }
    await this.open(def, {}, screen)
  }
}
