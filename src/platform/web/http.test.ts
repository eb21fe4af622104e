/*
 * Runs the HTTP service against a stubbed global fetch, so no request leaves the process. Each
 * test installs its stub before calling the service, and the hook after each test takes it away
 * again. The request cases check how a reply's text becomes a body, how data travels for each
 * method, and how a time-out and an unreachable server are told apart; the upload case inspects
 * the multipart form that fetch was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { registerBlob } from './file-registry'
import { createHttp } from './http'

const http = createHttp()

function replyWith(status: number, text: string) {
  // Builds a new Response per call, because a Response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(text, { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/** A fetch that only ever ends by its abort signal. */
function neverReplying() {
  // The promise settles only through the signal, so the time-out test also proves that the service
  // passes one to fetch and aborts it.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

afterEach(() => vi.unstubAllGlobals())

describe('http request', () => {
  // Error statuses resolve like any other reply, and text that is not JSON, the empty text
  // included, comes back as it was.
  const cases = [
    { status: 200, text: '{"code":200,"data":{"a":1}}', body: { code: 200, data: { a: 1 } } },
    { status: 500, text: '{"code":500,"message":"坏了"}', body: { code: 500, message: '坏了' } },
    { status: 404, text: 'Not Found', body: 'Not Found' },
    { status: 200, text: '', body: '' },
    { status: 200, text: '"1"', body: '1' },
  ]
  for (const { status, text, body } of cases) {
    it(`gives ${JSON.stringify(body)} for a ${status} reply of ${JSON.stringify(text)}`, async () => {
      replyWith(status, text)
      await expect(http.request({ url: 'http://s/x', method: 'post', data: {} })).resolves.toEqual({ status, body })
    })
  }

  it('sends a JSON body, and a GET its data as query parameters', async () => {
    const fetchMock = replyWith(200, '{}')
    await http.request({ url: 'http://s/a', method: 'Post', data: { id: 1, name: '闲置' }, headers: { token: 't' } })
    await http.request({ url: 'http://s/b', data: { tag: 2, page: null } })
    const [postUrl, postInit] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect([postUrl, postInit.method, postInit.body]).toEqual(['http://s/a', 'POST', '{"id":1,"name":"闲置"}'])
    expect(postInit.headers).toMatchObject({ token: 't', 'Content-Type': 'application/json' })
    const [getUrl, getInit] = fetchMock.mock.calls[1] as unknown as [string, RequestInit]
    // The null page is left out of the query, and a GET has no body.
    expect([getUrl, getInit.body]).toEqual(['http://s/b?tag=2', undefined])
  })

  it('rejects with a time-out when no reply comes in time', async () => {
    neverReplying()
    // The catch turns the rejection into a value, so its class and kind can both be checked.
    const failure = await http.request({ url: 'http://s/slow', timeout: 20 }).catch((e) => e)
    expect(failure).toBeInstanceOf(TransportError)
    expect(failure.kind).toBe('timeout')
  })

  it('rejects with a network failure when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', async () => { throw new TypeError('Failed to fetch') })
    await expect(http.request({ url: 'http://s/x' })).rejects.toMatchObject({ name: 'TransportError', kind: 'network' })
  })
})

describe('http upload', () => {
  it('posts the picked file under its field name and gives the reply as text', async () => {
    const fetchMock = replyWith(200, '{"code":200,"data":{"url":"u"}}')
    const path = registerBlob(new Blob(['png'], { type: 'image/png' }), { name: 'me.png' })
    const reply = await http.upload({
      url: 'http://s/up', filePath: path, name: 'image', headers: { token: 't', 'content-type': 'multipart/form-data' },
    })
    expect(reply).toEqual({ status: 200, text: '{"code":200,"data":{"url":"u"}}' })
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1]
    // The caller's content type is gone although it was written in lower case.
    expect(init.headers).toEqual({ token: 't' })
    const file = (init.body as FormData).get('image') as File
    expect([file.name, file.size]).toEqual(['me.png', 3])
  })
})
