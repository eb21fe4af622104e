import type { SoundService } from '../types'

/** Resolves once playback has started; rejects when the web view refuses to play. */
async function play(src: string): Promise<void> {
  await new Audio(src).play()
}

export function createSound(): SoundService {
  return { play }
}
