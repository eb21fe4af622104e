import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import logo from '@/static/logo.png'
import { failureText } from '@/utils/imStart'
import * as tim from '@/utils/tim'
import {
  DEFAULT_CS_NICKNAME, extractText, formatMessages, getImageUrl, historyPageOf, isNamedByReceipt, isSameMessage, referenceTime,
  type ChatEntry, type ChatIdentity, type ImMessage,
} from './chatRules'

/** Nearer than this to the end counts as at the end. */
const AT_BOTTOM_PX = 60
/** Nearer than this to the top asks for older history. */
const NEAR_TOP_PX = 50
const SCROLL_STEP = 1_000_000
const SCROLL_AGAIN_MS = [300, 600]

/** What the list keeps outside Vue's reactivity. */
interface ListRuntime {
  /** Bumped whenever the list is emptied for a new start, so a late history page is dropped. */
  epoch: number
  scrollRequests: number
  timers: Set<ReturnType<typeof setTimeout>>
}

/**
 * The chat's message list: history 15 a page (the newest replaces the list, older pages go on top),
 * appending with merging, time dividers, drawing helpers and keeping the list at its end.
 */
export const chatListMixin = defineComponent({
  data() {
    return {
      conversationID: '',
      userId: '',
      userNickname: '',
      userIsVip: false,
      csNickname: DEFAULT_CS_NICKNAME,
      csIsVip: false,
      myAvatar: logo as string,
      logo: logo as string,
      messageList: [] as ChatEntry[],
      nextReqMessageID: '',
      hasMoreHistory: false,
      loadingHistory: false,
      atBottom: true,
      scrollTop: 0,
      listRuntime: markRaw<ListRuntime>({ epoch: 0, scrollRequests: 0, timers: new Set() }),
    }
  },
  computed: {
    identity(): ChatIdentity {
      return { userId: this.userId, userNickname: this.userNickname, userIsVip: this.userIsVip, csNickname: this.csNickname, csIsVip: this.csIsVip }
    },
  },
  watch: {
    scrollTop(value: number) {
      const list = this.listElement()
      if (list) list.scrollTop = value
    },
  },
  methods: {
    extractText,
    getImageUrl,
    listElement(): HTMLElement | null {
      return (this.$refs.list as HTMLElement | undefined) ?? null
    },
    /** Empties the list; a history page asked for before is dropped when it comes. */
    resetList() {
      this.listRuntime.epoch++
      this.messageList = []
      this.nextReqMessageID = ''
      this.hasMoreHistory = false
    },
    formatMessages(batch: ImMessage[]): ChatEntry[] {
      return formatMessages(batch, referenceTime(this.messageList), this.identity, Date.now())
    },
    /** The newest page without a cursor (it replaces the list), else the page before the cursor (put on top). */
    async loadMessages(cursor?: string) {
      if (!this.conversationID) return
      const epoch = this.listRuntime.epoch
      this.loadingHistory = true
      try {
        const page = historyPageOf(await tim.getMessageList(this.conversationID, cursor || undefined))
        if (epoch !== this.listRuntime.epoch) return
        this.nextReqMessageID = page.nextReqMessageID
        this.hasMoreHistory = !page.isCompleted && page.nextReqMessageID !== ''
        this.applySuggestions(page.messageList)
        const entries = this.formatMessages(page.messageList)
        if (cursor) this.prependKeepingPlace(entries)
        else {
          this.messageList = entries
          this.$nextTick(() => this.scrollToBottom())
        }
      } catch (error) {
        console.warn('[IM] 加载历史消息失败:', failureText(error))
      } finally {
        if (epoch === this.listRuntime.epoch) this.loadingHistory = false
      }
    },
    /** Older entries go on top while the entries on show stay where they are. */
    prependKeepingPlace(entries: ChatEntry[]) {
      const list = this.listElement()
      const before = list ? list.scrollHeight - list.scrollTop : 0
      this.messageList = [...entries, ...this.messageList]
      this.$nextTick(() => {
        if (list) list.scrollTop = list.scrollHeight - before
      })
    },
    loadMoreHistory() {
      if (this.loadingHistory || !this.nextReqMessageID) return
      void this.loadMessages(this.nextReqMessageID)
    },
    /** This conversation's messages, merged into the entries they repeat, the rest added at the end. */
    appendMessages(list: ImMessage[] | null | undefined) {
      const mine = (Array.isArray(list) ? list : []).filter((message) => !!message?.conversationID && message.conversationID === this.conversationID)
      if (mine.length === 0) return
      this.applySuggestions(mine)
      const entries = [...this.messageList]
      for (const entry of this.formatMessages(mine)) {
        const index = entries.findIndex((shown) => isSameMessage(shown, entry))
        if (index < 0) {
          entries.push(entry)
          continue
        }
        if (entries[index].ID !== entry.ID && entries[index].clientMsgID !== entry.clientMsgID) {
          console.log('[IM] 合并重复消息:', entry.from, extractText(entry).slice(0, 30))
        }
        entries[index] = { ...entries[index], ...entry }
      }
      this.messageList = entries
      this.$nextTick(() => {
        this.atBottom = true
        this.scrollToBottom()
      })
    },
    /** Quick replies carried by messages entering the list (the chat's quick-reply mixin reads them). */
    applySuggestions(_list: ImMessage[]) {},
    /** True while the list must stay where it is (the copy menu is open). */
    isListHeld(): boolean {
      return false
    },
    /** Asks for an offset past every earlier one, now, after the render, and twice more as pictures settle. */
    scrollToBottom() {
      if (this.messageList.length === 0) return
      const ask = () => {
        if (this.isListHeld()) return
        this.listRuntime.scrollRequests++
        this.scrollTop = this.listRuntime.scrollRequests * SCROLL_STEP
      }
      ask()
      this.$nextTick(ask)
      for (const ms of SCROLL_AGAIN_MS) {
        const timer = setTimeout(() => {
          this.listRuntime.timers.delete(timer)
          ask()
        }, ms)
        this.listRuntime.timers.add(timer)
      }
    },
    stopScrolling() {
      for (const timer of this.listRuntime.timers) clearTimeout(timer)
      this.listRuntime.timers.clear()
    },
    onScroll() {
      const list = this.listElement()
      if (!list) return
      this.atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < AT_BOTTOM_PX
      if (list.scrollTop < NEAR_TOP_PX) this.onScrollToUpper()
    },
    onScrollToUpper() {
      if (this.hasMoreHistory && !this.loadingHistory) this.loadMoreHistory()
    },
    onImageLoaded() {
      if (this.atBottom) this.scrollToBottom()
    },
    previewImage(message: ImMessage) {
      const url = getImageUrl(message)
      if (url) void platform().pictures.preview({ urls: [url], current: 0 })
    },
    handleReadReceipt(ids: string[]) {
      const named = new Set(ids)
      this.messageList = this.messageList.map((entry) => (isNamedByReceipt(entry, named) ? { ...entry, isPeerRead: true } : entry))
    },
  },
})
