import { defineComponent, markRaw } from 'vue'
import '@/styles/account-form.css'
import { currentToken, globalData, type UserInfo } from '@/globalData'
import { back, backOr, refreshPrevPage, swipeBack } from '@/kit'
import { platform } from '@/platform'
import { notice } from '@/utils/forms'
import { http } from '@/utils/request'
import { keepingToken } from '@/utils/session'
import { bindingRefusal, type BindingField } from './payoutRules'
import { SETTINGS_ROUTE } from './settingsRules'

export const STORE_DELAY_MS = 1500

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The session record after a binding: the server's reply, keeping the token when it has none; a
 * reply that is no record leaves the current one, with the bound fields as typed.
 */
export function boundRecord(reply: unknown, form: Record<string, string>): UserInfo {
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) return keepingToken(reply as UserInfo, currentToken())
  return { ...globalData().userinfo, ...form } as UserInfo
}

/**
 * A payout binding screen: its fields filled from the session record, "立即绑定" checks them in
 * order, posts them, takes the reply as the session record (keeping the token when it has none)
 * and, 1500 ms later, once the device store holds it, goes back and refreshes the overview.
 */
export function bindingMixin(endpoint: string, fields: BindingField[]) {
  return defineComponent({
    data() {
      const record = globalData().userinfo as Record<string, unknown>
      return {
        fields,
        form: Object.fromEntries(fields.map(({ field }) => [field, textOf(record[field])])) as Record<string, string>,
        /** From "立即绑定" until a failure; kept after a success, as the screen leaves. */
        binding: false,
        storeTimer: null as ReturnType<typeof setTimeout> | null,
        /** The bound record while its delayed store is pending. */
        pendingRecord: null as UserInfo | null,
        swipe: markRaw(swipeBack(() => back().catch(() => undefined))),
      }
    },
    onUnload() {
      if (this.storeTimer === null) return
      clearTimeout(this.storeTimer)
      this.storeTimer = null
      // Leaving before the delay: the device still keeps the bound record.
      if (this.pendingRecord) platform().store.setAsync('myuserinfo', this.pendingRecord).catch(() => console.warn('[binding] the record was not stored'))
    },
    methods: {
      setField(field: string, value: string) {
        this.form[field] = value
      },
      async bind(): Promise<void> {
        if (this.binding) return
        const refusal = bindingRefusal(this.fields, this.form)
        if (refusal) {
          notice(refusal)
          return
        }
        this.binding = true
        let reply: unknown
        try {
          reply = await http<unknown>(endpoint, 'POST', { ...this.form })
        } catch {
          // The request helper has shown its toast; the typed values stay.
          this.binding = false
          return
        }
        const record = boundRecord(reply, this.form)
        globalData().userinfo = record
        notice('绑定成功！')
        this.pendingRecord = record
        this.storeTimer = setTimeout(() => void this.store(record), STORE_DELAY_MS)
      },
      async store(record: UserInfo): Promise<void> {
        this.storeTimer = null
        this.pendingRecord = null
        try {
          await platform().store.setAsync('myuserinfo', record)
        } catch {
          // The screen stays; memory already holds the new record.
          console.warn('[binding] the record was not stored')
          this.binding = false
          return
        }
        refreshPrevPage('getlist')
        back().catch(() => undefined)
      },
      Back() {
        backOr(SETTINGS_ROUTE).catch((error) => console.error('[binding] back failed', error))
      },
    },
  })
}
