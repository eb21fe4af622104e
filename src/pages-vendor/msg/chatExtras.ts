/*
 * Adds the welcome made on the client, the chips that belong to messages, and the copy menu to the
 * chat input. Chips are stored per message key by `applySuggestions`, read by `chipsOf`, and sent
 * through the ordinary text path. The menu runs on the shared `press` state: a touch arms a timer,
 * too much movement cancels it, and when it fires the menu opens at the point first touched.
 * Lifting the finger then notes that one click on the mask must be ignored.
 */
import { defineComponent, markRaw } from 'vue'
import { toast } from '@/kit'
import { platform } from '@/platform'
import type { CustomerServiceConfig } from '@/utils/imStart'
import { chatInputMixin } from './chatInput'
import { extractText, TEXT_TYPE, type ImMessage } from './chatRules'
import { LONG_PRESS_MS, menuPlacement, messageKey, movedTooFar, suggestionsOf, welcomeMessage, type Point } from './welcomeRules'

export interface ActionItem { key: string; label: string }

const COPY_ITEM: ActionItem = { key: 'copy', label: '复制' }
const LIGHT_VIBRATION_MS = 15

/**
 * A set `timer` means a press is still being counted; it is undefined before a press, after it
 * fired and after it was cancelled.
 */
interface PressRuntime {
  timer?: ReturnType<typeof setTimeout>
  start: Point
  fired: boolean
  /** The click a browser makes of the lifted finger that opened the menu; it must not close the menu again. */
  liftClick: boolean
}

const pointOf = (event: TouchEvent): Point => ({ x: event.touches[0]?.clientX ?? 0, y: event.touches[0]?.clientY ?? 0 })
const say = (title: string) => toast({ title, icon: 'none' })

/** The chat's local welcome, quick-reply chips, and the long-press copy menu of text bubbles. */
export const chatExtrasMixin = defineComponent({
  mixins: [chatInputMixin],
  data() {
    return {
      /** Chip texts by message key; kept for the screen's life. */
      msgSuggestions: {} as Record<string, string[]>,
      actionMenu: { visible: false, msg: null as ImMessage | null, x: 0, y: 0, items: [COPY_ITEM] },
      press: markRaw<PressRuntime>({ start: { x: 0, y: 0 }, fired: false, liftClick: false }),
    }
  },
  computed: {
    menuPlace(): ReturnType<typeof menuPlacement> {
      return menuPlacement({ x: this.actionMenu.x, y: this.actionMenu.y })
    },
  },
  onUnload() {
    clearTimeout(this.press.timer)
  },
  methods: {
    // Takes the place of the empty method in the connection mixin. The start calls it after the
    // history is loaded, which puts the welcome last and guarantees that `conversationID` is set.
    maybeShowWelcome(config: CustomerServiceConfig) {
      const welcome = welcomeMessage(config, { conversationID: this.conversationID, customerServiceUserId: this.customerServiceUserId, userId: this.userId })
      if (!welcome) return
      this.appendMessages([welcome])
      this.scrollToBottom()
    },
    applySuggestions(list: ImMessage[]) {
      for (const message of list) {
        const chips = suggestionsOf(message)
        const key = messageKey(message)
        // A message without chips leaves stored ones untouched, and one without a key could not be
        // found again by `chipsOf`.
        if (chips.length > 0 && key) this.msgSuggestions[key] = chips
      }
    },
    chipsOf(message: ImMessage): string[] {
      return this.msgSuggestions[messageKey(message)] ?? []
    },
    sendQuickReply(text: string) {
      this.inputText = text
      this.sendTextMessage()
    },
    isListHeld(): boolean {
      return this.actionMenu.visible
    },
    onMsgTouchStart(message: ImMessage, event: TouchEvent) {
      if (this.actionMenu.visible) this.closeActionMenu()
      const press = this.press
      press.start = pointOf(event)
      press.fired = false
      clearTimeout(press.timer)
      press.timer = setTimeout(() => {
        press.timer = undefined
        press.fired = true
        this.showActionMenu(message, press.start)
      }, LONG_PRESS_MS)
    },
    onMsgTouchMove(event: TouchEvent) {
      // Once the timer has fired, movement no longer cancels anything, so `fired` survives until
      // the finger is lifted.
      if (this.press.timer !== undefined && movedTooFar(this.press.start, pointOf(event))) this.cancelPress()
    },
    /** Touch end or cancel on a bubble. */
    onMsgTouchEnd() {
      // Must be read before `cancelPress`, which resets `fired`; in the other order the lifting
      // click would close the menu at once.
      this.press.liftClick = this.press.fired
      this.cancelPress()
    },
    cancelPress() {
      clearTimeout(this.press.timer)
      this.press.timer = undefined
      this.press.fired = false
    },
    onMaskClick() {
      // Hold and lift sets `liftClick`; the first click only clears it, the second closes the
      // menu.
      if (this.press.liftClick) this.press.liftClick = false
      else this.closeActionMenu()
    },
    showActionMenu(message: ImMessage, point: Point) {
      if (message.type !== TEXT_TYPE) return
      this.actionMenu = { visible: true, msg: message, x: point.x, y: point.y, items: [COPY_ITEM] }
      platform().vibration.vibrate(LIGHT_VIBRATION_MS).catch(() => undefined)
    },
    closeActionMenu() {
      this.actionMenu = { ...this.actionMenu, visible: false, msg: null }
      this.press.fired = false
      this.press.liftClick = false
    },
    onActionItemClick(item: ActionItem) {
      // Taken out first, because closing the menu sets `msg` to null.
      const message = this.actionMenu.msg
      if (message) this.executeAction(item.key, message)
      this.closeActionMenu()
    },
    executeAction(key: string, message: ImMessage) {
      if (key !== COPY_ITEM.key) return
      const text = extractText(message)
      if (text === '') return say('内容为空')
      platform().clipboard.write(text).then(() => say('已复制'), () => say('复制失败'))
    },
  },
})
