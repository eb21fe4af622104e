import { defineComponent } from 'vue'
import { backOr } from '@/kit'
import { platform } from '@/platform'
import { reg } from '@/utils/phone'
import { LOGIN_ROUTE } from '@/utils/routeGuard'
import { codeSender } from '@/mixins/codeSender'
import { notice } from '@/utils/forms'

/**
 * The registration and password-reset forms: phone number, SMS code and new password,
 * sent to `confirmPath`. Success clears the device store and shows the result dialog.
 * A screen adds `confirmPath` and may override `mayConfirm` and `codeSent`.
 */

/** Back one screen, or the login screen when nothing lies below. */
export function leaveForm(): void {
  backOr(LOGIN_ROUTE).catch((error) => console.error('[account form] leaving failed', error))
}

export const accountForm = defineComponent({
  mixins: [codeSender],
  data() {
    return {
      mobile: '',
      code: '',
      pmd: '',
      /** The result dialog. */
      show: false,
      confirmPath: '',
      /** Set while the form is being sent. */
      confirming: false,
    }
  },
  methods: {
    sendCode() {
      this.requestCode(this.mobile)?.then((sent) => { if (sent) this.codeSent() })
    },
    codeSent() {},
    mayConfirm(): boolean {
      return true
    },
    confirm() {
      if (this.confirming || !this.mayConfirm()) return
      if (!reg(this.mobile, this.clock)) return
      if (this.code === '') return notice('请输入验证码')
      if (this.pmd === '') return notice('请输入您的新密码')
      this.confirming = true
      this.http(this.confirmPath, 'POST', { mobile: this.mobile, code: this.code, password: this.pmd })
        .then(() => {
          platform().store.clear()
          this.show = true
        }, () => undefined)
        .finally(() => (this.confirming = false))
    },
    onDialogLeft() {
      this.show = false
    },
    onDialogRight() {
      leaveForm()
      this.show = false
    },
    Back() {
      leaveForm()
    },
  },
})
