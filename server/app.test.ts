// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { MAX_BODY_BYTES } from './request'
import { issueGuestSession, issueUserSession } from './session'
import { call, post } from './testing'

describe('reply envelope', () => {
  // The 404 lives in the envelope's `code`, while the HTTP status stays 200. The paths include one
  // outside "/prod", one that climbs out of "/static" and an upload that does not exist.
  it('answers an unknown path with code 404 in an HTTP 200 envelope', async () => {
    const { app } = createServer()
    for (const path of ['/prod/api/nothing/here', '/api/centre/userInfo', '/static/../app.ts', '/uploads/x.png']) {
      const res = await call(app, path)
      expect(res.status, path).toBe(200)
      expect(await res.json(), path).toEqual({ code: 404, data: null, message: '接口不存在' })
    }
  })

  // The array and the string are valid JSON, so parsing alone is not enough: the top-level value
  // has to be an object.
  it('refuses a body that is not a JSON object', async () => {
    const { app } = createServer()
    for (const body of ['{nope', '[1, 2]', '"text"']) {
      const res = await call(app, '/sandbox/pay', { body, headers: { 'content-type': 'application/json' } })
      expect((await res.json()).code, body).toBe(400)
    }
  })
})

describe('session token', () => {
  // Tokens are made from the state of the server under test, because sessions live in that state.
  // A token issued by another `createServer()` would count as unknown.
  const cases: { name: string; token: (state: ReturnType<typeof createServer>['state']) => string; code: number }[] = [
    { name: 'no token', token: () => '', code: 401 },
    { name: 'an unknown token', token: () => 'f'.repeat(48), code: 401 },
    { name: 'a user token', token: (state) => issueUserSession(state, 3), code: 200 },
    { name: 'a visitor token', token: (state) => issueGuestSession(state), code: 200 },
  ]
  for (const { name, token, code } of cases) {
    it(`userInfo with ${name} answers ${code}`, async () => {
      const { app, state } = createServer()
      const reply = await post(app, '/prod/api/centre/userInfo', { versions: '2.6.4' }, token(state))
      expect(reply.code).toBe(code)
      // A refusal also has to empty `data` and carry the expired-login message, whether the token
      // is missing or unknown.
      if (code === 401) expect(reply).toMatchObject({ data: null, message: '登录已过期' })
    })
  }

  it('answers the user record with the token, absolute avatar URLs and no password', async () => {
    // The fixed clock makes the expiry predictable: midnight UTC on 1 January is 08:00 in UTC+8,
    // and 30 days on gives "2025-01-31 08:00:00".
    const { app, state } = createServer({ now: () => Date.UTC(2025, 0, 1) })
    const token = issueUserSession(state, 2)
    const { data } = await post(app, '/prod/api/centre/userInfo', {}, token)
    expect(data).toMatchObject({
      id: 2, token, mobile: '13800000002', is_vip: 1, vip_level: 2,
      vip_validity: '2025-01-31 08:00:00', avatar: ['http://127.0.0.1:8787/static/avatar/2.svg'],
    })
    // Searching the serialised reply also catches a password field or hash nested deeper in the
    // record.
    expect(JSON.stringify(data)).not.toMatch(/password|scrypt/i)
  })

  it('answers a visitor with a record holding only its token', async () => {
    const { app, state } = createServer()
    const token = issueGuestSession(state)
    // `toEqual` fails on any additional field, so a visitor's reply cannot gain user data
    // unnoticed.
    expect((await post(app, '/prod/api/centre/userInfo', {}, token)).data).toEqual({ token })
  })

})

describe('methods', () => {
  // Each row holds the path, the refused method and the exact Allow header. "/sandbox/release"
  // takes two methods, so its header lists both.
  it.each([
    ['/prod/login/loginPass?mobile=13800000001&password=abc12345', 'GET', 'POST'],
    ['/prod/api/centre/userInfo', 'GET', 'POST'],
    ['/prod/api/centre/userInfo', 'PUT', 'POST'],
    ['/sandbox/pay', 'GET', 'POST'],
    ['/sandbox/release?version=2.7.0', 'DELETE', 'GET, POST'],
  ])('%s answers %s with 405 and the method it takes', async (path, method, allow) => {
    const { app, state } = createServer()
    // The valid token rules out a missing login as the reason for the refusal. Unlike an unknown
    // path, a wrong method shows in the HTTP status too.
    const res = await call(app, path, { method, token: issueUserSession(state, 1) })
    expect(res.status).toBe(405)
    expect(res.headers.get('allow')).toBe(allow)
    expect(await res.json()).toEqual({ code: 405, data: null, message: '请求方法不允许' })
    // The one session is the one issued above. A refused login that still ran its handler could
    // add a second.
    expect(state.sessions.size).toBe(1)
  })

  it('a password sent in an address logs nobody in', async () => {
    const { app } = createServer()
    const res = await call(app, '/prod/login/loginPass?mobile=13800000001&password=abc12345', { method: 'GET' })
    expect((await res.json()).data).toBeNull()
  })

  // Counterpart to the table above: the POST-only rule must not spread to addresses that browsers
  // load with GET.
  it('the picture and file addresses still answer a GET', async () => {
    const res = await call(createServer().app, '/static/launch/1.svg', { method: 'GET' })
    expect(res.status).toBe(200)
  })
})

describe('body size', () => {
  // The password alone fills the limit, so the JSON around it pushes the body over. The text is
  // plain ASCII, which is why `big.length` can serve as the byte count in the content-length
  // header.
  const big = JSON.stringify({ mobile: '13800000001', password: 'x'.repeat(MAX_BODY_BYTES) })
  /** The same bytes without a declared length, as a chunked upload sends them. */
  const streamed = () => new Blob([big]).stream()

  // The inits are functions so that each case builds its own request, since a stream can be read
  // only once. Node accepts a stream as a request body only with `duplex: 'half'`. Without a
  // declared length, the server has to count the bytes as they arrive.
  it.each([
    ['declared', () => ({ body: big, headers: { 'content-type': 'application/json', 'content-length': String(big.length) } })],
    ['streamed without a length', () => ({ body: streamed(), duplex: 'half', headers: { 'content-type': 'application/json' } })],
  ])('a body over 1 MB %s is refused with 413', async (_name, init) => {
    const res = await call(createServer().app, '/prod/login/loginPass', init() as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, data: null, message: '请求内容过大' })
  })

  it('a body just under the limit is read', async () => {
    const { app } = createServer()
    // The 100 bytes leave room for the rest of the JSON: braces, field names and mobile take 38
    // characters in compact form.
    const password = 'x'.repeat(MAX_BODY_BYTES - 100)
    const reply = await post(app, '/prod/login/loginPass', { mobile: '13800000001', password })
    // The login itself is still refused. Code 400 instead of 413 shows that the body got past the
    // size check.
    expect(reply.code).toBe(400)
    expect(reply.message).not.toBe('请求内容过大')
  })
})

describe('CORS', () => {
  const preflight = (origin: string, corsOrigins?: string[]) =>
    call(createServer({ corsOrigins }).app, '/prod/api/centre/userInfo', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })

  // "127.0.0.1.evil.example" starts like a local address, so matching by prefix would let it in.
  // The last row shows that a given list replaces the local default instead of adding to it.
  const cases: { origin: string; corsOrigins?: string[]; allowed: boolean }[] = [
    { origin: 'http://127.0.0.1:5173', allowed: true },
    { origin: 'http://localhost:4173', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://127.0.0.1.evil.example', allowed: false },
    { origin: 'capacitor://localhost', corsOrigins: ['capacitor://localhost'], allowed: true },
    { origin: 'http://127.0.0.1:5173', corsOrigins: ['capacitor://localhost'], allowed: false },
  ]
  for (const { origin, corsOrigins, allowed } of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${origin}${corsOrigins ? ` when only ${corsOrigins} is set` : ''}`, async () => {
      const res = await preflight(origin, corsOrigins)
      expect(res.status).toBe(allowed ? 204 : 403)
      // A refused origin gets no header at all, which `get` reports as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
      if (allowed) expect(res.headers.get('access-control-allow-headers')).toContain('token')
      // A browser keeps an allowed preflight for its max age instead of asking before every request.
      if (allowed) expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600)
    })
  }

  // Browsers check the actual answer as well as the preflight, so the header has to be on both.
  // For a foreign origin its absence is what keeps a page from reading the reply.
  it('marks an allowed origin on the answer itself, and no other', async () => {
    const { app } = createServer()
    const allowed = await call(app, '/prod/api/centre/userInfo', { headers: { origin: 'http://localhost:5173' } })
    const foreign = await call(app, '/prod/api/centre/userInfo', { headers: { origin: 'https://evil.example' } })
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('static files', () => {
  for (const [path, type] of [['/static/launch/1.svg', 'image/svg+xml'], ['/static/video/portrait-1.mp4', 'video/mp4']]) {
    it(`serves ${path} as ${type}`, async () => {
      const res = await call(createServer().app, path, { method: 'GET' })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
    })
  }

  // `encoding` is the expected content-encoding header, null for an uncompressed body. The video
  // stays uncompressed even though its client accepts gzip.
  it.each([
    { what: 'a JSON reply', path: '/prod/api/home/bannerSeller', method: 'POST', accepts: 'gzip, deflate, br', encoding: 'gzip' },
    { what: 'a JSON reply to a client without gzip', path: '/prod/api/home/bannerSeller', method: 'POST', accepts: 'identity', encoding: null },
    { what: 'a picture', path: '/static/portrait/1.svg', method: 'GET', accepts: 'gzip', encoding: 'gzip' },
    { what: 'a video', path: '/static/video/portrait-1.mp4', method: 'GET', accepts: 'gzip', encoding: null },
  ])('sends $what with the encoding $encoding, the same content', async ({ path, method, accepts, encoding }) => {
    const res = await call(createServer().app, path, { method, headers: { 'accept-encoding': accepts, origin: 'http://127.0.0.1:5173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // the CORS answer survives the compression
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // The comparison request asks for no encoding. It goes to a second server, whose sample data
    // matches because both use the default seed of 1.
    const plain = await call(createServer().app, path, { method })
    const body = Buffer.from(await res.arrayBuffer())
    // The body arrives as sent, so a gzipped one has to be unpacked before the bytes can be
    // compared.
    const text = encoding ? gunzipSync(body) : body
    expect(text.equals(Buffer.from(await plain.arrayBuffer()))).toBe(true)
  })

  it('answers a byte range, as video players ask', async () => {
    const { app } = createServer()
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes, exactly "<svg".
    const part = await call(app, '/static/launch/1.svg', { method: 'GET', headers: { range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    expect(await part.text()).toBe('<svg')
  })
})
