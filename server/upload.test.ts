// @vitest-environment node
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { issueGuestSession, issueUserSession } from './session'
import { call } from './testing'

/**
 * Only the leading bytes count, since the server tells a picture's kind from them; the rest is
 * filler to compare after download.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8])
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const TEXT = new TextEncoder().encode('not a picture at all')

/**
 * The upload folder is a path inside a new temporary folder and is not created here, so a test can
 * tell from its absence that nothing was stored.
 */
function setUp() {
  const uploadDir = join(mkdtempSync(join(tmpdir(), 'lanqi-test-')), 'uploads')
  const { app, state } = createServer({ uploadDir })
  return { app, uploadDir, token: issueUserSession(state, 1), guestToken: issueGuestSession(state) }
}

/**
 * Without both a field and bytes, the form carries only the note, which is the "no file" case. No
 * content type is set by hand: the Request derives it from the form, with the multipart boundary.
 */
function upload(app: ReturnType<typeof setUp>['app'], token: string, field?: string, bytes?: Uint8Array<ArrayBuffer>, name = 'photo', type = 'image/png') {
  const form = new FormData()
  if (field && bytes) form.append(field, new File([bytes], name, { type }))
  form.append('note', 'ignored')
  return call(app, '/prod/api/config/updateImage', { body: form, token }).then((res) => res.json())
}

describe('picture upload', () => {
  it('stores the picture and answers a URL that serves it', async () => {
    const { app, token } = setUp()
    const reply = await upload(app, token, 'image', PNG, 'photo.png')
    expect(reply.code).toBe(200)
    // The 32 hex digits are the 16 random bytes of the generated name; "photo" must not show up in
    // it.
    expect(reply.data.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await call(app, new URL(reply.data.url).pathname, { method: 'GET' })
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // `ext` is given just for accepted files and follows the bytes, so a PNG named "x.gif" is stored
  // as ".png".
  const cases: { name: string; field?: string; bytes?: Uint8Array<ArrayBuffer>; fileName?: string; type?: string; code: number; ext?: string }[] = [
    { name: 'a JPEG under "file"', field: 'file', bytes: JPEG, fileName: 'a.jpg', type: 'image/jpeg', code: 200, ext: '.jpg' },
    { name: 'a PNG sent as "x.gif"', field: 'image', bytes: PNG, fileName: 'x.gif', type: 'image/gif', code: 200, ext: '.png' },
    { name: 'no file', code: 400 },
    { name: 'a file under another field', field: 'picture', bytes: PNG, code: 400 },
    { name: 'text named like a picture', field: 'image', bytes: TEXT, fileName: 'x.png', code: 400 },
    { name: 'an SVG, which may carry script', field: 'image', bytes: SVG, fileName: 'x.svg', type: 'image/svg+xml', code: 400 },
  ]
  for (const { name, field, bytes, fileName, type, code, ext } of cases) {
    it(`answers ${code} for ${name}`, async () => {
      const { app, token, uploadDir } = setUp()
      const reply = await upload(app, token, field, bytes, fileName, type)
      expect(reply.code).toBe(code)
      // storePicture creates the folder right before writing, so after a refusal reading it must
      // throw.
      if (ext) expect(reply.data.url.endsWith(ext)).toBe(true)
      else expect(() => readdirSync(uploadDir)).toThrow()
    })
  }

  it('keeps a hostile file name from choosing the path', async () => {
    const { app, token, uploadDir } = setUp()
    const reply = await upload(app, token, 'image', PNG, '../../x.png')
    const stored = new URL(reply.data.url).pathname.split('/').pop()
    // Exactly one file, under the name from the URL, may exist in the folder.
    expect(readdirSync(uploadDir)).toEqual([stored])
    expect(readdirSync(dirname(uploadDir))).toEqual(['uploads'])
  })

  it('asks for a signed-in user', async () => {
    const { app, guestToken } = setUp()
    // Three ways to fail: no token, an unknown one, and a visitor's, which is a valid session but
    // has no user.
    for (const token of ['', 'bad', guestToken]) expect((await upload(app, token, 'image', PNG)).code).toBe(401)
  })

  it('refuses a picture over 10 MB', async () => {
    const { app, token } = setUp()
    const big = new Uint8Array(11 * 1024 * 1024)
    // The PNG bytes at the start make the 11 MB block pass as a picture, so size is the reason
    // left for refusing it, as the message confirms.
    big.set(PNG)
    expect(await upload(app, token, 'image', big)).toMatchObject({ code: 400, message: '图片过大' })
  })
})
