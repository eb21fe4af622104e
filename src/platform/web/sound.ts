import type { SoundPlayer, SoundService } from '../types'

/** One audio element for one sound; every play starts it again from the beginning. */
function createPlayer(src: string): SoundPlayer {
  const audio = new Audio(src)
  audio.loop = false
  return {
    async play() {
      audio.pause()
      audio.currentTime = 0
      await audio.play()
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
  }
}

export function createSound(): SoundService {
  return { createPlayer }
}
