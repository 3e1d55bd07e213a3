import { reactive } from 'vue'
import { Page } from '@/app/page'
import { BIND_PHONE_PAGE, SIGN_IN_PAGE, SETTINGS_PAGE } from '@/app/pagePaths'
import { codeButtonLabel } from '@/components/countdown'
import { CodeSender } from './codeSender'
import { CODE_REQUIRED, PHONE_RULE, boundPhone, toastMsg } from './notices'
import { isNumberOne } from '@/utils/fields'

export const SIGN_IN_AGAIN_DELAY = 1000

/** Changing the bound mobile number; success ends the sign-in. */
export default class ChangePhonePage extends Page {
  readonly state = reactive({
    phone: '',
    newPhone: '',
    code: '',
    countdown: 0,
    saving: false,
    done: false,
  })
  private sender = new CodeSender(this, this.state)
  private asking = false

  get maskedPhone(): string {
    return this.utils.maskPhone(this.state.phone) ?? ''
  }

  get codeLabel(): string {
    return codeButtonLabel(this.state.countdown)
  }

  override onShow(): void {
    this.state.phone = boundPhone(this.storage)
    if (!this.state.phone) void this.offerBinding()
  }

  override onUnload(): void {
    this.sender.stop()
  }

  getCode(): Promise<void> | void {
    const mobile = this.state.newPhone
    if (this.utils.checkPhone(mobile)) return this.ui.toast(PHONE_RULE, { icon: 'none' })
    return this.sender.request(() =>
      this.api.SmsApi.sendBindMessage({ wxapp_id: this.config.wxapp_id, mobile }),
    )
  }

  async confirm(): Promise<void> {
    if (this.state.saving || this.state.done) return
    const { newPhone, code } = this.state
    if (this.utils.checkPhone(newPhone)) return this.ui.toast(PHONE_RULE, { icon: 'none' })
    if (!code) return this.ui.toast(CODE_REQUIRED, { icon: 'none' })
    const res = await this.busy(this.state, 'saving', () =>
      this.send(this.api.AccountApi.updatePhone({ phone: newPhone, code, token: this.token })),
    )
    if (!res) return
    toastMsg(this.ui, res)
    if (!isNumberOne(res.code)) return
    // The sign-in belonged to the old number: everything stored goes, and the user signs in again.
    this.state.done = true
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
