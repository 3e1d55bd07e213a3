// One tab's account list (`withdrawAccountPane`): the accounts of one method, the verified name for the
// forms' notes, and the popups that add, change and delete accounts.

import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { AccountForms } from '@/components/servicePopups/accountForms'
import { LatestCalls } from '@/utils/latest'
import { accountRows, type MethodCode, type WithdrawAccount } from './payoutMethods'
import { fieldNumber, fieldText, isNumberOne } from '@/utils/fields'
import { PAYOUT } from '@/contract'

export const NOT_VERIFIED = '您还未实名认证'
export const NAME_UNKNOWN = '请先实名认证'
/** From this many accounts on, the list ends with its end line. */
export const END_LINE_MIN = 3
const QR_AHEAD = 500

const CODE_OF_LABEL: Record<string, MethodCode> = {
  支付宝: PAYOUT.alipay,
  微信: PAYOUT.wechat,
  银行卡: PAYOUT.bank,
}

/** A tab's method, found by its label; Alipay when nothing matches. */
export function codeOfLabel(label: string): MethodCode {
  return CODE_OF_LABEL[label] ?? PAYOUT.alipay
}

export class WithdrawAccountPane {
  readonly state = reactive({
    accounts: [] as WithdrawAccount[],
    name: NAME_UNKNOWN,
    qr: '',
    loaded: false,
    loading: false,
    refreshing: false,
  })
  readonly forms: AccountForms
  readonly code: MethodCode
  private readonly calls = new LatestCalls()

  constructor(
    private host: Page,
    readonly label: string,
  ) {
    this.code = codeOfLabel(label)
    this.forms = new AccountForms(host, {
      accountsChanged: () => void this.load(),
      qrMade: (picture) => (this.state.qr = picture),
    })
    this.forms.setName(this.state.name)
  }

  get addLabel(): string {
    return this.label === '支付宝' ? '添加支付宝' : this.label === '微信' ? '添加微信' : '添加银行卡'
  }

  /** An account card's first line: the bank for a bank card, the verified name for Alipay, a label for WeChat. */
  firstLine(a: Pick<WithdrawAccount, 'name' | 'bank_name'>): string {
    return this.code === PAYOUT.wechat
      ? '微信昵称'
      : this.code === PAYOUT.bank
        ? fieldText(a.bank_name)
        : fieldText(a.name)
  }

  /** An account card's second line: the WeChat nickname, else the account. */
  secondLine(a: Pick<WithdrawAccount, 'account' | 'nickName'>): string {
    return this.code === PAYOUT.wechat ? fieldText(a.nickName) : fieldText(a.account)
  }

  get showEndLine(): boolean {
    return this.state.loaded && this.state.accounts.length >= END_LINE_MIN
  }

  /** The first time its tab becomes current. */
  ensureLoaded(): Promise<void> {
    if (this.state.loaded || this.state.loading) return Promise.resolve()
    return this.load()
  }

  async refresh(): Promise<void> {
    await this.host.busy(this.state, 'refreshing', async () => {
      await this.load()
    })
  }

  /** The whole list, and the verified name again. */
  async load(): Promise<void> {
    this.state.loading = true
    const auth = { wxapp_id: this.host.config.wxapp_id, token: this.host.token }
    const { AccountApi } = this.host.api
    const asked = this.calls.run('name', this.host.quiet(AccountApi.getUserRealStatus({ ...auth, type: 1 })))
    const naming = asked.then((res) => {
      if (!res) return
      if (!isNumberOne(res.code)) return this.host.ui.fault(NOT_VERIFIED)
      const name = fieldText(res.data?.name)
      if (name) {
        this.state.name = name
        this.forms.setName(name)
      }
    })
    if (this.code === PAYOUT.wechat && !this.state.qr) {
      this.host.timers.after(QR_AHEAD, () => {
        if (!this.state.qr) void this.forms.getQrcode()
      })
    }
    // `null`: answered with nothing; `undefined`: overtaken by a newer load, which owns the state.
    const listed = this.host
      .quiet(AccountApi.getWithdrawList({ ...auth, type: this.code }))
      .then((r) => r ?? null)
    const res = await this.calls.run('list', listed)
    if (res !== undefined) {
      const rows = accountRows(res?.data)
      if (rows) this.state.accounts = rows
      this.state.loaded = true
      this.state.loading = false
    }
    await naming
  }

  /** The add tile. */
  async add(): Promise<void> {
    if (this.code === PAYOUT.alipay) this.forms.openAddAlipay()
    else if (this.code === PAYOUT.wechat) await this.forms.openAddWx()
    else this.forms.openAddBank()
  }

  /** The edit icon; WeChat cards have none. */
  edit(account: WithdrawAccount): void {
    if (this.code === PAYOUT.alipay) this.forms.openChangeAlipay(account.id, account.account)
    else if (this.code === PAYOUT.bank)
      this.forms.openUpdateBank(account.id, account.account, account.bank_name)
  }

  /** The delete icon. */
  remove(account: WithdrawAccount): Promise<void> {
    const type = fieldNumber(account.type)
    return this.forms.openDeal(
      account.id,
      type === PAYOUT.alipay || type === PAYOUT.bank || type === PAYOUT.wechat ? type : this.code,
    )
  }
}

/** "No.000" followed by the card's place in the list, from 1. */
export function cardNumber(index: number): string {
  return `No.000${index + 1}`
}
