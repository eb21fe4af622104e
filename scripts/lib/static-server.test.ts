// @vitest-environment node
import { request } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// A plain script module without types.
const serverModule: string = './static-server.mjs'

interface Served { url: string; close(): Promise<void> }
interface Reply { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/**
 * Uses node:http because fetch would unpack a gzipped body; here the bytes stay as sent, so tests
 * can check their length and encoding. An error status still resolves, and only a failed request
 * rejects.
 */
function get(url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * The two Chinese characters take three bytes each in UTF-8, so the text is 1500 characters but
 * 1700 bytes, and a content-length counted in characters would fail.
 */
const script = 'export const greeting = "你好";\n'.repeat(50)
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

describe('static server', () => {
  let served: Served
  let acceptsGzip: (header: string | undefined) => boolean

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'static-server-'))
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(root, 'app.js'), script)
    writeFileSync(join(root, 'photo.png'), picture)
    const module = await import(serverModule)
    acceptsGzip = module.acceptsGzip
    // Port 0 lets the system choose, so requests must be built from served.url.
    served = await module.serveStatic({ root, port: 0 })
  })
  // served stays unset when the setup throws, hence the optional call.
  afterAll(() => served?.close())

  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected)
  })

  // The last path has no extension and matches no file, so resolveFile falls back to index.html,
  // which is then gzipped by its own extension.
  it.each([
    ['script to a gzip browser', '/app.js', 'gzip, br', 'gzip', script],
    ['script without gzip', '/app.js', 'identity', undefined, script],
    ['app address to a gzip browser', '/pages/home/home', 'gzip', 'gzip', '<!doctype html><title>app</title>'],
  ])('sends the %s with the right encoding and length', async (_case, path, encoding, expected, text) => {
    const reply = await get(served.url + path, { 'accept-encoding': encoding })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(expected)
    // Expected on the plain reply too, since the same address gives different bytes depending on
    // the request header.
    expect(reply.headers.vary).toBe('accept-encoding')
    // Compares with the bytes received, so for gzip this is the compressed size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect((expected ? gunzipSync(reply.body) : reply.body).toString('utf8')).toBe(text)
  })

  it('sends pictures as they are', async () => {
    const reply = await get(`${served.url}/photo.png`, { 'accept-encoding': 'gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.equals(picture)).toBe(true)
  })
})
