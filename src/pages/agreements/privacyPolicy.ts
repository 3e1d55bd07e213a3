import { WebViewPage } from '@/components/webPage/webPage'

/** Titled "隐私协议", so it shows the privacy policy. */
export default class PrivacyPolicyPage extends WebViewPage {
  protected address(): unknown {
    return this.config.yinsiXy
  }
}
