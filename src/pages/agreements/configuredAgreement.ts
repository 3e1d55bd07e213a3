import { WebViewPage } from '@/components/webPage/webPage'
import type { AppConfig } from '@/app/config'

/** The build settings that hold the address of one of the fixed agreements. */
type AgreementSetting = 'privacyPolicyUrl' | 'userAgreementUrl'

/** A page that shows the agreement at the address a build setting gives (the page's title names it). */
export function configuredAgreement(setting: AgreementSetting) {
  return class ConfiguredAgreementPage extends WebViewPage {
    protected address(): AppConfig[AgreementSetting] {
      return this.config[setting]
    }
  }
}
