import { defineComponent } from 'vue'
import { reg } from '@/utils/phone'

/** The send control of the code forms: a lock taken while a code is asked for, and its 60 s countdown. */

export const CLOCK_START = 60
export const CLOCK_STEP_MS = 1000

/** Seconds left; below ten held as two characters ("09" to "00"). */
export type Clock = number | string

/** One countdown step: at 0 back to the start and done, else one less. */
export function countdownStep(clock: Clock): { clock: Clock; done: boolean } {
  const seconds = Number(clock)
  if (!(seconds > 0)) return { clock: CLOCK_START, done: true }
  const next = seconds - 1
  return { clock: next < 10 ? `0${next}` : next, done: false }
}

export function sendLabel(locked: boolean, clock: Clock): string {
  return locked ? `${clock}s重新获取` : '获取验证码'
}

export const codeSender = defineComponent({
  data() {
    return {
      /** The send lock. */
      choose: false,
      clock: CLOCK_START as Clock,
      countdownTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    sendText(): string {
      return sendLabel(this.choose, this.clock)
    },
  },
  onUnload() {
    this.clearCountdownTimer()
  },
  beforeUnmount() {
    this.clearCountdownTimer()
  },
  methods: {
    /**
     * Asks an SMS code for `mobile` unless the number fails the check or a countdown runs (then null).
     * The countdown starts with the request, so that even a failed one frees the lock 60 s later.
     * Resolves whether the code was sent.
     */
    requestCode(mobile: string): Promise<boolean> | null {
      if (!reg(mobile, this.clock) || this.choose) return null
      this.choose = true
      const sent = this.http('/login/sendCode', 'POST', { mobile, agree: 1 })
      this.startCountdown()
      return sent.then(() => true, () => false)
    },
    /** One step at once, then one a second until the lock is free again. */
    startCountdown() {
      this.clearCountdownTimer()
      this.countdownTick()
    },
    countdownTick() {
      const step = countdownStep(this.clock)
      this.clock = step.clock
      if (step.done) {
        this.choose = false
        this.countdownTimer = null
        return
      }
      this.countdownTimer = setTimeout(() => this.countdownTick(), CLOCK_STEP_MS)
    },
    /** Stops a running countdown for good and frees the lock. */
    releaseLock() {
      this.clearCountdownTimer()
      this.clock = CLOCK_START
      this.choose = false
    },
    clearCountdownTimer() {
      if (this.countdownTimer !== null) clearTimeout(this.countdownTimer)
      this.countdownTimer = null
    },
  },
})
