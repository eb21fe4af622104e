/*
 * Downloads an address and returns a registered path to the data: a blob fetched in a browser, or
 * a cache file written by the file plugin on a phone. Both routes share the naming and progress
 * rules and turn the caller's abort into a TransportError. The browser route reads the body in
 * chunks, and each chunk postpones the idle time-out; the phone route races the transfer against
 * the abort signal.
 */
import type { DownloadProgress, DownloadService } from '../types'
import { TransportError } from '../types'
import { registerBlob, registerPath } from './file-registry'
import { onPhone } from './native'
import { DEFAULT_TIMEOUT } from './transport'

type OnProgress = (p: DownloadProgress) => void

export function progressOf(loaded: number, total: number): DownloadProgress {
  // 199 of 200 bytes gives 99, as rounding is downwards. An unknown total of 0 gives 0 percent,
  // and the cap covers a body that unpacks to more bytes than its content-length.
  const percent = total > 0 ? Math.min(100, Math.floor((loaded * 100) / total)) : 0
  return { loaded, total, percent }
}

/** A file name for the download: the address's last segment, kept to safe characters so it cannot leave its folder. */
export function fileNameOf(url: string): string {
  const last = new URL(url, location.href).pathname.split('/').filter(Boolean).pop() ?? ''
  let name: string
  try {
    // Decoding must come before the cleaning below, because %2F turns into a slash only here. A
    // malformed escape such as %zz throws, and the raw segment is used.
    name = decodeURIComponent(last)
  } catch {
    name = last
  }
  // '..a b.apk' becomes '..a_b.apk', then '.a_b.apk', then 'a_b.apk'. Letters outside ASCII are
  // replaced too, and a name with nothing left gets a generated one.
  const safe = name.replace(/[^\w.-]+/g, '_').replace(/\.{2,}/g, '.').replace(/^[.]+/, '')
  return safe || `download-${Date.now()}`
}

/** Aborts when no bytes arrive for the time-out. */
function idleWatchdog(controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const kick = () => {
    clearTimeout(timer)
    // The flag is set before the abort so that the error handler can tell a time-out from the
    // caller's own abort.
    timer = setTimeout(() => { fired = true; controller.abort() }, DEFAULT_TIMEOUT)
  }
  return { kick, stop: () => clearTimeout(timer), fired: () => fired }
}

async function readAll(response: Response, onData: (loaded: number) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const reader = response.body?.getReader()
  // Without a readable stream the body is taken in one piece, and no progress is reported on the
  // way.
  if (!reader) return response.blob()
  const chunks: BlobPart[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    onData(loaded)
  }
  return new Blob(chunks, { type })
}

const aborted = () => new TransportError('aborted')

async function downloadInBrowser(url: string, onProgress?: OnProgress, signal?: AbortSignal): Promise<{ path: string }> {
  if (signal?.aborted) throw aborted()
  const controller = new AbortController()
  const watchdog = idleWatchdog(controller)
  const onAbort = () => controller.abort()
  signal?.addEventListener('abort', onAbort)
  // Started before the fetch, so the wait for the response headers is limited as well.
  watchdog.kick()
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (!response.ok) throw new Error(`download failed: status ${response.status}`)
    const total = Number(response.headers.get('content-length')) || 0
    const blob = await readAll(response, (loaded) => {
      watchdog.kick()
      onProgress?.(progressOf(loaded, total))
    })
    // Without a content-length the earlier reports stayed at 0 percent; this one reaches 100 and
    // gives the real size as the total.
    onProgress?.({ loaded: blob.size, total: total || blob.size, percent: 100 })
    return { path: registerBlob(blob, { name: fileNameOf(url), source: url }) }
  } catch (error) {
    // Both kinds of abort stop the fetch through the same controller, so the cause is read from
    // the signal and the flag, the caller's first. A bad status is none of these and is rethrown
    // as it is.
    if (signal?.aborted) throw aborted()
    if (watchdog.fired()) throw new TransportError('timeout')
    if (error instanceof TypeError) throw new TransportError('network', `network: ${error.message}`)
    throw error
  } finally {
    watchdog.stop()
    signal?.removeEventListener('abort', onAbort)
  }
}

/** Rejects as soon as `signal` aborts; never settles otherwise. */
function abortOf(signal?: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(aborted()), { once: true }))
}

// The file plugin cannot stop a transfer: an abort ends the call at once and drops the rest.
async function downloadOnPhone(url: string, onProgress?: OnProgress, signal?: AbortSignal): Promise<{ path: string }> {
  if (signal?.aborted) throw aborted()
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  const name = fileNameOf(url)
  // The time prefix keeps a later download of the same name from overwriting an earlier file.
  const target = { path: `downloads/${Date.now()}-${name}`, directory: Directory.Cache }
  const listener = await Filesystem.addListener('progress', (status) => {
    // Progress events are not tied to one call, so those of other addresses are filtered out, as
    // are reports that come after an abort.
    if (status.url === url && !signal?.aborted) onProgress?.(progressOf(status.bytes, status.contentLength))
  })
  try {
    await Promise.race([Filesystem.downloadFile({ url, ...target, progress: Boolean(onProgress), recursive: true }), abortOf(signal)])
    const { uri } = await Filesystem.getUri(target)
    registerPath(uri, { name, source: url })
    return { path: uri }
  } finally {
    // Runs on failure and abort too; otherwise every such download would leave a listener behind.
    await listener.remove()
  }
}

async function download(url: string, onProgress?: OnProgress, signal?: AbortSignal): Promise<{ path: string }> {
  return onPhone() ? downloadOnPhone(url, onProgress, signal) : downloadInBrowser(url, onProgress, signal)
}

export function createDownload(): DownloadService {
  return { download }
}
