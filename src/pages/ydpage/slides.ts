export interface LaunchSlide { key: string; imageUrl: string }

/**
 * The launch pictures reply is an object of picture URLs. Whole-number keys come first in
 * ascending order, then the others in reply order: exactly the order of an object's own keys.
 */
export function launchSlides(result: unknown): LaunchSlide[] {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return []
  return Object.entries(result as Record<string, unknown>)
    .filter(([, url]) => typeof url === 'string' && url !== '')
    .map(([key, url]) => ({ key, imageUrl: url as string }))
}
