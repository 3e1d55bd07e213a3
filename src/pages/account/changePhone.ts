import { reactive } from 'vue'
import { BIND_PHONE_PAGE, SIGN_IN_PAGE, SETTINGS_PAGE } from '@/app/pagePaths'
import { CodeConfirmPage, type CodeConfirmState } from './codeConfirmPage'
import { CODE_REQUIRED, PHONE_RULE } from './notices'

export const SIGN_IN_AGAIN_DELAY = 1000

/** Changing the bound mobile number; success ends the sign-in. */
export default class ChangePhonePage extends CodeConfirmPage<CodeConfirmState & { newPhone: string }> {
  readonly state = reactive({
    phone: '',
    newPhone: '',
    code: '',
    countdown: 0,
    saving: false,
    done: false,
  })
  private asking = false

  override onShow(): void {
    super.onShow()
    if (!this.state.phone) void this.offerBinding()
  }

  protected codePhone(): string {
    return this.state.newPhone
  }

  protected sendCode(mobile: string) {
    return this.api.SmsApi.sendBindMessage({ wxapp_id: this.config.wxapp_id, mobile })
  }

  protected change() {
    const { newPhone, code } = this.state
    if (!this.utils.isValidPhone(newPhone)) return PHONE_RULE
    if (!code) return CODE_REQUIRED
    return () => this.api.AccountApi.updatePhone({ phone: newPhone, code, token: this.token })
  }

  // The sign-in belonged to the old number: everything stored goes, and the user signs in again.
  protected changed(): void {
    this.storage.clear()
    this.timers.after(SIGN_IN_AGAIN_DELAY, () => void this.nav.relaunch(SIGN_IN_PAGE))
  }

  // One dialog at a time, even when the page is shown again while it is open.
  private async offerBinding(): Promise<void> {
    if (this.asking) return
    this.asking = true
    const choice = await this.ui.modal({
      title: '警告！',
      content: '你还没有绑定手机号，先去绑定手机号吧',
      showCancel: true,
      cancelText: '先不绑定',
      confirmText: '去绑定',
    })
    this.asking = false
    // The user may have stepped back while the dialog was open; then nothing is replaced.
    if (this.nav.top()?.page !== this) return
    await this.nav.redirect(choice.confirm ? BIND_PHONE_PAGE : SETTINGS_PAGE)
  }
}
