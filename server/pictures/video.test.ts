// @vitest-environment node
import { describe, expect, it } from 'vitest'
import '../testing'
import { sampleVideo } from './video'

/** The boxes directly inside `bytes` from `start` to `end`: type → [body start, body end]. */
function boxes(bytes: Uint8Array, start = 0, end = bytes.length): Map<string, [number, number]> {
  // The byte offset matters when `bytes` is a window on a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  const found = new Map<string, [number, number]>()
  for (let at = start; at < end;) {
    const size = view.getUint32(at)
    // A size below 8 can't cover the header, and a size of 0 would keep the loop in place forever.
    expect(size, `box at ${at}`).toBeGreaterThanOrEqual(8)
    // Ranges leave out the 8-byte header. A second box of the same type would replace the first.
    found.set(String.fromCharCode(...bytes.subarray(at + 4, at + 8)), [at + 8, at + size])
    at += size
  }
  return found
}

/**
 * Each step searches only inside the box found before it. A missing box leaves `undefined`, and
 * the next use of it throws, which fails the test.
 */
function child(bytes: Uint8Array, range: [number, number] | undefined, ...path: string[]): [number, number] {
  let current = range!
  for (const type of path) current = boxes(bytes, ...current).get(type)!
  return current
}

describe('sample video', () => {
  it('is an MP4 whose sample table points at its H.264 frames', () => {
    const file = sampleVideo(80, 112, 1)
    const view = new DataView(file.buffer, file.byteOffset)
    const top = boxes(file)
    expect([...top.keys()]).toEqual(['ftyp', 'moov', 'mdat'])

    const stbl = child(file, top.get('moov'), 'trak', 'mdia', 'minf', 'stbl')
    const [stco] = child(file, stbl, 'stco')
    const [stsz] = child(file, stbl, 'stsz')
    const [stsd] = child(file, stbl, 'stsd')
    // The body of `stsz` holds version and flags, a common size, the count at 8, then the sizes
    // from 12 on.
    const count = view.getUint32(stsz + 8)
    const sizes = Array.from({ length: count }, (_, i) => view.getUint32(stsz + 12 + 4 * i))
    const [mdatStart, mdatEnd] = top.get('mdat')!

    expect(view.getUint32(stco + 8)).toBe(mdatStart)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdatEnd - mdatStart)
    expect(String.fromCharCode(...file.subarray(stsd + 12, stsd + 16))).toBe('avc1')
    // The `avc1` body begins at `stsd + 16`, and 24 bytes of fixed fields come before its width
    // and height.
    expect([view.getUint16(stsd + 16 + 24), view.getUint16(stsd + 16 + 26)]).toEqual([80, 112])
    // Every sample is one length-prefixed IDR slice.
    let at = mdatStart
    for (const size of sizes) {
      expect(view.getUint32(at)).toBe(size - 4)
      // The low five bits of the NAL header are its type, and 5 is an IDR slice.
      expect(file[at + 4] & 0x1f).toBe(5)
      at += size
    }
  })
})
