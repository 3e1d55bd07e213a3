import { reactive } from 'vue'
import { AuthPage } from './authPage'
import type { Query } from '@/app/page'
import { StorageKeys } from '@/utils/storageKeys'
import { AGREEMENT_REFUSAL } from './agreement'
import { fieldText, isNumberOne } from '@/utils/fields'
import { REGISTER_PAGE, USER_CENTRE_PAGE } from '@/app/pagePaths'

export type LoginMode = 1 | 2

// A success answer without a token would leave the user signed out while claiming otherwise.
export const NO_TOKEN = '登录失败，请重试'

/** Sign-in by user name or phone with a password (mode 1), or by phone with an SMS code (mode 2). */
export default class SignInPage extends AuthPage {
  readonly state = reactive({
    mode: 1 as LoginMode,
    pass: { phone: '', password: '' },
    code: { phone: '', code: '' },
    countdown: 0,
    agreed: false,
    shaking: false,
  })

  /** `phone`: a number to sign in with (the one just registered), in both forms. */
  override onLoad(query: Query): void {
    const phone = query.phone ?? ''
    this.state.pass.phone = phone
    this.state.code.phone = phone
  }

  setMode(mode: LoginMode): void {
    this.state.mode = mode
  }

  openRegister(): void {
    void this.nav.push(REGISTER_PAGE)
  }

  async sendCode(): Promise<void> {
    const phone = this.state.code.phone
    if (!this.utils.isValidPhone(phone)) {
      this.ui.toast('请输入正确的手机号', { icon: 'none' })
      return
    }
    if (this.countdown.running) return
    const res = await this.quiet(
      this.api.SmsApi.sendloginReg({ wxapp_id: this.config.wxapp_id, mobile: phone }),
    )
    if (!res) return
    this.tellMsg(res)
    if (isNumberOne(res.code)) this.countdown.start()
  }

  async login(): Promise<void> {
    if (!this.agreement.require(AGREEMENT_REFUSAL)) return
    const type = this.utils.deviceKind()
    const wxapp_id = this.config.wxapp_id
    const mode = this.state.mode
    let call
    if (mode === 1) {
      const { phone, password } = this.state.pass
      // The field also takes a user name, so the mobile-number rule does not apply.
      if (!phone) return this.say('请输入手机号')
      if (!password) return this.say('请输入密码')
      call = this.api.LoginApi.phonePassLogin({ wxapp_id, phone, password, type })
    } else {
      const { phone, code } = this.state.code
      if (!phone) return this.say('请输入手机号')
      if (!code) return this.say('请输入验证码')
      call = this.api.LoginApi.loginReg({ wxapp_id, phone, code, type })
    }
    const res = await this.quiet(call)
    if (!res) return
    if (!isNumberOne(res.code)) {
      this.tellMsg(res)
      return
    }
    // Password sign-in answers { token }, SMS sign-in the token text itself.
    const data = res.data
    const token = fieldText(mode === 1 ? (typeof data === 'object' ? data?.token : undefined) : data)
    if (!token) return this.say(NO_TOKEN)
    this.storage.set(StorageKeys.AccessToken, token)
    this.say('登录成功')
    this.timers.after(1000, () => void this.nav.switchTab(USER_CENTRE_PAGE))
  }
}
