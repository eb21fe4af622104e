/*
 * Maps the files under a folder to URL paths and turns one file into an HTTP reply. The index is
 * built synchronously from the folder as it stands at that moment, so a file added later is not in
 * it until indexFolder runs again. fileResponse reads the whole file into memory before parseRange
 * decides between the full body, a 206 slice and a 416 refusal.
 */
import { readdirSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join, relative, sep } from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.json': 'application/json; charset=utf-8',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Every file under `folder`, keyed by its URL path under `urlPrefix`
 * ("/static/launch/1.svg"). Requests are looked up here, so a URL never builds a path.
 */
export function indexFolder(folder: string, urlPrefix: string): Map<string, string> {
  const index = new Map<string, string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      // The path relative to the root folder, not to dir, keeps subfolders in the key, and
      // splitting on sep turns Windows backslashes into URL slashes.
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else index.set(`${urlPrefix}/${relative(folder, path).split(sep).join('/')}`, path)
    }
  }
  walk(folder)
  return index
}

/** The file's bytes with its content type; a "bytes=a-b" range gets a 206 (video players ask for one). */
export async function fileResponse(path: string, contentType: string, rangeHeader: string | undefined): Promise<Response> {
  const bytes = await readFile(path)
  const headers: Record<string, string> = {
    'content-type': contentType,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
  }
  const range = parseRange(rangeHeader, bytes.length)
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${bytes.length}` } })
  }
  if (range) {
    const [start, end] = range
    // The range's end is inclusive but subarray's is exclusive: bytes 0-99 need subarray(0, 100).
    return new Response(bytes.subarray(start, end + 1), {
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${bytes.length}` },
    })
  }
  return new Response(bytes, { headers })
}

function parseRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/)
  if (!match || (match[1] === '' && match[2] === '')) return null
  // With no first number the second counts back from the end: for 1000 bytes, "bytes=-200" gives
  // 800 to 999, "bytes=900-" gives 900 to 999, and "bytes=900-5000" is cut to 999.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1])
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start > end || start >= size) return 'unsatisfiable'
  return [start, end]
}
