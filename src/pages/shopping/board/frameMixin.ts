import { defineComponent } from 'vue'
import { oncePerFrame, reachBottomWatcher } from '@/kit/scroll'
import { BOARD_TAB_ROUTE } from './sellers'

/**
 * What the seller and goods board frames share: the header's props, the empty state, the app's
 * tab bar (`tabBar`), and `onScroll` for the card list, which raises `reach-bottom` at its end
 * (read once a frame).
 */
export const frameMixin = defineComponent({
  props: {
    title: { type: String, required: true },
    /** The explainer button's text; no button without it. */
    explainer: { type: String, default: '' },
    statusBarHeight: { type: Number, default: 20 },
    empty: { type: Boolean, default: false },
    tabBar: { type: Boolean, default: false },
    /** The route the tab bar is drawn for (it marks the item of that route, if any). */
    tabRoute: { type: String, default: BOARD_TAB_ROUTE },
    /** Space above the empty placeholder. */
    emptyTop: { type: String, default: '40rpx' },
  },
  emits: ['explain', 'reach-bottom'],
  data() {
    const watchBottom = reachBottomWatcher(() => this.$emit('reach-bottom'))
    return {
      /** The card list is the frame's `list` ref. */
      onScroll: oncePerFrame(() => {
        const list = this.$refs.list as HTMLElement | undefined
        if (list) watchBottom(list)
      }),
    }
  },
})
