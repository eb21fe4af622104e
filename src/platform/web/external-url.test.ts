/*
 * Checks two address filters against tables of inputs and verdicts. One compares an address with a
 * list of origins, the other decides by address and file type whether a package may be installed.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedExternalUrl } from './external-url'
import { isAllowedPackageSource } from './update'

const origins = ['http://127.0.0.1:8787', 'https://chat.example.com']

describe('isAllowedExternalUrl', () => {
  // Scheme, host and port must all match, with letter case ignored. The row ending in
  // 8787.evil.com starts with an allowed origin as text, so a plain prefix comparison would fail
  // here; credentials and relative addresses are refused even for a listed host.
  const cases: [unknown, boolean][] = [
    ['http://127.0.0.1:8787/prod/page?id=1#top', true],
    ['https://chat.example.com/', true],
    ['HTTPS://CHAT.example.com/room', true],
    ['http://chat.example.com/', false],
    ['http://127.0.0.1:8788/', false],
    ['http://127.0.0.1:8787.evil.com/', false],
    ['https://evil.com/?next=https://chat.example.com', false],
    ['https://user:pw@chat.example.com/', false],
    ['//chat.example.com/x', false],
    ['/prod/page', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['lanqi_app://open', false],
    ['', false],
    [null, false],
  ]
  for (const [url, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${JSON.stringify(url)}`, () => {
      expect(isAllowedExternalUrl(url, origins)).toBe(allowed)
    })
  }
})

describe('isAllowedPackageSource', () => {
  // Another host is accepted over https, while plain http passes only for the given origin. The
  // .mp4 row shows that https alone is not enough.
  const cases: [string | undefined, boolean][] = [
    ['https://cdn.example.com/app-2.6.5.wgt', true],
    ['http://127.0.0.1:8787/static/update.apk', true],
    ['http://cdn.example.com/update.wgt', false],
    ['https://cdn.example.com/intro.mp4', false],
    ['blob:http://127.0.0.1:8787/123', false],
    [undefined, false],
  ]
  for (const [source, allowed] of cases) {
    it(`${allowed ? 'installs' : 'refuses'} a package from ${source}`, () => {
      expect(isAllowedPackageSource(source, 'http://127.0.0.1:8787')).toBe(allowed)
    })
  }
})
