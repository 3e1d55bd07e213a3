import { reactive } from 'vue'
import { AuthPage } from './authPage'
import { SIGN_IN_PAGE } from '@/app/pagePaths'
import { buildUrl } from '@/app/pageTable'
import { AGREEMENT_REFUSAL } from './agreement'
import { isOne } from '@/utils/fields'

/** Registration by phone, SMS code and password; the user then signs in on a fresh sign-in page. */
export default class RegisterPage extends AuthPage {
  readonly state = reactive({
    form: { phone: '', code: '', password: '', password2: '', invitation: '' },
    countdown: 0,
    agreed: false,
    shaking: false,
  })

  async sendCode(): Promise<void> {
    const phone = this.state.form.phone
    if (!phone) return this.say('请输入手机号')
    if (this.countdown.running) return
    const res = await this.quiet(
      this.api.SmsApi.sendMessageRegister({ mobile: phone, wxapp_id: this.config.wxapp_id }),
    )
    if (!res) return
    this.tellMsg(res)
    if (isOne(res.code)) this.countdown.start()
  }

  async register(): Promise<void> {
    if (!this.agreement.require(AGREEMENT_REFUSAL)) return
    const { phone, code, password, password2, invitation } = this.state.form
    if (!phone || !code) return this.say('请输入手机号')
    if (!password) return this.say('请输入密码')
    if (!password2) return this.say('请输入确认密码')
    // Whether the two passwords match is the service's call.
    const res = await this.quiet(
      this.api.LoginApi.register({
        phone,
        code,
        password,
        password2,
        wxapp_id: this.config.wxapp_id,
        yq: invitation,
      }),
    )
    if (!res) return
    this.tellMsg(res)
    // The new sign-in page holds the number just registered, so only the password is left to type.
    if (isOne(res.code)) this.timers.after(1000, () => void this.nav.push(buildUrl(SIGN_IN_PAGE, { phone })))
  }
}
