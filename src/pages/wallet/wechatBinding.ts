import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { StorageKeys } from '@/utils/storageKeys'
import { isWebLink } from '@/utils/links'
import { fieldText, isNumberOne } from '@/utils/fields'
import { WECHAT_BINDING_PAGE, USER_CENTRE_PAGE } from '@/app/pagePaths'

export type BindOutcome = '' | 'success' | 'failure'

/**
 * The WeChat account binding page, opened in WeChat's browser from the binding QR code with `appid` and
 * `token`. Without a `code` it sends the browser to WeChat's authorisation, which comes back here with
 * one; the token waits under `add_token` meanwhile, so it never travels to WeChat in the return address.
 */
export default class WechatBindingPage extends Page {
  readonly state = reactive({ outcome: '' as BindOutcome, msg: '', busy: false })
  private appid = ''
  private bindToken = ''

  override onLoad(query: Query): Promise<void> {
    this.appid = fieldText(query.appid)
    this.bindToken = fieldText(query.token) || fieldText(this.storage.get(StorageKeys.add_token))
    const code = fieldText(query.code)
    if (code) return this.bind(code)
    this.authorize()
    return Promise.resolve()
  }

  /** The address WeChat returns to: this page with its app id (and never the token). */
  get ownAddress(): string {
    return this.config.appUrl.replace(/\/+$/, '') + buildUrl(WECHAT_BINDING_PAGE, { appid: this.appid })
  }

  get authorizeAddress(): string {
    const q = [
      `appid=${encodeURIComponent(this.appid)}`,
      `redirect_uri=${encodeURIComponent(this.ownAddress)}`,
      'response_type=code',
      'scope=snsapi_userinfo',
      'state=1',
    ].join('&')
    return `${this.config.wxAuthorizeUrl}?${q}#wechat_redirect`
  }

  /** "确定" after a success. */
  done(): void {
    void this.nav.switchTab(USER_CENTRE_PAGE)
  }

  /** "重新添加": WeChat's authorisation again, which returns with a new code. */
  authorize(): void {
    const url = this.authorizeAddress
    if (!isWebLink(url)) return
    if (this.bindToken) this.storage.set(StorageKeys.add_token, this.bindToken)
    this.platform.browser.openUrl(url)
  }

  private async bind(code: string): Promise<void> {
    const call = this.api.AccountApi.setWithdrawWx({
      code,
      app_id: this.appid,
      wxapp_id: this.config.wxapp_id,
      token: this.bindToken,
    })
    const res = await this.busy(this.state, 'busy', () =>
      this.send(call, (msg) => this.show('failure', msg)).finally(() =>
        this.storage.remove(StorageKeys.add_token),
      ),
    )
    // No answer: the request layer has moved the user on.
    if (!res) return
    if (isNumberOne(res.code)) this.show('success', '')
    else this.show('failure', fieldText(res.msg))
  }

  private show(outcome: BindOutcome, msg: string): void {
    Object.assign(this.state, { outcome, msg })
  }
}
