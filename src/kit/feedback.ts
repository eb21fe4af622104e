/** User feedback: toasts, modal dialogs, loading and action sheets, on Vant's function calls. */

type ToastView = typeof import('./toastView')
let toastView: Promise<ToastView> | null = null

/** Vant's toast loads with the first toast, not with the app; the calls keep their order. */
function withToast(call: (view: ToastView) => void): void {
  toastView ??= import('./toastView')
  void toastView.then(call)
}

export const DEFAULT_TOAST_MS = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'error' | 'success' | 'loading'
  /** ms; the kit's default is 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult { confirm: boolean; cancel: boolean }

export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: string; duration: number }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; items: string[] }

type FeedbackListener = (event: FeedbackEvent) => void
const listeners = new Set<FeedbackListener>()

/** Lets the test bed read every toast, modal and sheet shown. */
export function onFeedback(listener: FeedbackListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function report(event: FeedbackEvent): void {
  for (const listener of listeners) listener(event)
}

/** A new toast replaces the one showing; taps pass through. */
export function toast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = DEFAULT_TOAST_MS } = typeof options === 'string' ? { title: options } : options
  report({ kind: 'toast', title, icon, duration })
  const type = icon === 'error' ? 'fail' : icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text'
  withToast((view) => view.showToast({ message: title, type, duration, forbidClick: false, wordBreak: 'break-word' }))
}

export function hideToast(): void {
  withToast((view) => view.closeToast())
}

export function loading(title = '加载中'): void {
  report({ kind: 'loading', title })
  withToast((view) => view.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  report({ kind: 'hideLoading' })
  withToast((view) => view.closeToast())
}

/** Resolves which button closed the dialog; Vant's dialog is loaded on first use. */
export async function modal(options: ModalOptions): Promise<ModalResult> {
  report({ kind: 'modal', options })
  const { showDialog } = await import('./dialog')
  const confirm = await showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }).then(() => true, () => false)
  return { confirm, cancel: !confirm }
}

/** Resolves the tapped item's index, or null when the sheet is dismissed. */
export async function actionSheet(items: string[], cancelText = '取消'): Promise<number | null> {
  report({ kind: 'actionSheet', items })
  const { openActionSheet } = await import('./actionSheet')
  return openActionSheet(items, cancelText)
}
