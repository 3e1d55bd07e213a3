import { reactive } from 'vue'
import { AuthPage } from './authPage'
import { SIGN_IN_PAGE } from '@/app/pagePaths'

/** A short landing page: accept the agreements, then go on to the sign-in page. */
export default class QuickSignInPage extends AuthPage {
  readonly state = reactive({ agreed: false, shaking: false })

  proceed(): void {
    if (!this.agreement.require('请先阅读并同意协议')) return
    void this.nav.push(SIGN_IN_PAGE)
  }
}
