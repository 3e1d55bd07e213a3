/**
 * The bind-phone form: a mobile number, an SMS code with its 60-second wait, and "绑定".
 * The wait runs on while the form is closed, until it reaches 0.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { Countdown, codeButtonLabel } from '@/components/countdown'
import { isNumberOne } from '@/utils/fields'

/**
 * Holds no answer from the server itself: success reaches the page through `onBound`, everything
 * else through the host's messages.
 */
export class BindPhoneForm {
  readonly state = reactive({ show: false, phone: '', code: '', time: 0 })
  private readonly wait: Countdown<'time'>
  private readonly flags = { sending: false, binding: false }

  constructor(
    private host: Page,
    /** The phone is bound: the page fetches the user record again. */
    private onBound: () => void,
  ) {
    // The countdown gets the same reactive object and key that `codeLabel` reads, so the button
    // text follows the wait.
    this.wait = new Countdown(host.timers, this.state, 'time')
  }

  get codeLabel(): string {
    return codeButtonLabel(this.state.time)
  }

  /**
   * Phone, code and the wait keep what they held when the form was last closed.
   */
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
    if (!this.host.utils.isValidPhone(phone)) {
      this.say('请输入正确的手机号')
      return
    }
    // Two locks: `sending` covers the request on its way, the running wait covers the time after a
    // sent code.
    if (this.wait.running || this.flags.sending) return
    await this.host.busy(this.flags, 'sending', async () => {
      const res = await this.host.quiet(
        this.host.api.SmsApi.sendBindMobileMessage({ wxapp_id: this.host.config.wxapp_id, mobile: phone }),
      )
      if (!res) return
      // The wait starts only on code 1, so after a refusal the person can ask again at once.
      if (isNumberOne(res.code)) this.wait.start()
      else this.host.tellMsg(res)
    })
  }

  async bind(): Promise<void> {
    if (this.flags.binding) return
    await this.host.busy(this.flags, 'binding', async () => {
      const { phone, code } = this.state
      const { api, config } = this.host
      const res = await this.host.quiet(
        api.AccountApi.phone_obj({ token: this.host.token, wxapp_id: config.wxapp_id, phone, code }),
      )
      if (!res) return
      // Told for success and refusal alike, unlike `sendCode`, which tells only refusals. With no
      // response the form stays open with its fields.
      this.host.tellMsg(res)
      if (isNumberOne(res.code)) {
        this.onBound()
        this.close()
      }
    })
  }

  private say(text: string): void {
    this.host.ui.toast(text, { icon: 'none' })
  }
}
