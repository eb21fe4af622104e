import { defineComponent, ref } from 'vue'
import { globalData } from '@/globalData'
import { platform, type Orientation } from '@/platform'

/**
 * Portrait or landscape fullscreen for each video, from the video's size, and the orientation
 * lock while a video is fullscreen. Each video has a name of the screen's choosing ("video1").
 */

export type VideoDirection = 0 | 90

export const LEAVE_FULLSCREEN_DELAY_MS = { ios: 500, other: 100 } as const

/** 0 (portrait) when taller than wide, else 90 (a square is landscape); none without both sides. */
export function directionFromSize(width: unknown, height: unknown): VideoDirection | null {
  const w = Number(width) || 0
  const h = Number(height) || 0
  if (!w || !h) return null
  return h > w ? 0 : 90
}

// Whether the phone is iOS: read from the device information once per process.
const iosFlag = ref<boolean | null>(null)
let iosProbe: Promise<boolean> | null = null

export function deviceIsIos(): Promise<boolean> {
  iosProbe ??= platform().device.info().then(
    (info) => info.platform === 'ios',
    () => false,
  ).then((ios) => (iosFlag.value = ios))
  return iosProbe
}

/** Tests run each platform in turn. */
export function forgetDevicePlatform(): void {
  iosFlag.value = null
  iosProbe = null
}

/** Width and height from the player's event: the kit player's `detail`, or the video element itself. */
function eventSize(event: unknown): { width: unknown; height: unknown } {
  const e = event as { detail?: { width?: unknown; height?: unknown }; target?: { videoWidth?: unknown; videoHeight?: unknown } } | null
  if (e?.detail && ('width' in e.detail || 'height' in e.detail)) return { width: e.detail.width, height: e.detail.height }
  return { width: e?.target?.videoWidth, height: e?.target?.videoHeight }
}

/** Whether the fullscreen-change event enters fullscreen. */
function entersFullscreen(event: unknown): boolean {
  const e = event as { type?: string; detail?: { fullScreen?: unknown } } | null
  if (typeof e?.detail?.fullScreen === 'boolean') return e.detail.fullScreen
  if (e?.type === 'webkitbeginfullscreen') return true
  if (e?.type === 'webkitendfullscreen') return false
  return typeof document !== 'undefined' && !!document.fullscreenElement
}

function storeDirection(directions: Record<string, VideoDirection>, name: string, width: unknown, height: unknown): void {
  const direction = directionFromSize(width, height)
  if (direction !== null) directions[name] = direction
}

function lock(orientation: Orientation): void {
  platform().device.lockOrientation(orientation).catch((error) => console.warn('lockOrientation failed', error))
}

export const videoDirectionMixin = defineComponent({
  data() {
    return {
      videoDirections: {} as Record<string, VideoDirection>,
      videoDirectionProbed: {} as Record<string, true>,
    }
  },
  created() {
    void deviceIsIos()
  },
  methods: {
    /** The player's identity key: it changes, and the player is rebuilt, once the direction is known. */
    videoDirectionKey(name: string): string {
      const direction = this.videoDirections[name]
      return direction === undefined ? `${name}_p` : `${name}_${direction}`
    },
    /** The player's fullscreen direction: 0, 90, or -1 (automatic) while unknown. */
    getDirection(name: string): VideoDirection | -1 {
      return this.videoDirections[name] ?? -1
    },
    /** Whether the player shows its fullscreen button: on iOS only once the video has been probed. */
    isVideoDirectionReady(name: string): boolean {
      if (iosFlag.value === false) return true
      // Until the platform is known, wait as on iOS.
      return !!this.videoDirectionProbed[name]
    },
    async probeVideoDirection(source: string | undefined, name: string) {
      if (!source || !name) return
      let size = { width: 0, height: 0 }
      try {
        size = await platform().video.info(source)
      } catch {
        // unreadable: no direction, but probed
      }
      storeDirection(this.videoDirections, name, size?.width, size?.height)
      this.videoDirectionProbed[name] = true
    },
    async onVideoMeta(event: unknown, name: string, source?: string) {
      if (!(await deviceIsIos())) {
        const { width, height } = eventSize(event)
        storeDirection(this.videoDirections, name || 'default', width, height)
      }
      if (source) await this.probeVideoDirection(source, name)
    },
    async onVideoLoadedData(event: unknown, name: string, source?: string) {
      if (await deviceIsIos()) {
        if (source && !this.videoDirectionProbed[name]) await this.probeVideoDirection(source, name)
      } else if (this.videoDirections[name] === undefined) {
        const { width, height } = eventSize(event)
        storeDirection(this.videoDirections, name, width, height)
      }
    },
    async onFullscreenChange(event: unknown, name: string) {
      const entering = entersFullscreen(event)
      const ios = await deviceIsIos()
      globalData().videoFullscreen = entering
      if (entering) {
        const direction = this.videoDirections[name]
        if (direction !== undefined) lock(direction === 0 ? 'portrait-primary' : 'landscape-primary')
        return
      }
      setTimeout(() => lock('portrait-primary'), ios ? LEAVE_FULLSCREEN_DELAY_MS.ios : LEAVE_FULLSCREEN_DELAY_MS.other)
    },
  },
})
