/*
 * Turns the app's requests and uploads into fetchText calls. A request puts its data into the
 * query or the body depending on the method and parses the reply; an upload finds the Blob behind
 * a path, wraps it in a multipart form and returns the reply's text unparsed. Neither looks at the
 * status, so callers must check it themselves.
 */
import type { HttpRequest, HttpResponse, HttpService, UploadRequest, UploadResponse } from '../types'
import { blobOf, lookupFile } from './file-registry'
import { fetchText } from './transport'

const BODYLESS = new Set(['GET', 'HEAD'])

/** The body parsed as JSON when it parses, else the text as it came. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A GET carries its data as query parameters. */
function withQuery(url: string, data: unknown): string {
  // Data that is not an object has no keys to name parameters, so the address goes out unchanged.
  if (data === null || typeof data !== 'object') return url
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // Zero, false and empty text are kept; a nested value travels as JSON text, so { ids: [1, 2] }
    // becomes ids=[1,2], percent-encoded.
    if (value !== undefined && value !== null) query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  if (text === '') return url
  return url + (url.includes('?') ? '&' : '?') + text
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method ?? 'GET').toUpperCase()
  // A copy, so that adding the content type leaves the caller's object untouched.
  const headers = { ...req.headers }
  let url = req.url
  let body: string | undefined
  if (BODYLESS.has(method)) {
    url = withQuery(url, req.data)
  } else if (req.data !== undefined) {
    // A string counts as already encoded; stringifying it again would wrap it in quotes.
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  }
  const { status, text } = await fetchText(url, { method, headers, body }, req.timeout)
  return { status, body: parseBody(text) }
}

/** The browser writes the multipart content type with its boundary; a caller's own would break it. */
function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

function fileNameOf(path: string, blob: Blob): string {
  const known = lookupFile(path)?.name
  if (known) return known
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  // A path ending in /ab12 whose Blob is image/png gives ab12.png, and ab12.bin when the Blob has
  // no type.
  return /\.\w+$/.test(last) ? last : `${last}.${blob.type.split('/')[1] || 'bin'}`
}

async function upload(req: UploadRequest): Promise<UploadResponse> {
  const blob = await blobOf(req.filePath)
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
  form.append(req.name, new File([blob], fileNameOf(req.filePath, blob), { type: blob.type }))
  return fetchText(req.url, { method: 'POST', headers: withoutContentType(req.headers), body: form }, req.timeout)
}

export function createHttp(): HttpService {
  return { request, upload }
}
