/** Wraps H.264 frames into an MP4 file (one video track, the index before the data). */
import { LEVEL, PROFILE_BASELINE, PROFILE_COMPAT } from './h264'

type Part = Uint8Array | number[]

/**
 * Plain number arrays become bytes first, so that the total length is known before the single
 * output array is allocated.
 */
function concat(parts: Part[]): Uint8Array {
  const arrays = parts.map((p) => (p instanceof Uint8Array ? p : Uint8Array.from(p)))
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0))
  let at = 0
  for (const a of arrays) {
    out.set(a, at)
    at += a.length
  }
  return out
}

const u8 = (n: number) => [n & 0xff]
const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff]
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))
const zeros = (n: number) => new Array<number>(n).fill(0)

/**
 * The size field counts its own four bytes and the four of the type, so an empty box has size 8.
 */
function box(type: string, ...parts: Part[]): Uint8Array {
  const body = concat(parts)
  return concat([u32(body.length + 8), ascii(type), body])
}

/** A "full box": version 0 and the given flags before the body. */
function fullBox(type: string, flags: number, ...parts: Part[]): Uint8Array {
  // Version and flags share one 32-bit word, the version in its top byte. Flags below 2^24
  // therefore leave the version at 0.
  return box(type, u32(flags), ...parts)
}

const IDENTITY_MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32)

export interface Mp4Video {
  width: number
  height: number
  /** Frames a second. */
  fps: number
  sps: Uint8Array
  pps: Uint8Array
  /** One NAL unit each. */
  frames: Uint8Array[]
}

export function mp4(video: Mp4Video): Uint8Array {
  // Each frame gets a four-byte length in front instead of a start code. The `0xff` byte in `avcC`
  // announces that prefix size, so the two must change together.
  const samples = video.frames.map((frame) => concat([u32(frame.length), frame]))
  const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isomiso2avc1mp41'))
  // The chunk offset depends on the index's own size, which does not depend on the offset.
  const sizeOfIndex = moov(video, samples, 0).length
  // The extra 8 skips the header of `mdat`, so the offset lands on the first sample's length
  // prefix.
  const index = moov(video, samples, ftyp.length + sizeOfIndex + 8)
  return concat([ftyp, index, box('mdat', ...samples)])
}

function moov(video: Mp4Video, samples: Uint8Array[], dataOffset: number): Uint8Array {
  const timescale = 1000
  // Times are in milliseconds and rounded per frame: at 3 frames a second `delta` is 333, and six
  // frames last 1998.
  const delta = Math.round(timescale / video.fps)
  const duration = delta * samples.length
  const mvhd = fullBox('mvhd', 0, u32(0), u32(0), u32(timescale), u32(duration), u32(0x00010000), u16(0x0100),
    zeros(10), IDENTITY_MATRIX, zeros(24), u32(2))
  // Width and height are 16.16 fixed point here, hence the shift; `avc1` below takes them as plain
  // 16-bit integers.
  const tkhd = fullBox('tkhd', 3, u32(0), u32(0), u32(1), u32(0), u32(duration), zeros(8), u16(0), u16(0), u16(0), u16(0),
    IDENTITY_MATRIX, u32(video.width << 16), u32(video.height << 16))
  const mdhd = fullBox('mdhd', 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0))
  const hdlr = fullBox('hdlr', 0, u32(0), ascii('vide'), zeros(12), ascii('VideoHandler'), [0])
  // The profile, compatibility and level bytes must equal those at the start of the sequence
  // parameter set, so both are written from the same constants.
  const avcC = box('avcC', u8(1), u8(PROFILE_BASELINE), u8(PROFILE_COMPAT), u8(LEVEL), u8(0xff), u8(0xe1),
    u16(video.sps.length), video.sps, u8(1), u16(video.pps.length), video.pps)
  const avc1 = box('avc1', zeros(6), u16(1), zeros(16), u16(video.width), u16(video.height), u32(0x00480000), u32(0x00480000),
    u32(0), u16(1), zeros(32), u16(0x0018), u16(0xffff), avcC)
  // All samples lie in one chunk, so `stco` needs a single offset and `stsz` gives the sizes to
  // step through it. There is no sync sample table, which means that every sample can be decoded
  // on its own; this holds as long as the frames are IDR slices.
  const stbl = box('stbl',
    fullBox('stsd', 0, u32(1), avc1),
    fullBox('stts', 0, u32(1), u32(samples.length), u32(delta)),
    fullBox('stsc', 0, u32(1), u32(1), u32(samples.length), u32(1)),
    fullBox('stsz', 0, u32(0), u32(samples.length), samples.flatMap((s) => u32(s.length))),
    fullBox('stco', 0, u32(1), u32(dataOffset)),
  )
  // Flag 1 on the `url ` entry says that the media data is in this same file, so no address
  // follows.
  const minf = box('minf',
    fullBox('vmhd', 1, zeros(8)),
    box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1))),
    stbl,
  )
  return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)))
}
