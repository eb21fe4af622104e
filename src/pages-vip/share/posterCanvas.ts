import type { PosterLayout, Size } from './posterGeometry'

/** The browser's part of the poster: loading pictures for a canvas and drawing the composition. */

export const POSTER_BACKGROUND = '#ffffff'
export const POSTER_BORDER = '#ccebd0'

/**
 * A picture ready to draw. Addresses of other hosts load with CORS ("anonymous"), so the canvas
 * stays exportable; a host that does not allow it fails here instead of tainting the export.
 */
export async function loadCanvasPicture(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.crossOrigin = 'anonymous'
  image.decoding = 'async'
  image.src = src
  await image.decode()
  return image
}

/**
 * Draws the card (`card` px: white, the poster, the code, the 2 px border) straight at the
 * export size under one transform, so that nothing is scaled twice.
 */
export function drawPoster(canvas: HTMLCanvasElement, card: Size, layout: PosterLayout, poster: CanvasImageSource, code: CanvasImageSource, exportSize: Size): void {
  canvas.width = exportSize.width
  canvas.height = exportSize.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas: no 2d context')
  context.setTransform(exportSize.width / card.width, 0, 0, exportSize.height / card.height, 0, 0)
  context.imageSmoothingQuality = 'high'
  context.fillStyle = POSTER_BACKGROUND
  context.fillRect(0, 0, card.width, card.height)
  context.drawImage(poster, layout.posterX, layout.posterY, layout.posterWidth, layout.posterHeight)
  context.drawImage(code, layout.qrX, layout.qrY, layout.qrWidth, layout.qrHeight)
  context.lineWidth = 2
  context.strokeStyle = POSTER_BORDER
  context.strokeRect(1, 1, card.width - 2, card.height - 2)
}
