import { defineComponent } from 'vue'
import { videoDirectionMixin } from '@/mixins/videoDirectionMixin'

/** What a screen with players offers its `video-player` widgets (the widget finds it by injection). */
export interface VideoHost {
  onVideoMeta(event: unknown, name: string, source?: string): Promise<void>
  onVideoLoadedData(event: unknown, name: string, source?: string): Promise<void>
  onFullscreenChange(event: unknown, name: string): Promise<void>
  getDirection(name: string): number
  /** A player started: the one started before it is paused. */
  onPlay(name: string): void
  registerPlayer(name: string, pause: () => void): () => void
}

export const VIDEO_HOST = 'videoPlayerHost'

/**
 * For screens with players: the orientation handling of `videoDirectionMixin`, handed to every
 * `video-player` of the screen, and the rule that starting a player pauses the one started before.
 */
export const videoPlayersMixin = defineComponent({
  mixins: [videoDirectionMixin],
  provide() {
    return { [VIDEO_HOST]: this }
  },
  data() {
    return { lastPlayedVideo: '' }
  },
  created() {
    // Pause functions by player name; not state the screen draws.
    ;(this as unknown as { pausers: Map<string, () => void> }).pausers = new Map()
  },
  methods: {
    onPlay(name: string): void {
      const previous = this.lastPlayedVideo
      if (previous && previous !== name) this.players().get(previous)?.()
      this.lastPlayedVideo = name
    },
    /** Gives the function that forgets the player again (only if it is still the one registered). */
    registerPlayer(name: string, pause: () => void): () => void {
      const players = this.players()
      players.set(name, pause)
      return () => {
        if (players.get(name) === pause) players.delete(name)
      }
    },
    players(): Map<string, () => void> {
      return (this as unknown as { pausers: Map<string, () => void> }).pausers
    },
  },
})
