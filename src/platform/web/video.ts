/*
 * Finds a video's pixel size by loading its metadata into an element that is never added to the
 * page.
 */
import type { VideoService } from '../types'

const PROBE_TIMEOUT_MS = 15000

/** Reads a video's metadata; 0, 0 when it cannot be read in time. */
function info(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (width: number, height: number) => {
      clearTimeout(timer)
      // Dropping the source and loading again makes the element let go of the file.
      video.removeAttribute('src')
      video.load()
      resolve({ width, height })
    }
    const timer = setTimeout(() => done(0, 0), PROBE_TIMEOUT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done(video.videoWidth || 0, video.videoHeight || 0)
    video.onerror = () => done(0, 0)
    // Set last, so the handlers are in place before loading starts.
    video.src = src
  })
}

export function createVideo(): VideoService {
  return { info }
}
