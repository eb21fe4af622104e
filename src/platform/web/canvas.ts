import type { CanvasService } from '../types'
import { registerBlob } from './file-registry'

type Region = { x: number; y: number; width: number; height: number }

/** A copy of the region (canvas pixels) on a canvas of its own. */
function cropped(source: HTMLCanvasElement, region: Region): HTMLCanvasElement {
  const target = document.createElement('canvas')
  target.width = Math.max(1, Math.round(region.width))
  target.height = Math.max(1, Math.round(region.height))
  const context = target.getContext('2d')
  if (!context) throw new Error('canvas: no 2d context')
  context.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, target.width, target.height)
  return target
}

/** The PNG is kept as a Blob; its path serves display, upload and album save alike. */
async function toPng(canvas: HTMLCanvasElement, region?: Region): Promise<string> {
  const source = region ? cropped(canvas, region) : canvas
  const blob = await new Promise<Blob | null>((resolve) => source.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('canvas: export failed')
  return registerBlob(blob, { name: `canvas-${Date.now()}.png` })
}

export function createCanvas(): CanvasService {
  return { toPng }
}
