import type { CarouselItem } from './stacked-carousel.vue'

/**
 * Asks at high priority for the picture that a carousel about to be drawn shows in front (slide
 * `current`), so that it is on its way while the screen still waits for the rest of its data;
 * the carousel's own picture then comes from the browser's cache.
 */
export function warmFrontPicture(items: unknown, current = 0): void {
  if (!Array.isArray(items) || items.length === 0) return
  const url = (items[current % items.length] as CarouselItem | undefined)?.url
  if (typeof url !== 'string' || url === '') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.decoding = 'async'
  picture.src = url
}
