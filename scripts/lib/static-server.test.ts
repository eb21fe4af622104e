// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic } from './static-server.mjs'

const SCRIPT = 'export const answer = 42\n'.repeat(50)
let root: string
let web: { port: number; close(): Promise<void> }

function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port: web.port, path, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', fail).end()
  })
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(root, 'app.js'), SCRIPT)
  writeFileSync(join(root, 'clip.mp4'), Buffer.from([0, 0, 0, 24, 102, 116, 121, 112]))
  web = await serveStatic({ root, port: 0 })
})

afterAll(async () => {
  await web.close()
  rmSync(root, { recursive: true, force: true })
})

describe('static server', () => {
  it.each([
    ['a script to a browser taking gzip', '/app.js', 'gzip, deflate, br', 'gzip'],
    ['a script to a client without gzip', '/app.js', '', undefined],
    ['a video, already compressed', '/clip.mp4', 'gzip', undefined],
    ['an app address (the page)', '/pages/home/home', 'gzip', 'gzip'],
  ])('sends %s with the right encoding', async (_, path, accept, encoding) => {
    const res = await get(path, accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    if (path === '/app.js') expect((encoding ? gunzipSync(res.body) : res.body).toString()).toBe(SCRIPT)
  })

  it('serves nothing outside its folder', async () => {
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })
})
