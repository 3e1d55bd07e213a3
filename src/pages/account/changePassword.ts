import { reactive } from 'vue'
import { Page } from '@/app/page'
import { codeButtonLabel } from '@/components/countdown'
import { CodeSender } from './codeSender'
import { CODE_REQUIRED, PHONE_RULE, boundPhone, toastMsg } from './notices'
import { isNumberOne } from '@/utils/fields'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'

export const CHANGED_DELAY = 1000

/** Changing the login password with a code sent to the bound number; the sign-in stays valid. */
export default class ChangePasswordPage extends Page {
  readonly state = reactive({
    phone: '',
    pass: '',
    newpass: '',
    code: '',
    countdown: 0,
    saving: false,
    done: false,
  })
  private sender = new CodeSender(this, this.state)

  get maskedPhone(): string {
    return this.utils.maskPhone(this.state.phone) ?? ''
  }

  get codeLabel(): string {
    return codeButtonLabel(this.state.countdown)
  }

  override onShow(): void {
    this.state.phone = boundPhone(this.storage)
  }

  override onUnload(): void {
    this.sender.stop()
  }

  getCode(): Promise<void> | void {
    const mobile = this.state.phone
    if (this.utils.checkPhone(mobile)) return this.ui.toast(PHONE_RULE, { icon: 'none' })
    return this.sender.request(() =>
      this.api.SmsApi.newPhoneMessage({ wxapp_id: this.config.wxapp_id, mobile }),
    )
  }

  async confirm(): Promise<void> {
    if (this.state.saving || this.state.done) return
    const { pass, newpass, code } = this.state
    if (!pass) return this.say('请输入新密码')
    if (pass !== newpass) return this.say('请检查两次密码输入是否一致')
    if (!code) return this.say(CODE_REQUIRED)
    const res = await this.busy(this.state, 'saving', () =>
      this.send(
        this.api.AccountApi.upPassword({
          wxapp_id: this.config.wxapp_id,
          code,
          pass,
          newpass,
          token: this.token,
        }),
      ),
    )
    if (!res) return
    toastMsg(this.ui, res)
    if (!isNumberOne(res.code)) return
    this.state.done = true
    this.timers.after(CHANGED_DELAY, () => void this.nav.switchTab(USER_CENTRE_PAGE))
  }

  private say(text: string): void {
    this.ui.toast(text, { icon: 'none' })
  }
}
