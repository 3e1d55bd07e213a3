import { reactive } from 'vue'
import { Page } from '@/app/page'
import {
  BIND_PHONE_PAGE,
  CHANGE_PASSWORD_PAGE,
  CHANGE_PHONE_PAGE,
  ENTRY_PAGE,
  VERIFICATION_PAGE,
  PAYOUT_ACCOUNTS_PAGE,
} from '@/app/pagePaths'
import { ClosureDialog } from './closureDialog'
import { boundPhone } from './notices'
import { isNumberOne } from '@/utils/fields'
import { AGREEMENT } from '@/app/commonActions'

export interface SettingRow {
  title: string
  note: string
}

const hasName = (data: unknown) => !!data && typeof data === 'object' && !!(data as { name?: unknown }).name

/** The account's profile page: phone, password, payout accounts, real name, agreements, closure, sign-out. */
export default class SettingsPage extends Page {
  readonly state = reactive({
    phone: '',
    is_real: false,
    isHigh: false,
  })
  readonly closure = new ClosureDialog(this)

  get phoneRow(): SettingRow {
    if (!this.state.phone) return { title: '绑定手机号', note: '' }
    return { title: '更改手机号', note: this.utils.maskPhone(this.state.phone) ?? '' }
  }

  get realNote(): string {
    if (!this.state.is_real) return '未实名认证'
    return this.state.isHigh ? '已完成高级实名' : '高级实名暂未完成'
  }

  override onShow(): void {
    this.state.phone = boundPhone(this.storage)
    void this.loadRealStatus()
    void this.closure.load()
  }

  openPhone(): void {
    void this.nav.push(this.state.phone ? CHANGE_PHONE_PAGE : BIND_PHONE_PAGE)
  }

  openPassword(): void {
    void this.nav.push(CHANGE_PASSWORD_PAGE)
  }

  openWithdrawAccounts(): void {
    void this.nav.push(PAYOUT_ACCOUNTS_PAGE)
  }

  openRealName(): void {
    void this.nav.push(VERIFICATION_PAGE)
  }

  openPrivacy(): void {
    void this.utils.openAgreement(AGREEMENT.privacy)
  }

  openTerms(): void {
    void this.utils.openAgreement(AGREEMENT.user)
  }

  openClosure(): Promise<void> {
    return this.closure.open()
  }

  /**
   * Sign-out ends the sign-in here at once by clearing every stored key, and asks the service to end the
   * session in the background: a slow or failed answer never keeps the user signed in.
   */
  async signOut(): Promise<void> {
    const choice = await this.ui.modal({ title: '温馨提示', content: '确认要退出吗？', showCancel: true })
    if (!choice.confirm) return
    const token = this.token
    // Started before the clear, so the request still carries the session it ends.
    if (token) void this.endSession(token)
    this.storage.clear()
    await this.nav.switchTab(ENTRY_PAGE)
  }

  private async endSession(token: string): Promise<void> {
    const ending = this.api.AccountApi.logoue({ wxapp_id: this.config.wxapp_id, token }, { background: true })
    await ending.catch(() => undefined)
  }

  // Primary first; the advanced state is asked for only once primary is complete. Both steps share
  // one key: a newer load overtakes the chain at whichever step it has reached.
  private async loadRealStatus(): Promise<void> {
    const base = { wxapp_id: this.config.wxapp_id, token: this.token }
    const primary = await this.latest(
      'real',
      this.quiet(this.api.AccountApi.getUserRealStatus({ ...base, type: 1 })),
    )
    if (!primary || !isNumberOne(primary.code) || !hasName(primary.data)) return
    this.state.is_real = true
    const high = await this.latest(
      'real',
      this.quiet(this.api.AccountApi.getUserRealStatus({ ...base, type: 2 })),
    )
    if (!high || !isNumberOne(high.code) || !hasName(high.data)) return
    this.state.isHigh = true
  }
}
