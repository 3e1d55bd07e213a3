import { reactive } from 'vue'
import { Page } from '@/app/page'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'
import { isZero } from '@/utils/fields'

export const PHONE_INVALID = '请输入正确格式手机号'
export const CONTENT_EMPTY = '请填写问题描述'
export const SUBMITTED = '提交成功'
export const SUBMIT_FAILED = '提交失败，请稍后重试'
export const PHONE_LENGTH = 11
const LEAVE_AFTER = 1000

/** The feedback form: a phone number and a description, sent to the service. */
export default class FeedbackPage extends Page {
  readonly state = reactive({ phone: '', content: '', busy: false })

  setPhone(value: string): void {
    this.state.phone = value.slice(0, PHONE_LENGTH)
  }

  setContent(value: string): void {
    this.state.content = value
  }

  /** "提交问题". */
  async submit(): Promise<void> {
    if (this.state.busy) return
    const { phone, content } = this.state
    if (!this.utils.isValidPhone(phone)) return this.say(PHONE_INVALID)
    // Any description is taken, even one shorter than the placeholder asks for.
    if (!content) return this.say(CONTENT_EMPTY)
    this.state.busy = true
    const call = this.api.AccountApi.submitFeedback({
      phone,
      content,
      images: '',
      wxapp_id: this.config.wxapp_id,
      token: this.token,
    })
    const res = await this.send(call, (msg) => this.say(msg))
    // No answer (a failure told, or the request layer has moved the user on).
    if (!res) {
      this.state.busy = false
      return
    }
    const msg = typeof res.msg === 'string' ? res.msg : ''
    if (isZero(res.code)) {
      // The form stays filled so the user can correct it.
      this.state.busy = false
      return this.say(msg || SUBMIT_FAILED)
    }
    if (msg) this.say(msg)
    this.say(SUBMITTED)
    // Stays busy until it leaves, so the same feedback is not sent twice.
    this.timers.after(LEAVE_AFTER, () => void this.nav.switchTab(USER_CENTRE_PAGE))
  }

  private say(text: string): void {
    this.ui.toast(text, { icon: 'none' })
  }
}
