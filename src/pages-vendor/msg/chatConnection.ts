import { defineComponent, markRaw } from 'vue'
import { platform, type SoundPlayer } from '@/platform'
import qqSound from '@/static/qq.mp3'
import { CONFIG_PATH, failureText, isComplete, type CustomerServiceConfig } from '@/utils/imStart'
import { isPresent } from '@/utils/present'
import * as tim from '@/utils/tim'
import { chatListMixin } from './chatList'
import { isLocalMessage } from './welcomeRules'
import { chatSettingsOf, DEFAULT_DUTY, dutyBanner, dutyOf, reconnectDelay, type DutyBanner, type DutyStatus, type ImMessage } from './chatRules'

export const AUTO_REPLY_PATH = '/api/im/autoReplyConfig'
export const DUTY_PATH = '/api/im/customerServiceDuty'
export const KICKED_OUT_TEXT = '账号在其他设备登录，请重新进入'
export const DUTY_POLL_MS = 15000
export const OFFLINE_TIP_MS = 10000
const SHOW_SCROLL_AGAIN_MS = [250, 500]

/** Timers, listeners and the start in progress: the screen's own, outside Vue's reactivity. */
interface ConnectionRuntime {
  /** Bumped by every start; only the newest one may go on after an await. */
  run: number
  unloaded: boolean
  reconnectTimer?: ReturnType<typeof setTimeout>
  dutyTimer?: ReturnType<typeof setInterval>
  tipTimer?: ReturnType<typeof setTimeout>
  showTimers: ReturnType<typeof setTimeout>[]
  stopNetwork?: () => void
  player?: SoundPlayer
}

const ignore = () => undefined

/** Received messages the IM service knows: the local welcome is never named in a receipt. */
function receiptTargets(list: ImMessage[]): { ID: string }[] {
  return list.filter((message) => message?.flow === 'in' && !isLocalMessage(message)) as { ID: string }[]
}

/**
 * The chat's connection: the start sequence (configuration, auto-reply switch, duty, IM login,
 * history), endless reconnects with a growing delay, the kick-out card, duty polling with its
 * banners and offline tip, read marking and the unread count, and the new-message sound.
 */
export const chatConnectionMixin = defineComponent({
  mixins: [chatListMixin],
  data() {
    return {
      loading: true,
      loadingText: '正在连接客服...',
      errorMsg: '',
      reconnecting: false,
      reconnectCount: 0,
      timReady: false,
      /** Signed in elsewhere: never cleared while the screen lives. */
      kickedOut: false,
      isVisible: false,
      sdkAppId: 0 as number | string,
      userSig: '',
      customerServiceUserId: '',
      autoReplyEnabled: false,
      dutyStatus: { ...DEFAULT_DUTY } as DutyStatus,
      offlineTipVisible: false,
      offlineTipShown: false,
      connection: markRaw<ConnectionRuntime>({ run: 0, unloaded: false, showTimers: [] }),
    }
  },
  computed: {
    online(): boolean {
      return this.dutyStatus.online === 1
    },
    banner(): DutyBanner | null {
      return dutyBanner(this.dutyStatus)
    },
    /** The offline tip says what the offline banner says. */
    offlineNotice(): DutyBanner {
      return dutyBanner({ ...this.dutyStatus, online: 0 })!
    },
  },
  onLoad() {
    void this.initChat()
    this.connection.stopNetwork = platform().network.onStatusChange(({ isConnected }) => {
      if (isConnected && !this.timReady && !this.reconnecting && !this.kickedOut) this.scheduleReconnect()
    })
  },
  onShow() {
    this.isVisible = true
    tim.setCsPageVisible(true)
    this.markConversationRead()
    this.startDutyPolling()
    this.$nextTick(() => this.scrollToBottom())
    this.connection.showTimers = SHOW_SCROLL_AGAIN_MS.map((ms) => setTimeout(() => this.scrollToBottom(), ms))
  },
  onHide() {
    this.isVisible = false
    tim.setCsPageVisible(false)
    void tim.syncCsUnread().catch(ignore)
    this.stopDutyPolling()
  },
  onUnload() {
    const runtime = this.connection
    runtime.unloaded = true
    tim.setCsPageVisible(false)
    this.stopDutyPolling()
    clearTimeout(runtime.tipTimer)
    this.offlineTipVisible = false
    this.clearReconnect()
    runtime.showTimers.forEach(clearTimeout)
    this.stopScrolling()
    runtime.stopNetwork?.()
    runtime.stopNetwork = undefined
    void this.destroyTim()
  },
  methods: {
    /** The start sequence; a start superseded by a newer one or by unload stops at its next step without a trace. */
    async initChat() {
      const runtime = this.connection
      const run = ++runtime.run
      const stale = () => run !== runtime.run || runtime.unloaded
      this.loading = true
      this.errorMsg = ''
      this.loadingText = '正在连接客服...'
      await this.destroyTim()
      if (stale()) return
      try {
        this.loadingText = '正在获取配置...'
        const config = await this.http<CustomerServiceConfig>(CONFIG_PATH, 'POST', {})
        if (stale()) return
        if (!isComplete(config)) throw new Error('客服配置不完整')
        Object.assign(this, chatSettingsOf(config, this.myAvatar))
        this.conversationID = tim.getConversationID(this.customerServiceUserId)
        tim.setCsConversationID(this.conversationID)
        await this.loadAutoReplyConfig()
        if (stale()) return
        await this.loadDutyStatus()
        if (stale()) return
        this.loadingText = '正在初始化...'
        tim.initTim({
          sdkAppId: this.sdkAppId,
          onMessageReceived: (list) => this.onMessageReceived(list),
          onKickedOut: () => this.onKickedOut(),
          onMessageReadReceipt: (ids) => {
            if (!runtime.unloaded) this.handleReadReceipt(ids)
          },
          onError: (error) => console.warn('[IM] 错误:', error?.code, error?.message),
        })
        this.loadingText = '正在登录...'
        if (!tim.isLogin()) {
          await tim.login(this.userId, this.userSig)
          if (stale()) return
        }
        this.loadingText = '正在连接...'
        await tim.waitForReady()
        if (stale()) return
        this.loadingText = '加载消息中...'
        await this.loadMessages()
        if (stale()) return
        this.maybeShowWelcome(config)
        this.startSucceeded()
      } catch (error) {
        if (stale()) return
        this.startFailed(error)
      }
    },
    /** The local welcome at the end of a start (the chat's welcome mixin makes it). */
    maybeShowWelcome(_config: CustomerServiceConfig) {},
    startSucceeded() {
      this.loading = false
      this.timReady = true
      this.reconnecting = false
      this.reconnectCount = 0
      this.clearReconnect()
      // What the user now sees is read, so the badge does not bring it back on hide.
      if (this.isVisible) this.markConversationRead()
    },
    startFailed(error: unknown) {
      console.warn('[IM] 客服会话启动失败:', failureText(error))
      this.timReady = false
      if (this.kickedOut) {
        this.reconnecting = false
        this.loading = false
        this.errorMsg = KICKED_OUT_TEXT
        return
      }
      this.scheduleReconnect()
    },
    /** Ends the IM instance and forgets the conversation; never fails. */
    async destroyTim() {
      this.resetList()
      try {
        await tim.destroy()
      } catch (error) {
        console.warn('[IM] 销毁实例失败:', failureText(error))
      }
      this.timReady = false
      this.resetList()
      this.conversationID = ''
      this.autoReplyEnabled = false
    },
    scheduleReconnect() {
      if (this.connection.unloaded) return
      this.clearReconnect()
      this.reconnectCount += 1
      this.reconnecting = true
      this.errorMsg = ''
      this.loading = true
      this.loadingText = '连接中断，正在重新连接...'
      this.connection.reconnectTimer = setTimeout(() => {
        this.connection.reconnectTimer = undefined
        void this.initChat()
      }, reconnectDelay(this.reconnectCount))
    },
    clearReconnect() {
      clearTimeout(this.connection.reconnectTimer)
      this.connection.reconnectTimer = undefined
    },
    async loadAutoReplyConfig() {
      try {
        const reply = await this.http<{ enabled?: unknown }>(AUTO_REPLY_PATH, 'POST', {})
        this.autoReplyEnabled = isPresent(reply?.enabled)
      } catch {
        this.autoReplyEnabled = false
      }
    },
    async loadDutyStatus() {
      try {
        this.dutyStatus = dutyOf(await this.http(DUTY_PATH, 'POST', {}))
      } catch (error) {
        console.warn('[IM] 获取客服在线状态失败:', failureText(error))
      }
    },
    startDutyPolling() {
      this.stopDutyPolling()
      this.connection.dutyTimer = setInterval(() => void this.loadDutyStatus(), DUTY_POLL_MS)
    },
    stopDutyPolling() {
      clearInterval(this.connection.dutyTimer)
      this.connection.dutyTimer = undefined
    },
    /** Once a screen life, at a send while customer service is offline. */
    maybeShowOfflineTip() {
      if (this.dutyStatus.online === 1 || this.offlineTipShown) return
      this.offlineTipShown = true
      this.offlineTipVisible = true
      clearTimeout(this.connection.tipTimer)
      this.connection.tipTimer = setTimeout(() => {
        this.offlineTipVisible = false
      }, OFFLINE_TIP_MS)
    },
    playNewMessageSound() {
      try {
        this.connection.player ??= platform().sound.createPlayer(qqSound)
        this.connection.player.play().catch((error) => console.warn('[IM] 提示音播放失败:', failureText(error)))
      } catch (error) {
        console.warn('[IM] 提示音播放失败:', failureText(error))
      }
    },
    /** Marks the conversation read and sends receipts for every received entry on show. */
    markConversationRead() {
      if (!this.conversationID || !tim.isLogin()) return
      tim.setMessageRead(this.conversationID).catch(ignore)
      tim.sendMessageReadReceipt(receiptTargets(this.messageList)).catch(ignore)
    },
    onMessageReceived(list: ImMessage[]) {
      if (this.connection.unloaded) return
      const batch = Array.isArray(list) ? list : []
      if (batch.some((message) => message?.flow !== 'out')) {
        this.playNewMessageSound()
        if (this.isVisible && this.conversationID) {
          tim.setMessageRead(this.conversationID).catch(ignore)
          tim.sendMessageReadReceipt(receiptTargets(batch.filter((message) => message?.conversationID === this.conversationID))).catch(ignore)
        }
      }
      this.appendMessages(batch)
    },
    onKickedOut() {
      if (this.connection.unloaded) return
      this.kickedOut = true
      this.clearReconnect()
      this.reconnecting = false
      this.errorMsg = KICKED_OUT_TEXT
      this.timReady = false
    },
  },
})
