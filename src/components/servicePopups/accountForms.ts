/**
 * The payout account popups of the set: add and change an Alipay account or a bank card, delete an
 * account, and the add-WeChat popup with its binding QR code. The host page owns one per account list,
 * gives it the verified name (`setName`) and reloads its list on `getWithdrawList`.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { Envelope } from '@/net'
import { LatestCalls } from '@/utils/latest'
import { BindingQr } from './accountQr'
import { fieldNumber, fieldText, isNumberOne } from '@/utils/fields'
import { BANK_PICKER_PAGE } from '@/app/pagePaths'

export const EMPTY_ACCOUNT = '账号不能为空'
export const EMPTY_BANK = '银行卡开户行不能为空'
const AFTER_SUCCESS = 1000

export type AccountPopup = '' | 'addAlipay' | 'addBank' | 'upAlipay' | 'upBank' | 'addWx'

const FORM_TITLES: Partial<Record<AccountPopup, string>> = {
  addAlipay: '添加支付宝',
  addBank: '添加银行卡',
  upAlipay: '修改支付宝',
  upBank: '修改银行卡',
}
type CardForm = 'add' | 'up'

export interface AccountFormEvents {
  /** An account was added, changed or deleted: the host reloads its list. */
  getWithdrawList(): void
  /** The binding QR picture has been made. */
  judge_img(picture: string): void
}

export class AccountForms {
  readonly state = reactive({
    /** The user's verified name, shown in the notes. */
    name: '',
    popup: '' as AccountPopup,
    addAli: '',
    addCard: '',
    addBank: '',
    /** `id` of the account being changed or deleted. */
    target: '' as string | number,
    upAli: '',
    upCard: '',
    upBank: '',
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
    this.qr = new BindingQr(host, (picture) => events.judge_img(picture))
  }

  /** The title of the open account form; empty when no account form is open. */
  get formTitle(): string {
    return FORM_TITLES[this.state.popup] ?? ''
  }

  /** Which of the two forms the open popup edits: a change or an addition. */
  get formKind(): CardForm {
    return this.state.popup === 'upAlipay' || this.state.popup === 'upBank' ? 'up' : 'add'
  }

  get isAlipayForm(): boolean {
    return this.state.popup === 'addAlipay' || this.state.popup === 'upAlipay'
  }

  /** What the open form's fields show. */
  get formValues(): { alipay: string; card: string; bank: string } {
    const s = this.state
    return this.formKind === 'up'
      ? { alipay: s.upAli, card: s.upCard, bank: s.upBank }
      : { alipay: s.addAli, card: s.addCard, bank: s.addBank }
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
    this.state.popup = 'addBank'
  }

  /** Makes the binding QR picture if there is none, then opens the add-WeChat popup. */
  async openAddWx(): Promise<void> {
    if (!this.qr.state.picture) await this.qr.make()
    this.state.popup = 'addWx'
  }

  openChangeAlipay(id: number | string, account: unknown): void {
    Object.assign(this.state, { target: id, upAli: fieldText(account), popup: 'upAlipay' })
  }

  openUpdateBank(id: number | string, account: unknown, bank_name: unknown): void {
    this.lookups.drop('up')
    Object.assign(this.state, {
      target: id,
      upCard: fieldText(account),
      upBank: fieldText(bank_name),
      popup: 'upBank',
    })
  }

  getQrcode(): Promise<void> {
    return this.qr.make()
  }

  close(): void {
    this.state.popup = ''
  }

  setAlipay(form: CardForm, value: string): void {
    if (form === 'add') this.state.addAli = value
    else this.state.upAli = value
  }

  /** Every change of a card number asks the service for its bank. */
  setCardNumber(form: CardForm, value: string): void {
    if (form === 'add') this.state.addCard = value
    else this.state.upCard = value
    void this.lookUpBank(form, value)
  }

  /** A tap on the add form's bank field opens the bank picker. */
  pickBank(): void {
    this.waitingForBank = true
    void this.host.nav.push(BANK_PICKER_PAGE)
  }

  /** The bank picked on the picker, handed over when the host is shown again. */
  bankSelect(bankName: string): void {
    if (this.waitingForBank && bankName) this.state.addBank = bankName
  }

  /** "确认提交" of the open form. */
  submit(): Promise<void> {
    switch (this.state.popup) {
      case 'addAlipay':
        return this.sendAlipay(false)
      case 'upAlipay':
        return this.sendAlipay(true)
      case 'addBank':
        return this.sendBank(false)
      case 'upBank':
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
      kind === 1
        ? api.AccountApi.delWithdrawAli(params)
        : kind === 3
          ? api.AccountApi.delWithdrawWx(params)
          : kind === 2
            ? api.AccountApi.delWithdrawBank(params)
            : null
    if (!call) return
    const res = await this.host.quiet(call)
    if (!res) return
    if (kind === 1) this.host.tellMsg(res)
    if (!isNumberOne(res.code)) return
    this.state.target = ''
    this.host.timers.after(AFTER_SUCCESS, () => this.events.getWithdrawList())
  }

  private async sendAlipay(change: boolean): Promise<void> {
    const account = change ? this.state.upAli : this.state.addAli
    if (!account) return this.say(EMPTY_ACCOUNT)
    const { AccountApi } = this.host.api
    const done = await this.send(() =>
      change
        ? AccountApi.upWithdrawAli({ ...this.auth(), id: this.state.target, account })
        : AccountApi.setWithdrawAli({ ...this.auth(), account }),
    )
    if (!done) return
    if (change) Object.assign(this.state, { target: '', upAli: '' })
    else this.state.addAli = ''
    this.closeLater()
  }

  private async sendBank(change: boolean): Promise<void> {
    const account = change ? this.state.upCard : this.state.addCard
    const bank_name = change ? this.state.upBank : this.state.addBank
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
    if (change) Object.assign(this.state, { target: '', upCard: '', upBank: '' })
    else Object.assign(this.state, { addCard: '', addBank: '' })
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
      this.events.getWithdrawList()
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
    if (form === 'add') this.state.addBank = name
    else this.state.upBank = name
  }

  private auth() {
    return { wxapp_id: this.host.config.wxapp_id, token: this.host.token }
  }

  private say(msg: string): void {
    if (msg) this.host.ui.toast(msg, { icon: 'none' })
  }
}
