import { WebViewPage } from '@/components/webPage/webPage'

/** Titled "用户协议", so it shows the user agreement. */
export default class UserAgreementPage extends WebViewPage {
  protected address(): unknown {
    return this.config.userXy
  }
}
