import { defineComponent, markRaw } from 'vue'
import { globalData } from '@/globalData'
import { buildUrl, push, switchTab } from '@/kit'
import { platform } from '@/platform'
import { imageMixin } from '@/mixins/imageMixin'
import { boardListMixin } from './boardList'
import { EXPLAINER_ROUTE, HOME_TAB, SELLER_PAGE_ROUTE, viewerOver, type Seller } from './sellers'
import { homeSwipe, type SwipeRule } from './swipe'

const logFailure = (what: string) => (error: unknown) => console.warn(`[board] ${what} did not open`, error)

/**
 * What every board shares beside its list: the header's explainer button (`explainerType`), the
 * seller page (`sellerRoute`), the photo viewer, and the swipe to the home tab (`swipeRule`).
 * A board sets `title`, `explainerType`, `swipeRule` and, when it differs, `sellerRoute` in its data.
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
  created() {
    this.swipe = markRaw(homeSwipe(this.swipeRule, () => {
      switchTab(HOME_TAB).catch(logFailure('home tab'))
    }))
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
