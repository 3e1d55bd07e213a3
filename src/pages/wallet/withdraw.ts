import { reactive } from 'vue'
import { Page } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import type { ModalOptions } from '@/platform/types'
import { StorageKeys } from '@/utils/storageKeys'
import { METHODS, accountRows, enabledCodes, type MethodCode, type WithdrawAccount } from './payoutMethods'
import type { UserRecord } from '@/contract'
import { fieldText, isNumberOne } from '@/utils/fields'
import {
  BIND_PHONE_PAGE,
  ADVANCED_VERIFICATION_PAGE,
  BASIC_VERIFICATION_PAGE,
  USER_CENTRE_PAGE,
  PAYOUT_ACCOUNTS_PAGE,
} from '@/app/pagePaths'
import { PAYOUT } from '@/contract'

export const NO_ACCOUNT = '请先选择提现账号'
export const SYSTEM_ERROR = '系统错误请联系客服'
export const NEED_REAL = '提现需要先实名认证'
export const NEED_PHONE = '提现需要先绑定手机号'
const AFTER_ANSWER = 1000

/** One row of an account list, as the page reads it. */
export function accountLine(code: number, a: WithdrawAccount): string {
  if (code === PAYOUT.wechat) return `微信昵称-${fieldText(a.nickName)}`
  if (code === PAYOUT.bank) return `${fieldText(a.bank_name)}-${fieldText(a.account)}`
  return `支付宝账号-${fieldText(a.account)}`
}

/** The withdrawal: amount, method and account; the service checks and decides. */
export default class WithdrawPage extends Page {
  readonly state = reactive({
    user: null as UserRecord | null,
    methods: METHODS.map((m) => ({ ...m, enabled: false })),
    current: 1 as MethodCode,
    /** Exactly as typed; sent as text. */
    amount: '',
    accounts: [] as WithdrawAccount[],
    selectedId: null as number | string | null,
    /** Rich text, entities already decoded. */
    notice: '',
    busy: false,
  })
  private accountsOf: MethodCode | null = null
  private noticeOf: MethodCode | null = null
  private pendingDialogs = new Set<string>()

  get balanceText(): string {
    return fieldText(this.state.user?.balance)
  }

  get selected(): WithdrawAccount | undefined {
    const id = this.state.selectedId
    return id === null ? undefined : this.state.accounts.find((a) => a.id === id)
  }

  override async onShow(): Promise<void> {
    const info = await this.quiet(this.api.AccountApi.userInfo(this.auth()))
    if (!info || !isNumberOne(info.code) || !info.data || typeof info.data !== 'object') return
    const user = info.data as UserRecord
    this.state.user = user
    this.storage.set(StorageKeys.userInfo, user)

    const real = await this.quiet(this.api.AccountApi.getUserRealStatus({ ...this.auth(), type: 1 }))
    if (real && !fieldText(real.data?.name)) {
      this.ask({ title: '温馨提示', content: NEED_REAL, showCancel: false }, (ok) =>
        ok ? this.nav.push(BASIC_VERIFICATION_PAGE) : this.nav.switchTab(USER_CENTRE_PAGE),
      )
    }
    if (!fieldText(user.phone)) {
      this.ask({ title: '温馨提示', content: NEED_PHONE, showCancel: true }, (ok) =>
        ok ? this.nav.push(BIND_PHONE_PAGE) : this.nav.switchTab(USER_CENTRE_PAGE),
      )
    }

    const types = await this.quiet(this.api.AccountApi.getWithdrawType(this.auth()))
    if (!types || !isNumberOne(types.code)) return
    const on = enabledCodes(types.data)
    for (const m of this.state.methods) m.enabled = on.includes(m.code)
    if (on.length) this.state.current = on[0]
    await Promise.all([this.loadNotice(), this.loadAccounts()])
  }

  /** A tap on a method row; a method that is switched off is listed too. */
  chooseMethod(code: MethodCode): Promise<void> {
    this.state.current = code
    return Promise.all([this.loadAccounts(), this.loadNotice()]).then(() => undefined)
  }

  chooseAccount(id: number | string): void {
    if (this.state.accounts.some((a) => a.id === id)) this.state.selectedId = id
  }

  setAmount(value: string): void {
    this.state.amount = value
  }

  /** "全部提现". */
  withdrawAll(): void {
    this.state.amount = this.balanceText
  }

  /** "添加/管理". */
  manageAccounts(): void {
    void this.nav.push(buildUrl(PAYOUT_ACCOUNTS_PAGE, { tage: String(this.state.current) }))
  }

  /** "提 现". */
  async withdraw(): Promise<void> {
    if (this.state.busy) return
    const account = this.selected
    if (!account) return this.say(NO_ACCOUNT)
    const call = this.api.AccountApi.withdrawPrice({
      ...this.auth(),
      prices: this.state.amount,
      prices_type: this.state.current,
      w_id: account.id,
      code: '',
    })
    const res = await this.busy(this.state, 'busy', () => this.quiet(call))
    if (!res) return
    const msg = fieldText(res.msg)
    if (!msg) return this.say(SYSTEM_ERROR)
    this.say(msg)
    if (res.data === 'err') {
      this.timers.after(AFTER_ANSWER, () => void this.nav.push(ADVANCED_VERIFICATION_PAGE))
    } else if (isNumberOne(res.code)) {
      const sent = this.state.amount
      this.timers.after(AFTER_ANSWER, () => {
        // An amount typed since is the user's next withdrawal: it stays.
        if (this.state.amount === sent) this.state.amount = ''
        void this.refreshUser()
      })
    }
  }

  private async refreshUser(): Promise<void> {
    const info = await this.quiet(this.api.AccountApi.userInfo(this.auth()))
    if (!info || !isNumberOne(info.code) || !info.data || typeof info.data !== 'object') return
    this.state.user = info.data as UserRecord
    this.storage.set(StorageKeys.userInfo, info.data)
  }

  private async loadAccounts(): Promise<void> {
    const type = this.state.current
    // Accounts of another method must never stay selectable under this one.
    if (this.accountsOf !== type) {
      this.accountsOf = type
      this.state.accounts = []
      this.state.selectedId = null
    }
    const res = await this.latest(
      'accounts',
      this.quiet(this.api.AccountApi.getWithdrawList({ ...this.auth(), type })),
    )
    if (!res || !isNumberOne(res.code)) return
    const rows = accountRows(res.data)
    if (!rows) return
    this.state.accounts = rows
    this.state.selectedId = rows.length ? rows[0].id : null
  }

  private async loadNotice(): Promise<void> {
    const type = this.state.current
    if (this.noticeOf !== type) {
      this.noticeOf = type
      this.state.notice = ''
    }
    const res = await this.latest(
      'notice',
      this.quiet(this.api.AccountApi.getWithdrawNotice({ ...this.auth(), type })),
    )
    if (!res) return
    this.state.notice = this.utils.unescapeHtml(fieldText(res.data?.content))
  }

  /**
   * Asks without holding up the page; the platform shows one dialog at a time, so two checks that fail
   * together are seen one after the other. The same question is never asked twice at once.
   */
  private ask(options: ModalOptions, then: (confirmed: boolean) => unknown): void {
    const key = options.content ?? ''
    if (this.pendingDialogs.has(key)) return
    this.pendingDialogs.add(key)
    void (async () => {
      try {
        const r = await this.ui.modal(options)
        await then(r.confirm)
      } finally {
        this.pendingDialogs.delete(key)
      }
    })().catch(() => undefined)
  }

  private auth() {
    return { wxapp_id: this.config.wxapp_id, token: this.token }
  }

  private say(msg: string): void {
    this.ui.toast(msg, { icon: 'none' })
  }
}
