import { configuredAgreement } from './configuredAgreement'

/** Titled "用户协议", so it shows the user agreement. */
const UserAgreementPage = configuredAgreement('userAgreementUrl')
export default UserAgreementPage
