import { reactive } from 'vue'
import { Page } from '@/app/page'
import { LOGIN_PATH } from '@/net/apiClient'
import { AgreementGate } from './agreement'

/** A short landing page: accept the agreements, then go on to the sign-in page. */
export default class MiniLoginPage extends Page {
  readonly state = reactive({ agreed: false, shaking: false })
  private agreement = new AgreementGate(this.timers, this.ui, this.state)

  toggleAgreement(): void {
    this.agreement.toggle()
  }

  openPrivacy(): void {
    void this.utils.checkProtocol(2)
  }

  openTerms(): void {
    void this.utils.checkProtocol(1)
  }

  proceed(): void {
    if (!this.agreement.require('请先阅读并同意协议')) return
    void this.nav.push(LOGIN_PATH)
  }
}
