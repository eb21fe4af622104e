import { defineComponent } from 'vue'

/** A screen that leaves a while after a success (a toast first); the wait ends with the screen. */
export const leaveLaterMixin = defineComponent({
  data() {
    return { leaveTimer: null as ReturnType<typeof setTimeout> | null }
  },
  onUnload() {
    this.stopLeaving()
  },
  beforeUnmount() {
    this.stopLeaving()
  },
  methods: {
    leaveLater(leave: () => void, ms: number) {
      this.stopLeaving()
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = null
        leave()
      }, ms)
    },
    stopLeaving() {
      if (this.leaveTimer !== null) clearTimeout(this.leaveTimer)
      this.leaveTimer = null
    },
  },
})
