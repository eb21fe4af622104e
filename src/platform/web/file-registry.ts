
/**
 * Files this app handed out by path: picked pictures, exported canvases, downloads.
 * In a browser the path is an object URL and the entry keeps its Blob; on a phone a
 * download's path is a native file URI. `source` is the address a download came from.
 */
export interface RegisteredFile {
  blob?: Blob
  name?: string
  source?: string
}

const files = new Map<string, RegisteredFile>()

export function registerBlob(blob: Blob, entry: Omit<RegisteredFile, 'blob'> = {}): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { ...entry, blob })
  return path
}

export function registerPath(path: string, entry: RegisteredFile): void {
  files.set(path, entry)
}

export function lookupFile(path: string): RegisteredFile | undefined {
  return files.get(path)
}

/** The Blob behind a path: a registered one, else fetched (phone web paths, data: and http URLs). */
export async function blobOf(path: string): Promise<Blob> {
  const known = files.get(path)?.blob
  if (known) return known
  const address = path.startsWith('file://') ? (await import('@capacitor/core')).Capacitor.convertFileSrc(path) : path
  const response = await fetch(address)
  if (!response.ok) throw new Error(`cannot read ${path}: status ${response.status}`)
  return response.blob()
}

/** The Blob's bytes as base64, as the phone's file plugin writes them. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'))
    reader.readAsDataURL(blob)
  })
}
