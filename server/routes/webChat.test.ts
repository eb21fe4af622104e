// @vitest-environment node
import { expect, it } from 'vitest'
import { createServer } from '../app'
import { call } from '../testing'

// The query holds an encoded <b> to prove escaping, and %2B because a bare plus would be read as a
// space. The last check searches the whole page, so a token outside the table cells would also
// fail.
it('the stand-in web chat page shows the values it got, in order and escaped, but never the token', async () => {
  const { app } = createServer()
  const query = 'noCanClose=1&token=0f3c9a5e7b1d4c8a9e2f6b0d3a7c5e91&uid=7&nickName=%3Cb%3E&phone=%2B8613800000001'
  const html = await (await call(app, `/chat/index?${query}`, { method: 'GET' })).text()
  const cells = [...html.matchAll(/data-key="(\w+)">([^<]*)</g)].map((match) => [match[1], match[2]])
  expect(cells).toEqual([['noCanClose', '1'], ['uid', '7'], ['nickName', '&lt;b&gt;'], ['phone', '+8613800000001']])
  expect(html).not.toContain('0f3c9a5e')
})
