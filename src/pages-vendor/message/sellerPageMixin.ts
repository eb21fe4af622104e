/*
 * Gives the two seller pages their shared behaviour on top of the paged list mixin: loading the
 * seller, the user and the posts, then following, liking, contacting the seller and saving the QR
 * picture. State flows one way: `frame` turns the page's data into props for the drawing
 * component, and `frameEvents` turns that component's events into calls of the methods here. Those
 * methods change the data after a reply has arrived, so a failed request leaves the page as it
 * was. `twin` holds what differs between the two pages, such as where a swipe leads.
 */
import { defineComponent, markRaw } from 'vue'
import { globalData } from '@/globalData'
import { back, buildUrl, push, swipeBack, toast } from '@/kit'
import { viewerOver } from '@/pages/shopping/board/sellers'
import { platform } from '@/platform'
import { maskMemberVideos } from '@/utils/memberMask'
import { http } from '@/utils/request'
import { installedVersion, refreshUserinfo } from '@/utils/session'
import SellerPageFrame from './SellerPageFrame.vue'
import { sellerListMixin, type SellerRow } from './sellerListMixin'
import {
  asksDySwitch, FOLLOW_PATH, flipLike, GOODS_DETAIL_ROUTE, GOODS_TAB, IOS_DY_SWITCH_PATH, isOne, isSetFlag, LIKE_PATH, PLATFORM_GOODS_ROUTE,
  POSTS_TAB, qrPicture, SELLER_BOARD_ROUTE, SELLER_INFO_PATH, SELLER_PAGE, sellerPostUrl, SHOWCASE_ROUTE, WECHAT_PATH,
  type SellerDetail, type SellerPageTwin,
} from './sellerRules'

/** The follow icon's bump lasts this long. */
export const BUMP_MS = 460

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * A navigation that fails is logged and swallowed here, so event handlers can call this without
 * awaiting or catching it.
 */
function open(url: string) {
  push(url).catch((error) => console.log('not opened', url, messageOf(error)))
}

/**
 * A seller page for a buyer (after its `twin`: the seller page or the co-creation page): the
 * seller's head, posts and, on the co-creation page, goods; follow, likes, the WeChat QR picture,
 * the report sheet and the showcase video. Draw it with `<SellerPageFrame v-bind="frame" v-on="frameEvents" />`.
 */
export const sellerPageMixin = defineComponent({
  components: { SellerPageFrame },
  mixins: [sellerListMixin],
  // `isCollect` and `iosSwitchPlus` keep the server's values as they came, number or text; `frame`
  // makes booleans of them. `swipe` is marked raw so that Vue doesn't wrap the gesture object in a
  // proxy.
  data() {
    return {
      twin: SELLER_PAGE as SellerPageTwin,
      list: {} as SellerDetail,
      isCollect: 0 as unknown,
      collectBump: false,
      bumpTimer: null as ReturnType<typeof setTimeout> | null,
      iosSwitchPlus: 0 as unknown,
      userinfo: globalData().userinfo,
      reportShown: false,
      noticeShown: false,
      showContactPopup: false,
      contactImage: '',
      swipe: markRaw(swipeBack(() => this.onSwipe())),
    }
  },
  computed: {
    // The two flags are read by different rules: the switch is on for 1 or "1" alone, while a
    // follow counts for any value that isn't missing, 0, false or empty.
    frame() {
      return {
        twin: this.twin,
        seller: this.list,
        switchOn: isOne(this.iosSwitchPlus),
        followed: isSetFlag(this.isCollect),
        bump: this.collectBump,
        current: this.current,
        rows: this.datalist,
        reportShown: this.reportShown,
        noticeShown: this.noticeShown,
        contactShown: this.showContactPopup,
        contactImage: this.contactImage,
      }
    },
    // Cards report just their index, and the row is looked up in `datalist` when the event fires.
    // The list may have been replaced by then, so `godynice` and `onlick` accept a missing row and
    // do nothing.
    frameEvents() {
      return {
        back: () => this.Back(),
        'swipe-start': (event: TouchEvent) => this.swipe.onTouchstart(event),
        'swipe-end': (event: TouchEvent) => this.swipe.onTouchend(event),
        showcase: () => this.rzsppage(),
        preview: (photos: unknown) => this.previewImage(photos, 0),
        tab: (tab: number) => { void this.getmj(tab) },
        'order-now': () => open(PLATFORM_GOODS_ROUTE),
        follow: () => { void this.toggleCollect() },
        report: () => { this.reportShown = true },
        'report-close': () => { this.reportShown = false },
        post: (index: number) => this.godynice(this.datalist[index], index),
        like: (index: number) => { void this.onlick(this.datalist[index]) },
        goods: (index: number) => open(buildUrl(GOODS_DETAIL_ROUTE, { id: this.datalist[index]?.id as string })),
        'reach-bottom': () => { void this.lower() },
        wechat: () => { void this.onshowwechat() },
        'notice-left': () => { this.noticeShown = false },
        'notice-right': () => { void this.onNoticeConfirm() },
        'contact-close': () => { this.showContactPopup = false },
        save: () => { void this.saveContactImage() },
      }
    },
  },
  onLoad(query: Record<string, string | undefined>) {
    // Has to come first: the seller and posts requests below both send `seller_id`. The three
    // loads run side by side, and none waits for another.
    this.seller_id = query.id ?? ''
    void this.getlist()
    void this.getUserInfo()
    void this.loadPosts()
  },
  onUnload() {
    globalData().intoShop = 2
    // Without this the pending bump timer would still fire after the page has closed.
    if (this.bumpTimer !== null) clearTimeout(this.bumpTimer)
  },
  methods: {
    /** The seller in full; the post detail's back calls it too. */
    getlist() {
      return http<SellerDetail | null>(SELLER_INFO_PATH, 'POST', { seller_id: this.seller_id }).then(
        (seller) => {
          // An empty reply becomes `{}`, so reads such as `this.list.tag_id` give undefined
          // instead of throwing.
          this.list = seller && typeof seller === 'object' ? seller : {}
          this.isCollect = this.list.is_collect ?? 0
        },
        () => undefined,
      )
    },
    async getUserInfo() {
      await refreshUserinfo(await installedVersion(), undefined, (error) => console.error('获取用户信息失败:', messageOf(error)))
      this.userinfo = globalData().userinfo
    },
    /** On iOS with a stored `iosSwitch` of 1 the server's switch decides; elsewhere the posts tab shows. */
    async loadPosts() {
      // If the device can't be read the name is empty, which counts as not iOS: the switch is then
      // set to 1 without asking the server.
      const osName = await platform().device.info().then((info) => String(info.osName ?? ''), () => '')
      if (asksDySwitch(osName, platform().store.get('iosSwitch'))) {
        // Not awaited, so the posts don't wait for the switch. Until it answers, and also if it
        // fails, `iosSwitchPlus` keeps its initial 0 and the parts that depend on it stay hidden.
        void this.siteIOSSwitch()
        return this.getmj(POSTS_TAB)
      }
      this.iosSwitchPlus = 1
      return this.getdt()
    },
    siteIOSSwitch() {
      return http<{ switch?: unknown } | null>(IOS_DY_SWITCH_PATH, 'POST').then(
        (reply) => { this.iosSwitchPlus = reply?.switch ?? 0 },
        () => undefined,
      )
    },
    sellerRows(tab: number, reply: { data?: unknown; image?: unknown }): SellerRow[] {
      const rows = Array.isArray(reply?.data) ? (reply.data as SellerRow[]) : []
      // Replaces the list mixin's own version. Only posts are masked, using the picture sent in
      // the same reply; goods pass through unchanged.
      return tab === POSTS_TAB ? maskMemberVideos(rows, reply.image, this.userinfo?.is_vip) : rows
    },

    toggleCollect() {
      return http<{ is_collect?: unknown } | null>(FOLLOW_PATH, 'POST', { seller_id: this.seller_id }).then(
        (reply) => {
          // The new state is the server's, not a local flip, so icon and toast agree with what was
          // stored.
          this.isCollect = reply?.is_collect
          this.bumpFollow()
          toast({ title: isSetFlag(reply?.is_collect) ? '收藏成功' : '已取消收藏', icon: 'none' })
        },
        () => undefined,
      )
    },
    bumpFollow() {
      // Dropping the flag and raising it again on the next tick lets the bump start anew when a
      // second tap comes within 460 ms. The old timer is cleared, as it would otherwise cut the
      // new bump short.
      this.collectBump = false
      if (this.bumpTimer !== null) clearTimeout(this.bumpTimer)
      this.$nextTick(() => { this.collectBump = true })
      this.bumpTimer = setTimeout(() => {
        this.collectBump = false
        this.bumpTimer = null
      }, BUMP_MS)
    },
    godynice(row: SellerRow | undefined, index: number) {
      if (!row) return
      // Stored before the detail page opens, so the id is already there when that page loads.
      globalData().dynamic_id = row.id
      open(sellerPostUrl(row.id, index, this.list.tag_id, this.twin.from))
    },
    rzsppage() {
      open(buildUrl(SHOWCASE_ROUTE, { id: this.seller_id }))
    },
    previewImage(photos: unknown, index: number) {
      const { urls, current } = viewerOver(photos, index)
      if (urls.length) platform().pictures.preview({ urls, current }).catch(() => undefined)
    },
    /** The back arrow: the seller board opens over this page. */
    Back() {
      open(SELLER_BOARD_ROUTE)
    },
    onSwipe() {
      if (this.twin.swipe === 'push') this.Back()
      else back().catch(() => undefined)
    },

    onlick(row: SellerRow | undefined) {
      if (!row) return Promise.resolve()
      // The row is changed in place once the server has accepted: `is_like` 0 with 3 likes becomes
      // 1 with 4, and a second tap brings back 0 and 3.
      return http(LIKE_PATH, 'POST', { dynamic_id: row.id }).then(() => flipLike(row), () => undefined)
    },
    onshowwechat() {
      return http<{ qrcode?: unknown } | null>(WECHAT_PATH, 'POST', { seller_id: this.seller_id }).then(
        (reply) => {
          // An address that isn't http(s) comes back as an empty string, so it leads to the same
          // notice as a missing picture.
          const picture = qrPicture(reply?.qrcode)
          if (picture) {
            this.contactImage = picture
            this.showContactPopup = true
          } else {
            this.noticeShown = true
          }
        },
        () => undefined,
      )
    },
    /** "确定" of the no-QR notice: the goods tab while the seller has no QQ on show, else the QQ copied. */
    async onNoticeConfirm() {
      // With `is_qq` set but `qq` empty neither branch runs, and the notice simply closes.
      if (!isSetFlag(this.list.is_qq)) {
        void this.getmj(GOODS_TAB)
      } else if (this.list.qq) {
        const copied = await platform().clipboard.write(String(this.list.qq)).then(() => true, () => false)
        toast({ title: copied ? '复制成功' : '复制失败', icon: 'none' })
      }
      this.noticeShown = false
    },
    /** The QR picture into the album; a download that brings no picture counts as a failed download. */
    async saveContactImage() {
      if (!this.contactImage) {
        toast({ title: '没有可保存的图片', icon: 'none' })
        return
      }
      const { download, pictures } = platform()
      let path: string
      try {
        path = (await download.download(this.contactImage)).path
        // The result isn't used; the call is made for its rejection, which sends a file that is no
        // picture to the same `catch` as a failed download.
        await pictures.info(path)
      } catch (error) {
        console.error('下载图片失败:', messageOf(error))
        toast({ title: '获取图片失败', icon: 'none' })
        return
      }
      // A separate `try`, so that an album refusal gets its own log line and toast and isn't
      // reported as a failed download.
      try {
        await pictures.saveToAlbum(path)
        toast({ title: '保存成功', icon: 'success' })
      } catch (error) {
        console.error('保存失败:', messageOf(error))
        toast({ title: '保存失败，请重试', icon: 'none' })
      }
    },
  },
})
