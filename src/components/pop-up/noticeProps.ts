import { defineComponent, type PropType } from 'vue'
import cornerPicture from './corner.svg'

export const DEFAULT_DIALOG_PICTURE = cornerPicture as string

/** What a notice dialog hands to `NoticeDialog`. */
export interface NoticeFrame { show: boolean; title: string; image: string; leftText: string | null; rightText: string }

/**
 * The properties every notice dialog takes around its body, names and defaults alike,
 * and `frame`: them as `NoticeDialog`'s own, for `v-bind="frame"`.
 */
export const noticeFrameMixin = defineComponent({
  props: {
    show: { type: Boolean, default: false },
    teitle: { type: String, default: '提示' },
    /** Whether the left button is shown. */
    iscler: { type: Boolean, default: true },
    image: { type: String, default: DEFAULT_DIALOG_PICTURE },
    // The screens pass these names, as every notice dialog of the app takes them.
    // eslint-disable-next-line vue/prop-name-casing
    butten_left: { type: String, default: '取消' },
    // eslint-disable-next-line vue/prop-name-casing
    butten_right: { type: String, default: '确定' },
  },
  computed: {
    frame(): NoticeFrame {
      return { show: this.show, title: this.teitle, image: this.image, leftText: this.iscler ? this.butten_left : null, rightText: this.butten_right }
    },
  },
})

/** The HTML body of `pop-up`, `pop-vip` and `pop-free`, shown through the sanitiser. */
export const noticeContentProps = {
  content: { type: [String, Number] as PropType<string | number>, default: '操作成功' },
}
