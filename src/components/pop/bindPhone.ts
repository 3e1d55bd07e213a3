/**
 * The bind-phone form: a mobile number, an SMS code with its 60-second wait, and "绑定".
 * The wait runs on while the form is closed, until it reaches 0.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'

export const CODE_WAIT = 60

/**
 * `sendCode` and `bind` each hold a flag while their request is in flight, so a second tap sends
 * nothing. The flags and the wait belong to the form, not to one opening: closing it clears
 * neither them nor the typed text.
 */
export class BindPhoneForm {
  readonly state = reactive({ show: false, phone: '', code: '', time: 0 })
  private stopTick: (() => void) | null = null
  private sending = false
  private binding = false

  constructor(
    private host: Page,
    /** The phone is bound: the page fetches the user record again. */
    private onBound: () => void,
  ) {}

  get codeLabel(): string {
    return this.state.time === 0 ? '获取验证码' : `${this.state.time}s后重新获取`
  }

  open(): void {
    this.state.show = true
  }

  setPhone(text: string): void {
    this.state.phone = text
  }

  setCode(text: string): void {
    this.state.code = text
  }

  close(): void {
    this.state.show = false
  }

  async sendCode(): Promise<void> {
    const { phone } = this.state
    if (phone === '') return
    // A truthy result from `checkPhone` means the number is refused.
    if (this.host.utils.checkPhone(phone)) {
      this.say('请输入正确的手机号')
      return
    }
    // `time` is still 0 until the answer arrives, so `sending` covers that gap. The wait also
    // holds after the number is changed.
    if (this.state.time > 0 || this.sending) return
    this.sending = true
    try {
      const res = await this.host.quiet(
        this.host.api.SmsApi.sendBindMobileMessage({ wxapp_id: this.host.config.wxapp_id, mobile: phone }),
      )
      if (!res) return
      // Only code 1 starts the wait; after a failure the code can be asked for again at once.
      if (res.code === 1) this.startWait()
      else if (res.msg) this.say(String(res.msg))
    } finally {
      this.sending = false
    }
  }

  async bind(): Promise<void> {
    if (this.binding) return
    this.binding = true
    try {
      const { phone, code } = this.state
      const { api, config } = this.host
      const res = await this.host.quiet(
        api.AccountApi.phone_obj({ token: this.host.token, wxapp_id: config.wxapp_id, phone, code }),
      )
      if (!res) return
      // The message is shown on success as well as on refusal; a refusal leaves the form open with
      // its input.
      if (res.msg) this.say(String(res.msg))
      if (res.code === 1) {
        this.onBound()
        this.close()
      }
    } finally {
      this.binding = false
    }
  }

  private startWait(): void {
    // Ends an earlier timer first, since two running together would count down two seconds at a
    // time.
    this.stopTick?.()
    this.state.time = CODE_WAIT
    this.stopTick = this.host.timers.every(1000, () => {
      this.state.time = Math.max(0, this.state.time - 1)
      if (this.state.time === 0) {
        this.stopTick?.()
        this.stopTick = null
      }
    })
  }

  private say(text: string): void {
    this.host.ui.toast(text, { icon: 'none' })
  }
}
