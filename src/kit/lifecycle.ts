import type { App, ComponentPublicInstance } from 'vue'

/** Screen hooks, declared as component options; they merge across mixins like Vue's own hooks. */
export const SCREEN_HOOKS = [
  'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload',
  'onBackPress', 'onReachBottom', 'onPullDownRefresh',
] as const
export type ScreenHook = (typeof SCREEN_HOOKS)[number]

/** App hooks, declared on the root App component. */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onAppBackPress'] as const

export interface BackPressEvent { from: 'backbutton' | 'navigateBack' }

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void
    onShow?(this: any): void
    onReady?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onBackPress?(this: any, event: BackPressEvent): boolean | void
    onReachBottom?(this: any): void
    onPullDownRefresh?(this: any): void
    onLaunch?(this: any, options?: Record<string, unknown>): void
    onAppBackPress?(this: any): boolean | void
  }
}

type HookFn = (...args: any[]) => unknown

function asList(value: unknown): HookFn[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as HookFn[]
}

/** Mixins are merged first, so their hooks come first; every hook runs. */
export function mergeHooks(parent: unknown, child: unknown): HookFn[] {
  return [...asList(parent), ...asList(child)]
}

export function installHookMerging(app: App): void {
  for (const name of new Set<string>([...SCREEN_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = mergeHooks
  }
}

/** Runs every hook of that name; a failing hook is logged and does not stop the others. Gives their results. */
export function callHook(instance: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): unknown[] {
  if (!instance) return []
  const results: unknown[] = []
  for (const hook of asList((instance.$options as Record<string, unknown>)[name])) {
    try {
      results.push(hook.apply(instance, args))
    } catch (error) {
      console.error(`[kit] ${name} failed`, error)
    }
  }
  return results
}

export function hasHook(instance: ComponentPublicInstance | null | undefined, name: string): boolean {
  return !!instance && asList((instance.$options as Record<string, unknown>)[name]).length > 0
}
