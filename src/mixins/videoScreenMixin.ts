import { defineComponent, markRaw } from 'vue'
import type { VideoListItem } from '@/components/video-list/video-list.vue'
import { videoPlayersMixin } from '@/components/video-player/videoPlayers'
import { back, swipeBack } from '@/kit'
import { http } from '@/utils/request'
import { fillAll, type VideoSlot, type VideoSource } from '@/utils/tutorialVideos'

export interface VideoScreenOptions {
  /** The endpoint of the screen's addresses, posted without body. */
  path: string
  slots: VideoSlot[]
}

/**
 * A screen of titled tutorial players: asks its endpoint when it loads and every time it shows,
 * copies every slot from each reply (a screen may fill otherwise by overriding `applyVideos`),
 * and goes back on a right swipe. Starting a player pauses the one started before.
 */
export function videoScreenMixin({ path, slots }: VideoScreenOptions) {
  return defineComponent({
    mixins: [videoPlayersMixin],
    data() {
      return {
        slots,
        sources: fillAll(slots, {}) as Record<string, VideoSource>,
        swipe: markRaw(swipeBack(() => back().catch(() => undefined))),
      }
    },
    computed: {
      /** The slots shown: those with an address. */
      shownSlots(): VideoSlot[] {
        return this.slots.filter((slot) => this.sources[slot.name]?.src)
      },
      videoItems(): VideoListItem[] {
        return this.shownSlots.map((slot) => ({
          key: slot.name,
          player: { name: slot.name, title: slot.title, ...this.sources[slot.name], pausePrevious: true },
        }))
      },
    },
    onLoad(query: Record<string, string>) {
      this.readQuery(query ?? {})
      void this.fetchVideos()
    },
    onShow() {
      void this.fetchVideos()
    },
    methods: {
      /** A screen that reads its query (before the first request) overrides this. */
      readQuery(_query: Record<string, string>): void {},
      async fetchVideos(): Promise<void> {
        let reply: unknown
        try {
          reply = await http(path, 'POST')
        } catch (error) {
          // The request helper has shown its toast; the videos shown stay.
          this.videosFailed(error)
          return
        }
        this.applyVideos(reply)
      },
      applyVideos(reply: unknown): void {
        this.sources = fillAll(this.slots, reply)
      },
      videosFailed(_error: unknown): void {},
    },
  })
}
