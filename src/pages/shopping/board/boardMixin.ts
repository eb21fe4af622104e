import { defineComponent, markRaw } from 'vue'
import { globalData } from '@/globalData'
import { buildUrl, hideTabBar, push, switchTab } from '@/kit'
import { platform } from '@/platform'
import { imageMixin } from '@/mixins/imageMixin'
import { boardListMixin } from './boardList'
import { EXPLAINER_ROUTE, HOME_TAB, SELLER_PAGE_ROUTE, viewerOver, type Seller } from './sellers'
import { homeSwipe, type SwipeRule } from './swipe'

const logFailure = (what: string) => (error: unknown) => console.warn(`[board] ${what} did not open`, error)

/** What `<BoardFrame v-bind="frame">` takes from the board. */
export interface FrameBinding {
  title: string
  statusBarHeight: number
  empty: boolean
  onExplain: () => void
  onReachBottom: () => unknown
  onTouchstart: (event: TouchEvent) => void
  onTouchmove: (event: TouchEvent) => void
  onTouchend: (event: TouchEvent) => void
}

/**
 * What every board shares beside its list: the app's tab bar hidden at load, the header's explainer
 * button (`explainerType`), the seller page (`sellerRoute`), the photo viewer, the swipe to the
 * home tab (`swipeRule`), and `frame`, the frame's wiring to all of these. A board sets `title`,
 * `explainerType`, `swipeRule` and, when it differs, `sellerRoute` in its data.
 */
export const boardMixin = defineComponent({
  mixins: [imageMixin, boardListMixin],
  data() {
    return {
      title: '',
      statusBarHeight: globalData().statusBarHeight,
      explainerType: 0,
      sellerRoute: SELLER_PAGE_ROUTE,
      swipeRule: 'right' as SwipeRule,
      swipe: null as ReturnType<typeof homeSwipe> | null,
    }
  },
  computed: {
    frame(): FrameBinding {
      return {
        title: this.title,
        statusBarHeight: this.statusBarHeight,
        empty: this.tablist.length === 0,
        onExplain: this.goToDifferencePage,
        onReachBottom: this.lower,
        onTouchstart: this.touchStart,
        onTouchmove: this.touchMove,
        onTouchend: this.touchEnd,
      }
    },
  },
  created() {
    this.swipe = markRaw(homeSwipe(this.swipeRule, () => {
      switchTab(HOME_TAB).catch(logFailure('home tab'))
    }))
  },
  onLoad() {
    void hideTabBar()
  },
  methods: {
    goToDifferencePage() {
      push(buildUrl(EXPLAINER_ROUTE, { type: this.explainerType })).catch(logFailure('explainer'))
    },
    goisvender(seller: Seller) {
      push(buildUrl(this.sellerRoute, { id: seller.id })).catch(logFailure('seller page'))
    },
    /** The full-screen viewer over a card's photos without their videos, at the tapped photo. */
    previewImage(photos: unknown, index = 0) {
      const { urls, current } = viewerOver(photos, index)
      if (urls.length === 0) return
      platform().pictures.preview({ urls, current }).catch((error) => console.error('预览失败:', error))
    },
    touchStart(event: TouchEvent) {
      this.swipe?.touchStart(event)
    },
    touchMove(event: TouchEvent) {
      this.swipe?.touchMove(event)
    },
    touchEnd(event: TouchEvent) {
      this.swipe?.touchEnd(event)
    },
  },
})
