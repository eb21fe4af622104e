/** Rejection of a chooser the user closed without picking. */
export class CancelError extends Error {
  constructor() {
    super('cancel')
    this.name = 'CancelError'
  }
}

/**
 * Older web views fire no `cancel` event: a chooser that returned focus and still holds
 * no file this long after is taken as cancelled.
 */
const FOCUS_GRACE_MS = 1500

export interface FileInputOptions { accept: string; multiple: boolean; capture: boolean }

/** Opens the browser's file chooser; resolves the picked files, rejects CancelError. */
export function pickFiles(options: FileInputOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new CancelError())
    }
    const picked = () => Array.from(input.files ?? [])
    const onFocus = () => setTimeout(() => finish(picked()), FOCUS_GRACE_MS)

    input.addEventListener('change', () => finish(picked()))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
    // The chooser takes focus away first; listen for its return only after that.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
  })
}
