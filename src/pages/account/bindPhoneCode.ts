import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { CodeSender } from './codeSender'
import { CODE_LENGTH, takeCode } from './codeInput'
import { toastMsg } from './notices'
import { fieldText, isOne } from '@/utils/fields'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'

export const BOUND_DELAY = 1000

/** Binding a first mobile number, step two: the code that was just sent to it. */
export default class BindPhoneCodePage extends Page {
  readonly state = reactive({
    phone: '',
    code: '',
    countdown: 0,
    binding: false,
    bound: false,
  })
  private sender = new CodeSender(this, this.state)

  get maskedPhone(): string {
    return this.utils.maskPhone(this.state.phone) ?? ''
  }

  // The bind page has just sent a code to the number it passes as `phone`.
  override onLoad(query: Query): void {
    this.state.phone = fieldText(query.phone)
    this.sender.start()
  }

  override onUnload(): void {
    this.sender.stop()
  }

  /** What the code cells hold; the sixth digit submits. */
  input(typed: string): void {
    const before = this.state.code
    const code = takeCode(typed)
    this.state.code = code
    if (code.length === CODE_LENGTH && code !== before) void this.bind()
  }

  resend(): Promise<void> {
    return this.sender.request(() =>
      this.api.SmsApi.sendBindMobileMessage({ wxapp_id: this.config.wxapp_id, mobile: this.state.phone }),
    )
  }

  /** "立即绑定" and the sixth digit; one request at a time, nothing more once bound. */
  async bind(): Promise<void> {
    if (this.state.binding || this.state.bound) return
    const res = await this.busy(this.state, 'binding', () =>
      this.send(
        this.api.AccountApi.phone_obj({
          token: this.token,
          wxapp_id: this.config.wxapp_id,
          phone: this.state.phone,
          code: this.state.code,
        }),
      ),
    )
    if (!res) return
    const ok = isOne(res.code)
    toastMsg(this.ui, res, ok ? '绑定成功' : '')
    if (!ok) return
    this.state.bound = true
    this.timers.after(BOUND_DELAY, () => void this.nav.switchTab(USER_CENTRE_PAGE))
  }
}
