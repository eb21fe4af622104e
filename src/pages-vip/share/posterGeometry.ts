/**
 * Where the share poster's code goes, on screen and in the saved picture, and how large
 * the saved picture is. Lengths in px; slot fields are fractions of the shown poster.
 */

export interface QrSlot { x: number; y: number; size: number }

export const DEFAULT_QR_SLOT: Readonly<QrSlot> = Object.freeze({ x: 0.545, y: 0.396, size: 0.395 })

/** The overlay's inner box shows the code at 80 % of the slot; the saved code is 98 % of that. */
export const SHOWN_CODE_SHARE = 0.8
export const SAVED_CODE_SHARE = 0.98

export const MAX_EXPORT_SIDE = 4096

/** Each field read as a number; a missing, zero or non-numeric one takes its default. */
export function parseQrSlot(raw: unknown): QrSlot {
  const record = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const field = (key: keyof QrSlot) => {
    const value = Number(record[key])
    return Number.isFinite(value) && value !== 0 ? value : DEFAULT_QR_SLOT[key]
  }
  return { x: field('x'), y: field('y'), size: field('size') }
}

export interface Size { width: number; height: number }

export interface QrLayout {
  slotLeft: number
  slotTop: number
  slotSize: number
  qrDrawSize: number
  qrOffsetX: number
  qrOffsetY: number
}

export function getQrLayout(poster: Size, slot: QrSlot): QrLayout {
  const slotSize = poster.width * slot.size
  const qrDrawSize = SAVED_CODE_SHARE * SHOWN_CODE_SHARE * slotSize
  const offset = (slotSize - qrDrawSize) / 2
  return { slotLeft: poster.width * slot.x, slotTop: poster.height * slot.y, slotSize, qrDrawSize, qrOffsetX: offset, qrOffsetY: offset }
}

/** The poster's size from its frame's measured width: its own proportions once known, else the frame's height. */
export function posterSizeOf(frame: Size, posterRatio: number): Size | null {
  const width = frame.width
  const height = posterRatio > 0 ? width * posterRatio : frame.height
  return width > 0 && height > 0 ? { width, height } : null
}

export interface Box { left: number; top: number; width: number; height: number }

/** The composition plan, in px relative to the poster card. */
export interface PosterLayout {
  cardWidth: number
  cardHeight: number
  posterX: number
  posterY: number
  posterWidth: number
  posterHeight: number
  qrX: number
  qrY: number
  qrWidth: number
  qrHeight: number
}

/** Null when the card or the frame measured nothing. */
export function posterLayout(card: Box, frame: Box, poster: Size, slot: QrSlot): PosterLayout | null {
  if (!(card.width > 0 && card.height > 0 && frame.width > 0)) return null
  const qr = getQrLayout(poster, slot)
  const posterX = frame.left - card.left
  const posterY = frame.top - card.top
  return {
    cardWidth: card.width,
    cardHeight: card.height,
    posterX,
    posterY,
    posterWidth: poster.width,
    posterHeight: poster.height,
    qrX: posterX + qr.slotLeft + qr.qrOffsetX,
    qrY: posterY + qr.slotTop + qr.qrOffsetY,
    qrWidth: qr.qrDrawSize,
    qrHeight: qr.qrDrawSize,
  }
}

/** The device ratio the poster is saved for: 2 when none is reported, at most 3. */
export function posterPixelRatio(reported: unknown): number {
  const ratio = Number(reported)
  return Math.min(Number.isFinite(ratio) && ratio > 0 ? ratio : 2, 3)
}

/**
 * At most twice the card, the device ratio below that, and never a side over 4096 px.
 * One scale serves both sides, so a capped picture keeps its proportions.
 */
export function getExportSize(width: number, height: number, pixelRatio: number): Size {
  const scale = Math.min(pixelRatio, 2, MAX_EXPORT_SIDE / width, MAX_EXPORT_SIDE / height)
  return {
    width: Math.min(Math.round(width * scale), MAX_EXPORT_SIDE),
    height: Math.min(Math.round(height * scale), MAX_EXPORT_SIDE),
  }
}

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/** "share_poster_1767000000000_k3x9a0": the prefix, the time in ms and six random characters. */
export function createTempImageKey(prefix: string, now = Date.now(), random: () => number = Math.random): string {
  let tail = ''
  for (let i = 0; i < 6; i++) tail += KEY_ALPHABET[Math.floor(random() * KEY_ALPHABET.length) % KEY_ALPHABET.length]
  return `${prefix}_${now}_${tail}`
}
