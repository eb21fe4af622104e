import { defineComponent } from 'vue'

/**
 * A skip countdown: `startCountdown` lowers `countdown` once a second down to 0 and, on the tick after,
 * calls the screen's `countdownEnded`. The timer stops with `stopTimer`, and when the screen goes.
 */

export const COUNTDOWN_TICK_MS = 1000

export function countdownMixin(seconds: number) {
  return defineComponent({
    data() {
      return { countdown: seconds, timer: null as ReturnType<typeof setInterval> | null }
    },
    onUnload() {
      this.stopTimer()
    },
    beforeUnmount() {
      this.stopTimer()
    },
    methods: {
      startCountdown() {
        this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS)
      },
      tick() {
        if (this.countdown > 0) this.countdown -= 1
        else this.countdownEnded()
      },
      /** The screen's own: what happens once the countdown has run out. */
      countdownEnded() {},
      stopTimer() {
        if (this.timer !== null) clearInterval(this.timer)
        this.timer = null
      },
    },
  })
}
