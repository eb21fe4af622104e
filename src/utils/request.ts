import { apiBase } from '@/config'
import { currentToken } from '@/globalData'
import { pages, push, toast } from '@/kit'
import { platform, TransportError, type HttpResponse } from '@/platform'
import { networkTimeouts } from '@/routes'
import { choosePictures } from './permission'
import { decideReply, type Envelope, type ReplyOptions } from './replyRules'
import { isCurrentPagePublic, LOGIN_ROUTE } from './routeGuard'

/** Every server call of the app goes through `http`; every picture upload through the two upload helpers. */

export const REQUEST_TIMEOUT_MS = 30000
export const LOGIN_PUSH_DELAY_MS = 1500
export const UPLOAD_RESOLVE_DELAY_MS = 1000
export const UPLOAD_PATH = '/api/config/updateImage'

export type { Envelope, ReplyOptions }

function headers(): Record<string, string> {
  return { 'content-type': 'application/json', token: currentToken() }
}

/** A GET carries no body in a browser: its fields go into the query. */
function urlFor(path: string, method: string, data: unknown): string {
  if (method !== 'GET' || !data || typeof data !== 'object') return apiBase + path
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) if (value !== undefined && value !== null) query.set(key, String(value))
  const text = query.toString()
  return text ? `${apiBase}${path}?${text}` : apiBase + path
}

// Several expired replies arriving together show one toast and open the login screen once.
let loginPushPending = false

function loginOnTop(): boolean {
  return pages().at(-1)?.route === LOGIN_ROUTE.slice(1)
}

function expiredSession(toastText: string | null): Error {
  if (toastText !== null && !loginPushPending && !loginOnTop()) {
    loginPushPending = true
    toast({ title: toastText, icon: 'error' })
    setTimeout(() => {
      const opened = loginOnTop() ? Promise.resolve() : push(LOGIN_ROUTE)
      opened.catch(() => undefined).finally(() => (loginPushPending = false))
    }, LOGIN_PUSH_DELAY_MS)
  }
  return new Error('Unauthorized')
}

function transportError(error: unknown, toastText: string): Error {
  toast({ title: toastText, icon: 'error' })
  const message = error instanceof Error && error.message ? error.message : 'Network Error'
  return new Error(message)
}

/** Resolves with the reply's `data` on success, with the envelope where the caller reads it, else rejects after a toast. */
export async function http<T = any>(path: string, method = 'POST', data?: unknown, options: ReplyOptions = {}): Promise<T> {
  const verb = method.toUpperCase()
  let response: HttpResponse
  try {
    response = await platform().http.request({
      url: urlFor(path, verb, data),
      method: verb,
      data: verb === 'GET' ? undefined : data,
      headers: headers(),
      timeout: REQUEST_TIMEOUT_MS,
    })
  } catch (error) {
    throw transportError(error, '网络请求失败')
  }
  const outcome = decideReply(path, response.body, options, isCurrentPagePublic())
  switch (outcome.kind) {
    case 'data':
      return outcome.value as T
    case 'envelope':
      return outcome.value as T
    case 'expired':
      throw expiredSession(outcome.toast)
    case 'failure':
      toast({ title: outcome.toast })
      throw new Error(outcome.error)
  }
}

export interface UploadResult extends Envelope { data: { url: string; [key: string]: unknown } }

function parseUpload(text: string): UploadResult {
  const body = JSON.parse(text) as Envelope
  const url = (body?.data as { url?: unknown } | null | undefined)?.url
  const code = body?.code
  if (code === 401 || code === 402) throw expiredSession(isCurrentPagePublic() ? null : (typeof body.message === 'string' && body.message) || '登录已过期')
  const succeeded = typeof code === 'number' && code >= 200 && code <= 299
  if (!succeeded) throw new Error((typeof body?.message === 'string' && body.message) || '上传失败')
  if (typeof url !== 'string' || url === '') throw new Error('上传失败')
  return body as UploadResult
}

/** Settles within `ms` even when the transport never answers. */
function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError('timeout')), ms)
  })
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer))
}

async function upload(filePath: string, field: 'image' | 'file'): Promise<UploadResult> {
  const timeout = networkTimeouts.uploadFile
  const reply = await withDeadline(platform().http.upload({
    url: apiBase + UPLOAD_PATH,
    filePath,
    name: field,
    headers: { token: currentToken() },
    timeout,
  }), timeout)
  return parseUpload(reply.text)
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Uploads one picture under the field "image"; settles always, rejecting a refused or failed upload. */
export async function uploadimagePromise(filePath: string): Promise<UploadResult> {
  try {
    const result = await upload(filePath, 'image')
    await delay(UPLOAD_RESOLVE_DELAY_MS)
    return result
  } catch (error) {
    console.error('上传失败', error instanceof Error ? error.message : error)
    if (!(error instanceof Error && error.message === 'Unauthorized')) toast({ title: '上传失败', icon: 'error' })
    throw error
  }
}

/** Uploads one video under the field "file"; settles always, rejecting a refused or failed upload. */
export async function uploadVideoPromise(filePath: string): Promise<UploadResult> {
  try {
    return await upload(filePath, 'file')
  } catch (error) {
    console.error('上传失败', error instanceof Error ? error.message : error)
    if (!(error instanceof Error && error.message === 'Unauthorized')) toast({ title: '上传失败', icon: 'error' })
    throw error
  }
}

/** Lets the user pick a picture and uploads the first one under the field "file". */
export async function uploadFilePromise(): Promise<UploadResult> {
  let files
  try {
    files = await choosePictures()
    console.log('chooseImage', `${files.length} picked`)
  } catch (error) {
    toast({ title: '选择图片失败', icon: 'error' })
    throw error
  }
  try {
    return await upload(files[0].path, 'file')
  } catch (error) {
    const message = (error as { msg?: string })?.msg || '上传失败'
    if (!(error instanceof Error && error.message === 'Unauthorized')) toast({ title: message, icon: 'error' })
    throw error
  }
}

/** Tests start without a pending login push. */
export function resetRequestState(): void {
  loginPushPending = false
}
