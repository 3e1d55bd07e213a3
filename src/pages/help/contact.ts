import { reactive } from 'vue'
import { Page } from '@/app/page'
import { ServicePopups } from '@/components/servicePopups/servicePopups'
import { fieldText } from '@/utils/fields'

export const NO_HOTLINE = '暂无客服热线，请稍后再试'
export const COPIED = '已复制'
export const COPY_FAILED = '复制失败，请手动复制'

/** The company's contact details and three ways to reach customer service. */
export default class ContactPage extends Page {
  readonly state = reactive({ title: '', mobile: '', qq: '' })
  readonly popups = new ServicePopups(this)
  private readonly flags = { entering: false }

  override async onLoad(): Promise<void> {
    const res = await this.quiet(
      this.api.AccountApi.connection({ wxapp_id: this.config.wxapp_id, token: this.token }),
    )
    // Shown whatever `code` says; a failed request leaves the rows empty.
    const data = res?.data
    if (!data || typeof data !== 'object') return
    this.state.title = fieldText(data.title)
    this.state.mobile = fieldText(data.mobile)
    this.state.qq = fieldText(data.qq)
  }

  /** "在线电话咨询". */
  call(): void {
    const number = this.state.mobile.trim()
    if (!number) {
      this.ui.toast(NO_HOTLINE, { icon: 'none' })
      return
    }
    this.platform.phone.dial(number)
  }

  /** "在线客服咨询": one tap opens the customer-service page once. */
  async chat(): Promise<void> {
    if (this.flags.entering) return
    await this.busy(this.flags, 'entering', async () => {
      await this.utils.openCustomerService()
    })
  }

  /** "在线微信咨询". */
  wechat(): Promise<void> {
    return this.popups.openServiceQr(0)
  }

  /** The copy button beside the QQ number. */
  async copyQq(): Promise<void> {
    if (!this.state.qq) return
    try {
      await this.platform.clipboard.setData(this.state.qq)
    } catch {
      this.ui.toast(COPY_FAILED, { icon: 'none' })
      return
    }
    this.ui.toast(COPIED, { icon: 'none' })
  }
}
