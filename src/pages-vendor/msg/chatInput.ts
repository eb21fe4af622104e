/*
 * Turns what the user types, picks or chooses into messages and hands them to `tim`. A text is put
 * into the list first and then delivered, so its entry can carry a failure mark; pictures and
 * order summaries are appended only once the service has accepted them. `deliver`,
 * `markSendFailed` and `resendMessage` work together through `outgoing`, which keeps a text until
 * it is accepted. The sends check `connected`, and the list, the conversation and the connection
 * state come from the connection mixin.
 */
import { defineComponent, markRaw } from 'vue'
import { hideLoading, loading, toast } from '@/kit'
import type { ChatMessage } from '@/platform/chat/types'
import { failureText } from '@/utils/imStart'
import { choosePictures } from '@/utils/permission'
import * as tim from '@/utils/tim'
import { chatConnectionMixin } from './chatConnection'
import type { ChatEntry } from './chatRules'
import { buildOrderMessage, EMOJI_LIST, orderRowsOf, type OrderRow } from './inputRules'

export const AUTO_REPLY_SEND_PATH = '/api/im/autoReply/send'
export const ORDER_LIST_PATH = '/api/centre/orderGoodsList'
export const NOT_CONNECTED = 'IM 未连接，请稍后重试'
export const TEXT_FAILED = '发送失败，请重试'

const say = (title: string) => toast({ title, icon: 'none' })

/**
 * The chat's input: texts (shown at once, marked when the service refuses them and sent again from the mark),
 * the keyword report, pictures from the album or camera, order summaries, and the emoji, media and order panels.
 */
export const chatInputMixin = defineComponent({
  mixins: [chatConnectionMixin],
  data() {
    return {
      inputText: '',
      sending: false,
      inputFocused: false,
      showMediaPanel: false,
      showEmojiPanel: false,
      showOrderPanel: false,
      orderList: [] as OrderRow[],
      orderLoading: false,
      emojiList: EMOJI_LIST,
      /** Own texts handed to the service and not yet accepted, by message id. */
      outgoing: markRaw(new Map<string, ChatMessage>()),
    }
  },
  onHide() {
    this.onInputBlur()
    ;(this.$refs.inputBar as { blur?: () => void } | undefined)?.blur?.()
  },
  methods: {
    connected(): boolean {
      return this.timReady && tim.isLogin()
    },
    sendTextMessage() {
      // Comes before the blank check, so even a tap on an empty input shows the tip.
      this.maybeShowOfflineTip()
      const text = this.inputText.trim()
      if (text === '' || this.sending) return
      if (!this.connected()) return say(NOT_CONNECTED)
      this.sending = true
      // Emptied with no await since the check above, so a second tap finds '' and sends nothing.
      // Each way out that sends no message has to leave the words in the input or put them back.
      this.inputText = ''
      this.showEmojiPanel = false
      try {
        const message = tim.createTextMessage(this.customerServiceUserId, text)
        if (!message) {
          console.warn('[IM] 文本消息创建失败')
          this.inputText = text
          return say(TEXT_FAILED)
        }
        // The entry must be in the list before `deliver`, which finds it there by ID to set its
        // mark.
        this.appendMessages([message])
        this.deliver(message)
        if (this.autoReplyEnabled) void this.notifySellerKeyword(text)
      } finally {
        this.sending = false
      }
    },
    /** Hands an own text to the service without waiting; a refusal marks its entry, whose mark sends it again. */
    deliver(message: ChatMessage) {
      const key = message.ID
      this.outgoing.set(key, message)
      // Takes away the mark of an earlier refusal while the text is tried again.
      this.markSendFailed(key, false)
      tim.sendMessage(message).then(
        () => this.outgoing.delete(key),
        (error) => {
          console.warn('[IM] 文本消息发送失败:', failureText(error))
          // The message stays in `outgoing` here, which is what lets `resendMessage` find it; only
          // acceptance removes it.
          this.markSendFailed(key, true)
          say(TEXT_FAILED)
        },
      )
    },
    markSendFailed(key: string, sendFailed: boolean) {
      // Only the matching entry is replaced by a copy; the others stay the same objects.
      this.messageList = this.messageList.map((entry) => (entry.ID === key ? { ...entry, sendFailed } : entry))
    },
    resendMessage(entry: ChatEntry) {
      // An accepted text, or an entry without an ID, finds nothing here and is left alone. A
      // refused one is handed over as the same message, so the list keeps one row for it.
      const message = entry.ID ? this.outgoing.get(entry.ID) : undefined
      if (!message) return
      if (!this.connected()) return say(NOT_CONNECTED)
      this.deliver(message)
    },
    // Catches its own failure, because the caller does not wait for it: a lost report must not
    // touch a text already on its way.
    async notifySellerKeyword(text: string) {
      try {
        await this.http(AUTO_REPLY_SEND_PATH, 'POST', { userId: this.userId, to: this.customerServiceUserId, text })
      } catch (error) {
        console.warn('[IM] 关键词自动回复上报失败:', failureText(error))
      }
    },
    async chooseImage(source: 'album' | 'camera') {
      this.showMediaPanel = false
      this.maybeShowOfflineTip()
      let picked
      try {
        ;[picked] = await choosePictures({ count: 1, source })
      } catch {
        // A cancelled pick and any other failure to pick end here without a toast.
        return
      }
      // `destroyTim` empties `conversationID`, so a picture that comes back from the picker while
      // the chat is starting anew is dropped.
      if (!picked || !this.conversationID) return
      if (!this.connected()) return say('IM 未连接')
      const message = tim.createImageMessage(this.customerServiceUserId, picked)
      if (!message) return say('图片格式不支持')
      loading('发送中...')
      try {
        const reply = await tim.sendMessage(message)
        hideLoading()
        // The service's own copy of the message is preferred; the local one stands in when the
        // reply carries none.
        this.appendMessages([reply?.data?.message ?? message])
      } catch (error) {
        hideLoading()
        console.warn('[IM] 图片发送失败:', failureText(error))
        say('图片发送失败')
      }
    },
    openOrderPanel() {
      this.showMediaPanel = false
      this.showOrderPanel = true
      void this.fetchOrders()
    },
    closeOrderPanel() {
      this.showOrderPanel = false
      this.orderList = []
    },
    /** One page of ten orders waiting to ship; a failure closes the picker. */
    async fetchOrders() {
      this.orderLoading = true
      // Rows of an earlier opening are gone before the request, so they cannot be chosen while the
      // new list loads.
      this.orderList = []
      try {
        this.orderList = orderRowsOf(await this.http(ORDER_LIST_PATH, 'POST', { page: 1, page_size: 10, status: 1 }))
      } catch (error) {
        console.warn('[IM] 获取订单失败:', failureText(error))
        say('获取订单失败')
        this.closeOrderPanel()
      } finally {
        this.orderLoading = false
      }
    },
    selectOrder(row: OrderRow) {
      const text = buildOrderMessage(row)
      this.closeOrderPanel()
      void this.sendOrderText(text)
    },
    async sendOrderText(text: string) {
      // Checked after the picker has closed: without a connection the summary is not kept, and the
      // order has to be chosen again.
      if (!this.connected()) return say(NOT_CONNECTED)
      this.maybeShowOfflineTip()
      const message = tim.createTextMessage(this.customerServiceUserId, text)
      if (!message) return say('发送失败')
      try {
        const reply = await tim.sendMessage(message)
        this.appendMessages([reply?.data?.message ?? message])
      } catch (error) {
        console.warn('[IM] 订单消息发送失败:', failureText(error))
        say('发送失败')
      }
    },
    toggleMediaPanel() {
      this.showMediaPanel = !this.showMediaPanel
      if (this.showMediaPanel) this.panelOpened('showEmojiPanel')
    },
    toggleEmojiPanel() {
      this.showEmojiPanel = !this.showEmojiPanel
      if (this.showEmojiPanel) this.panelOpened('showMediaPanel')
    },
    panelOpened(other: 'showEmojiPanel' | 'showMediaPanel') {
      this[other] = false
      // Waits for the next tick, as the opened panel has to be rendered before the list can be
      // scrolled to its new end.
      this.$nextTick(() => this.scrollToBottom())
    },
    // Leaves the order picker open; only `closeOrderPanel` ends that one.
    closePopups() {
      this.showMediaPanel = false
      this.showEmojiPanel = false
    },
    insertEmoji(emoji: string) {
      this.inputText += emoji
    },
    onInputFocus() {
      this.inputFocused = true
      this.closePopups()
      this.$nextTick(() => this.scrollToBottom())
    },
    onInputBlur() {
      this.inputFocused = false
    },
  },
})
