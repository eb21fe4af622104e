import { defineComponent } from 'vue'
import { back, push } from '@/kit'
import { http } from '@/utils/request'
import { decideFreeViewNotice, MEMBERSHIP_ROUTE, noticeConfirmAction, openView, type NoMemberQuota, type OpenViewInput } from './gate'
import lockPicture from './lock.svg'
import noticePicture from './notice.svg'
import { settleVipshow } from './vipshow'

export const NO_MEMBER_QUOTA_PATH = '/api/config/getNoMember'

function openRoute(url: string) {
  push(url).catch((error) => console.log('not opened', url, error instanceof Error ? error.message : error))
}

/**
 * The daily free-view notice and `vipshow`, for one visit of a detail screen. Draw it with
 * `<pop-up :show="noticeShown" :iscler="false" :image="noticePicture" :content="noticeText" @onright="onNoticeConfirm" />`.
 */
export const freeViewNoticeMixin = defineComponent({
  data() {
    return { vipshow: 0, noticeShown: false, noticeText: '', noticeUsedUp: false, noticePicture: noticePicture as string }
  },
  methods: {
    /** Settles `vipshow` once a visit. */
    async getIOSVip() {
      this.vipshow = await settleVipshow()
    },
    /** Decides the notice of an arrived post with the `vipshow` of this moment. */
    showFreeViewNotice(post: { free_num?: unknown; free_num_count?: unknown }) {
      const notice = decideFreeViewNotice(post.free_num, post.free_num_count, this.vipshow)
      if (!notice) return
      this.noticeText = notice.text
      this.noticeUsedUp = notice.usedUp
      this.noticeShown = true
    },
    /** "确定": the `vipshow` of the tap decides between the membership and going back. */
    onNoticeConfirm() {
      const action = noticeConfirmAction(this.noticeUsedUp, this.vipshow)
      this.noticeShown = false
      if (action === 'membership') openRoute(MEMBERSHIP_ROUTE)
      else if (action === 'back') back().catch(() => undefined)
    },
  },
})

/**
 * The member gate of a post's detail for one visit: the quota and `tempVip`, the member prompt,
 * the report sheet, and the free-view notice. `isPopupShow` is derived, so the player comes back
 * however a dialog closes.
 */
export const memberGateMixin = defineComponent({
  mixins: [freeViewNoticeMixin],
  data() {
    return {
      tempVip: false,
      quota: null as NoMemberQuota | null,
      promptShown: false,
      reportShown: false,
      lockPicture: lockPicture as string,
    }
  },
  computed: {
    isPopupShow(): boolean {
      return this.promptShown || this.reportShown
    },
  },
  methods: {
    /** Asks the quota and settles `tempVip`; resolves false when the quota could not be had. */
    getnoMember(visit: Omit<OpenViewInput, 'quota'>): Promise<boolean> {
      return http<NoMemberQuota | null>(NO_MEMBER_QUOTA_PATH, 'POST', {}).then(
        (reply) => {
          this.quota = reply && typeof reply === 'object' ? reply : {}
          this.tempVip = openView({ ...visit, quota: this.quota })
          return true
        },
        () => false,
      )
    },
    alertvip() {
      this.promptShown = true
    },
    closePrompt() {
      this.promptShown = false
    },
    /** The prompt stays up beneath the membership screen. */
    openMembership() {
      openRoute(MEMBERSHIP_ROUTE)
    },
    showjv() {
      this.reportShown = true
    },
    closeReport() {
      this.reportShown = false
    },
  },
})
