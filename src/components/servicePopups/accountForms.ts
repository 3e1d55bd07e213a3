/**
 * The payout account popups of the set: add and change an Alipay account or a bank card, delete an
 * account, and the add-WeChat popup with its binding QR code. The host page owns one per account list,
 * gives it the verified name (`setName`) and reloads its list on `accountsChanged`.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { Envelope } from '@/net'
import { LatestCalls } from '@/utils/latest'
import { BindingQr } from './accountQr'
import { fieldNumber, fieldText, isNumberOne } from '@/utils/fields'
import { BANK_PICKER_PAGE } from '@/app/pagePaths'
import { PAYOUT } from '@/contract'

export const EMPTY_ACCOUNT = '账号不能为空'
export const EMPTY_BANK = '银行卡开户行不能为空'
const AFTER_SUCCESS = 1000

export type AccountPopup = '' | 'addAlipay' | 'addBankCard' | 'changeAlipay' | 'changeBankCard' | 'addWx'

const FORM_TITLES: Partial<Record<AccountPopup, string>> = {
  addAlipay: '添加支付宝',
  addBankCard: '添加银行卡',
  changeAlipay: '修改支付宝',
  changeBankCard: '修改银行卡',
}
type CardForm = 'add' | 'up'

export interface AccountFormEvents {
  /** An account was added, changed or deleted: the host reloads its list. */
  accountsChanged(): void
  /** The binding QR picture has been made. */
  qrMade(picture: string): void
}

export class AccountForms {
  readonly state = reactive({
    /** The user's verified name, shown in the notes. */
    name: '',
    popup: '' as AccountPopup,
    newAlipay: '',
    newCardNumber: '',
    newBankName: '',
    /** `id` of the account being changed or deleted. */
    target: '' as string | number,
    changedAlipay: '',
    changedCardNumber: '',
    changedBankName: '',
    busy: false,
  })
  readonly qr: BindingQr
  // Each card-number field keeps only the answer to its latest bank lookup (one key per form).
  private readonly lookups = new LatestCalls()
  /** The add form opened the bank picker and takes the bank it hands back. */
  private waitingForBank = false

  constructor(
    private host: Page,
    private events: AccountFormEvents,
  ) {
    this.qr = new BindingQr(host, (picture) => events.qrMade(picture))
  }

  /** The title of the open account form; empty when no account form is open. */
  get formTitle(): string {
    return FORM_TITLES[this.state.popup] ?? ''
  }

  /** Which of the two forms the open popup edits: a change or an addition. */
  get formKind(): CardForm {
    return this.state.popup === 'changeAlipay' || this.state.popup === 'changeBankCard' ? 'up' : 'add'
  }

  get isAlipayForm(): boolean {
    return this.state.popup === 'addAlipay' || this.state.popup === 'changeAlipay'
  }

  /** What the open form's fields show. */
  get formValues(): { alipay: string; card: string; bank: string } {
    const s = this.state
    return this.formKind === 'up'
      ? { alipay: s.changedAlipay, card: s.changedCardNumber, bank: s.changedBankName }
      : { alipay: s.newAlipay, card: s.newCardNumber, bank: s.newBankName }
  }

  get alipayNote(): string {
    return `*只能添加【${this.state.name}】的支付宝`
  }
  get bankNote(): string {
    return `*只能添加【${this.state.name}】的银行卡`
  }
  get wxNote(): string {
    return `*使用【${this.state.name}】的微信账号扫描下方二维码授权即可自动添加微信账号`
  }

  setName(name: string): void {
    this.state.name = name
  }

  openAddAlipay(): void {
    this.state.popup = 'addAlipay'
  }

  openAddBank(): void {
    this.state.popup = 'addBankCard'
  }

  /** Makes the binding QR picture if there is none, then opens the add-WeChat popup. */
  async openAddWx(): Promise<void> {
    if (!this.qr.state.picture) await this.qr.make()
    this.state.popup = 'addWx'
  }

  openChangeAlipay(id: number | string, account: unknown): void {
    Object.assign(this.state, { target: id, changedAlipay: fieldText(account), popup: 'changeAlipay' })
  }

  openUpdateBank(id: number | string, account: unknown, bank_name: unknown): void {
    this.lookups.drop('up')
    Object.assign(this.state, {
      target: id,
      changedCardNumber: fieldText(account),
      changedBankName: fieldText(bank_name),
      popup: 'changeBankCard',
    })
  }

  getQrcode(): Promise<void> {
    return this.qr.make()
  }

  close(): void {
    this.state.popup = ''
  }

  setAlipay(form: CardForm, value: string): void {
    if (form === 'add') this.state.newAlipay = value
    else this.state.changedAlipay = value
  }

  /** Every change of a card number asks the service for its bank. */
  setCardNumber(form: CardForm, value: string): void {
    if (form === 'add') this.state.newCardNumber = value
    else this.state.changedCardNumber = value
    void this.lookUpBank(form, value)
  }

  /** A tap on the add form's bank field opens the bank picker. */
  pickBank(): void {
    this.waitingForBank = true
    void this.host.nav.push(BANK_PICKER_PAGE)
  }

  /** The bank picked on the picker, handed over when the host is shown again. */
  bankSelect(bankName: string): void {
    if (this.waitingForBank && bankName) this.state.newBankName = bankName
  }

  /** "确认提交" of the open form. */
  submit(): Promise<void> {
    switch (this.state.popup) {
      case 'addAlipay':
        return this.sendAlipay(false)
      case 'changeAlipay':
        return this.sendAlipay(true)
      case 'addBankCard':
        return this.sendBank(false)
      case 'changeBankCard':
        return this.sendBank(true)
      default:
        return Promise.resolve()
    }
  }

  /** Confirms, then deletes the account; only an Alipay deletion shows the service's message. */
  async openDeal(id: number | string, type: number | string): Promise<void> {
    this.state.target = id
    const answer = await this.host.ui.modal({
      title: '温馨提示',
      content: '确认删除此账号么',
      showCancel: true,
    })
    if (!answer.confirm) return
    const { api } = this.host
    const params = { ...this.auth(), id }
    const kind = fieldNumber(type)
    const call =
      kind === PAYOUT.alipay
        ? api.AccountApi.delWithdrawAli(params)
        : kind === PAYOUT.wechat
          ? api.AccountApi.delWithdrawWx(params)
          : kind === PAYOUT.bank
            ? api.AccountApi.delWithdrawBank(params)
            : null
    if (!call) return
    const res = await this.host.quiet(call)
    if (!res) return
    if (kind === PAYOUT.alipay) this.host.tellMsg(res)
    if (!isNumberOne(res.code)) return
    this.state.target = ''
    this.host.timers.after(AFTER_SUCCESS, () => this.events.accountsChanged())
  }

  private async sendAlipay(change: boolean): Promise<void> {
    const account = change ? this.state.changedAlipay : this.state.newAlipay
    if (!account) return this.say(EMPTY_ACCOUNT)
    const { AccountApi } = this.host.api
    const done = await this.send(() =>
      change
        ? AccountApi.upWithdrawAli({ ...this.auth(), id: this.state.target, account })
        : AccountApi.setWithdrawAli({ ...this.auth(), account }),
    )
    if (!done) return
    if (change) Object.assign(this.state, { target: '', changedAlipay: '' })
    else this.state.newAlipay = ''
    this.closeLater()
  }

  private async sendBank(change: boolean): Promise<void> {
    const account = change ? this.state.changedCardNumber : this.state.newCardNumber
    const bank_name = change ? this.state.changedBankName : this.state.newBankName
    if (!account) return this.say(EMPTY_ACCOUNT)
    if (!bank_name) return this.say(EMPTY_BANK)
    const { AccountApi } = this.host.api
    const done = await this.send(() =>
      change
        ? AccountApi.upWithdrawBank({ ...this.auth(), id: this.state.target, account, bank_name })
        : AccountApi.setWithdrawBank({ ...this.auth(), account, bank_name }),
    )
    if (!done) return
    const form: CardForm = change ? 'up' : 'add'
    // A lookup still on its way must not refill the cleared form.
    this.lookups.drop(form)
    if (change) Object.assign(this.state, { target: '', changedCardNumber: '', changedBankName: '' })
    else Object.assign(this.state, { newCardNumber: '', newBankName: '' })
    this.closeLater()
  }

  /** Sends a form once at a time and shows the service's message; resolves true on `code` 1. */
  private async send(call: () => Promise<Envelope | undefined>): Promise<boolean> {
    if (this.state.busy) return false
    return this.host.busy(this.state, 'busy', async () => {
      const res = await this.host.quiet(call())
      if (!res) return false
      this.host.tellMsg(res)
      return isNumberOne(res.code)
    })
  }

  private closeLater(): void {
    this.host.timers.after(AFTER_SUCCESS, () => {
      this.close()
      this.events.accountsChanged()
    })
  }

  private async lookUpBank(form: CardForm, account: string): Promise<void> {
    const res = await this.lookups.run(
      form,
      this.host.quiet(this.host.api.AccountApi.getBankName({ account, token: this.host.token })),
    )
    if (!res || !isNumberOne(res.code)) return
    const name = fieldText(res.data)
    if (!name) return
    if (form === 'add') this.state.newBankName = name
    else this.state.changedBankName = name
  }

  private auth() {
    return { wxapp_id: this.host.config.wxapp_id, token: this.host.token }
  }

  private say(msg: string): void {
    if (msg) this.host.ui.toast(msg, { icon: 'none' })
  }
}
