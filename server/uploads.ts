import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Picture kinds accepted for upload, told by the file's first bytes, never by its name or declared type. */
const PICTURE_SIGNATURES: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: '.jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: '.png', type: 'image/png', test: (b) => ascii(b, 1, 4) === 'PNG' && b[0] === 0x89 },
  { ext: '.gif', type: 'image/gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { ext: '.webp', type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end))
}

export interface StoredUpload {
  /** The generated file name, also the last part of its URL. */
  name: string
  path: string
  contentType: string
  /** The user who uploaded it. */
  ownerId?: number
}

export function sniffPicture(bytes: Uint8Array): { ext: string; type: string } | undefined {
  return PICTURE_SIGNATURES.find((kind) => kind.test(bytes))
}

/** A video may be larger than a picture. */
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024

/** An MP4 video, told by its "ftyp" box at the start. */
export function sniffVideo(bytes: Uint8Array): { ext: string; type: string } | undefined {
  return bytes.length > 12 && ascii(bytes, 4, 8) === 'ftyp' ? { ext: '.mp4', type: 'video/mp4' } : undefined
}

/** Writes the picture under a generated name; the uploader's file name plays no part. */
export async function storePicture(uploadDir: string, bytes: Uint8Array, kind: { ext: string; type: string }): Promise<StoredUpload> {
  const name = randomBytes(16).toString('hex') + kind.ext
  const path = join(uploadDir, name)
  await mkdir(uploadDir, { recursive: true })
  await writeFile(path, bytes, { flag: 'wx' })
  return { name, path, contentType: kind.type }
}
