import { reactive } from 'vue'
import { Page } from '@/app/page'
import { PHONE_RULE, toastMsg } from './notices'
import { isNumberOne } from '@/utils/fields'
import { BIND_PHONE_CODE_PAGE } from '@/app/pagePaths'
import { buildUrl } from '@/app/pageTable'

/** Binding a first mobile number, step one: the number, and a code sent to it. */
export default class BindPhonePage extends Page {
  readonly state = reactive({ phone: '', sending: false })

  async getCode(): Promise<void> {
    const phone = this.state.phone
    if (!phone || this.state.sending) return
    if (!this.utils.isValidPhone(phone)) {
      this.ui.toast(PHONE_RULE, { icon: 'none' })
      return
    }
    // One code and one code page per tap: a second tap waits for the answer.
    const res = await this.busy(this.state, 'sending', () =>
      this.send(this.api.SmsApi.sendBindMobileMessage({ wxapp_id: this.config.wxapp_id, mobile: phone })),
    )
    if (!res) return
    if (!isNumberOne(res.code)) return toastMsg(this.ui, res)
    await this.nav.push(buildUrl(BIND_PHONE_CODE_PAGE, { phone }))
  }
}
