/**
 * The screen kit: one stack of live screens opened by route path, their lifecycle,
 * the back press, feedback and the app event bus. Screens call these functions;
 * the app installs one kit at start-up (tests install their own).
 */
import type { ComponentPublicInstance } from 'vue'
import { NavigationError } from './errors'
import type { NavigationGuard, PageRecord, ScreenKit } from './screenKit'

export { NavigationError, isNavigationError, type NavigationFailure } from './errors'
export { ScreenKit, type KitRoute, type KitOptions, type NavigationGuard, type NavigationOperation, type PageRecord, type ScreenEntry, type ScreenLoader } from './screenKit'
export { buildUrl, parseUrl, parseQuery, type Query } from './url'
export { on, off, once, emit } from './events'
export { toast, hideToast, modal, loading, hideLoading, actionSheet, onFeedback, DEFAULT_TOAST_MS, type ToastOptions, type ModalOptions, type ModalResult, type FeedbackEvent } from './feedback'
export { swipeBack, isSwipeBack, SWIPE_BACK_DISTANCE } from './swipeBack'
export { pageScrollToElement } from './pageScroll'
export { callHook, installHookMerging, type BackPressEvent } from './lifecycle'

let current: ScreenKit | null = null
let appInstance: ComponentPublicInstance | null = null

export function installKit(kit: ScreenKit): void {
  current = kit
}

export function kit(): ScreenKit {
  if (!current) throw new Error('screen kit not installed')
  return current
}

/** The root App instance, holding `globalData`; null before start-up (callers must survive that). */
export function getApp<T = ComponentPublicInstance & { globalData: Record<string, any> }>(): T | null {
  return appInstance as T | null
}

export function setAppInstance(instance: ComponentPublicInstance | null): void {
  appInstance = instance
}

export const push = (url: string) => kit().push(url)
export const replace = (url: string) => kit().replace(url)
export const relaunch = (url: string) => kit().relaunch(url)
export const switchTab = (url: string) => kit().switchTab(url)
export const back = (delta = 1) => kit().back(delta)
export const addNavigationGuard = (guard: NavigationGuard) => kit().addNavigationGuard(guard)
export const stopPullDownRefresh = () => kit().stopPullDownRefresh()

/** The live screens bottom to top; empty when the kit is not up yet. */
export function pages(): PageRecord[] {
  return current ? current.pages() : []
}

/** Back one screen when one lies below, else opens `url` (a screen opened alone still has a way out). */
export function backOr(url: string): Promise<void> {
  return pages().length > 1 ? back() : push(url)
}

/** Calls a method of the screen below the current one, only when that screen has it. */
export function refreshPrevPage(method: string, ...args: unknown[]): boolean {
  const list = pages()
  const below = list[list.length - 2]?.instance as Record<string, unknown> | null | undefined
  const fn = below?.[method]
  if (typeof fn !== 'function') return false
  fn.apply(below, args)
  return true
}

/** True when a navigation failed only because its target is a tab route. */
export function failedOnTabRoute(error: unknown): boolean {
  return error instanceof NavigationError && error.reason === 'tab-route'
}

/** The kit draws no system tab bar (the app draws its own), so hiding it is always a no-op. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}
