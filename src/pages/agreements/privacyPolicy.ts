import { configuredAgreement } from './configuredAgreement'

/** Titled "隐私协议", so it shows the privacy policy. */
const PrivacyPolicyPage = configuredAgreement('privacyPolicyUrl')
export default PrivacyPolicyPage
