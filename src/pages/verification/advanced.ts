import { reactive } from 'vue'
import { Page } from '@/app/page'
import { isWebLink } from '@/utils/links'
import type { StripTab } from '@/components/tabStrip'
import { isComplete, readNotice, readVerification } from './records'
import { fieldText, isRecord, isZero } from '@/utils/fields'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'

export const TABS: StripTab[] = [{ name: '支付宝' }, { name: '微信' }]
export const ADVANCED_DONE = '认证成功'
/** Wait after "认证成功" before the user centre tab is shown. */
export const DONE_DELAY = 1000
/** Shown when the service hands out no link that can be opened. */
export const NO_LINK = '认证链接获取失败，请稍后重试'

/** The Alipay verification link: the service's certify page with the verification id and the sign-in. */
export function certifyLink(apiUrl: string, id: string, wxappId: string, token: string): string {
  const q = [`id=${encodeURIComponent(id)}`, `wxapp_id=${encodeURIComponent(wxappId)}`]
  q.push(`token=${encodeURIComponent(token)}`)
  return `${apiUrl}/api/user/startCertify?${q.join('&')}`
}

/** Advanced verification: Alipay or WeChat checks the user in the system browser. */
export default class AdvancedVerificationPage extends Page {
  readonly state = reactive({
    current: 0,
    notice: '',
    name: '',
    id_number: '',
    /** A start request is on its way. */
    busy: false,
    /** The advanced stage is complete; the page is about to leave. */
    done: false,
  })
  readonly tabs = TABS

  get buttonText(): string {
    return this.state.current === 1 ? '微信认证' : '支付宝认证'
  }

  override onLoad(): void {
    void this.loadNotice()
    void this.loadPrimary()
  }

  // Also runs when the user returns from the browser: the service tells whether the check passed.
  override async onShow(): Promise<void> {
    if (this.state.done) return
    const res = await this.latest(
      'status',
      this.quiet(this.api.AccountApi.getUserRealStatus({ ...this.params, type: 2 })),
    )
    if (!res || this.state.done || !isComplete(res.data)) return
    this.state.done = true
    this.ui.toast(ADVANCED_DONE, { icon: 'none' })
    this.timers.after(DONE_DELAY, () => void this.nav.switchTab(USER_CENTRE_PAGE))
  }

  selectTab(index: number): void {
    this.state.current = index === 1 ? 1 : 0
  }

  /** "支付宝认证" / "微信认证". */
  async start(): Promise<void> {
    if (this.state.busy || this.state.done) return
    const start = () => (this.state.current === 1 ? this.startWechat() : this.startAlipay())
    await this.busy(this.state, 'busy', () => this.send(start()))
  }

  private get params() {
    return { wxapp_id: this.config.wxapp_id, token: this.token }
  }

  private async startAlipay(): Promise<void> {
    const res = await this.api.AccountApi.aliAuthentication(this.params)
    if (!res) return
    if (isZero(res.code)) return this.ui.toast(fieldText(res.msg) || NO_LINK, { icon: 'none' })
    const id = isRecord(res.data) ? fieldText(res.data.id) : ''
    const link = id ? certifyLink(this.config.apiUrl, id, this.config.wxapp_id, this.token) : ''
    this.openOrTell(link, NO_LINK)
  }

  private async startWechat(): Promise<void> {
    const res = await this.api.AccountApi.wxAuthentication(this.params)
    if (!res) return
    // The link is opened whatever the code says; without one, a refusal shows its reason.
    const fallback = isZero(res.code) ? fieldText(res.msg) || NO_LINK : NO_LINK
    this.openOrTell(isRecord(res.data) ? fieldText(res.data.url) : '', fallback)
  }

  /** Only web addresses leave for the system browser; anything else is reported, not opened. */
  private openOrTell(link: string, fallback: string): void {
    if (isWebLink(link)) this.platform.browser.openUrl(link)
    else this.ui.toast(fallback, { icon: 'none' })
  }

  private async loadNotice(): Promise<void> {
    const res = await this.quiet(this.api.AccountApi.getNotice({ type: 3 }))
    if (res) this.state.notice = readNotice(res.data)
  }

  private async loadPrimary(): Promise<void> {
    const res = await this.quiet(this.api.AccountApi.getUserRealStatus({ ...this.params, type: 1 }))
    if (!res) return
    const record = readVerification(res.data)
    this.state.name = record.name
    this.state.id_number = record.id_number
  }
}
