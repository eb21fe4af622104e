import type { PropType } from 'vue'
import cornerPicture from './corner.svg'

/** The properties that `pop-up` and `pop-vip` share, names and defaults alike. */
export const noticeProps = {
  show: { type: Boolean, default: false },
  teitle: { type: String, default: '提示' },
  /** HTML, shown through the sanitiser. */
  content: { type: [String, Number] as PropType<string | number>, default: '操作成功' },
  /** Whether the left button is shown. */
  iscler: { type: Boolean, default: true },
  image: { type: String, default: cornerPicture as string },
  butten_left: { type: String, default: '取消' },
  butten_right: { type: String, default: '确定' },
}

export const DEFAULT_DIALOG_PICTURE = cornerPicture as string
