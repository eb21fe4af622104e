/*
 * Checks that a download's file name is cut down to one plain path segment, whatever the address
 * holds.
 */
import { describe, expect, it } from 'vitest'
import { fileNameOf } from './download'

describe('download file names', () => {
  it.each([
    ['https://cdn.example.com/apps/chengxi-1.0.0.apk', 'chengxi-1.0.0.apk'],
    ['https://cdn.example.com/x%2F..%2F..%2Fevil.apk', 'x_._._evil.apk'],
    ['https://cdn.example.com/%E6%BE%84%E6%BA%AA.apk', '_.apk'],
    ['https://cdn.example.com/bad%zz.apk', 'bad_zz.apk'],
    ['https://cdn.example.com/..', ''],
  ])('%s is saved as %s', (url, name) => {
    const saved = fileNameOf(url)
    // An empty name in the table stands for a generated one, which depends on the clock, so only
    // its pattern is compared.
    if (name) expect(saved).toBe(name)
    else expect(saved).toMatch(/^download-\d+$/)
    expect(saved).not.toContain('/')
    expect(saved).not.toContain('..')
  })
})
