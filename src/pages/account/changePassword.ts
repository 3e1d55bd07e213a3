/*
 * Fills in the password-specific steps of the flow that `CodeConfirmPage` runs: where the code
 * goes, what the form refuses, which request is sent and what follows success.
 */
import { reactive } from 'vue'
import { CodeConfirmPage, type CodeConfirmState } from './codeConfirmPage'
import { CODE_REQUIRED } from './notices'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'

export const CHANGED_DELAY = 1000

/** Changing the login password with a code sent to the bound number; the sign-in stays valid. */
export default class ChangePasswordPage extends CodeConfirmPage<
  CodeConfirmState & { pass: string; newpass: string }
> {
  readonly state = reactive({
    phone: '',
    pass: '',
    newpass: '',
    code: '',
    countdown: 0,
    saving: false,
    done: false,
  })

  protected codePhone(): string {
    return this.state.phone
  }

  protected sendCode(mobile: string) {
    return this.api.SmsApi.newPhoneMessage({ wxapp_id: this.config.wxapp_id, mobile })
  }

  /**
   * The returned function is not run here; `confirm()` calls it under its `saving` guard, while a
   * returned text is toasted and nothing is sent.
   */
  protected change() {
    const { pass, newpass, code } = this.state
    if (!pass) return '请输入新密码'
    if (pass !== newpass) return '请检查两次密码输入是否一致'
    if (!code) return CODE_REQUIRED
    return () =>
      this.api.AccountApi.upPassword({
        wxapp_id: this.config.wxapp_id,
        code,
        pass,
        newpass,
        token: this.token,
      })
  }

  /**
   * `confirm()` sets `done` before calling this, so a tap during the delay sends nothing more.
   */
  protected changed(): void {
    this.timers.after(CHANGED_DELAY, () => void this.nav.switchTab(USER_CENTRE_PAGE))
  }
}
