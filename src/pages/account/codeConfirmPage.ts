import { Page } from '@/app/page'
import type { Envelope } from '@/net/apiClient'
import { codeButtonLabel } from '@/components/countdown'
import { CodeSender } from './codeSender'
import { PHONE_RULE, boundPhone, toastMsg } from './notices'
import { isNumberOne } from '@/utils/fields'

export interface CodeConfirmState {
  /** The bound number, read on every show. */
  phone: string
  code: string
  countdown: number
  saving: boolean
  done: boolean
}

/**
 * A change of the account confirmed by an SMS code (password, phone): the code button with its
 * countdown, and the confirm step that sends the change once and ends with `changed()`.
 */
export abstract class CodeConfirmPage<S extends CodeConfirmState = CodeConfirmState> extends Page {
  abstract override readonly state: S
  private codes: CodeSender | null = null

  /** The number the code goes to. */
  protected abstract codePhone(): string
  protected abstract sendCode(mobile: string): Promise<Envelope | undefined>
  /** What the form refuses (a text for the toast), or the change request to send. */
  protected abstract change(): string | (() => Promise<Envelope | undefined>)
  /** The change went through (the answer's code is 1). */
  protected abstract changed(): void

  // Made on first use: the subclass's state does not exist yet while the base is built.
  private get sender(): CodeSender {
    return (this.codes ??= new CodeSender(this, this.state))
  }

  get maskedPhone(): string {
    return this.utils.maskPhone(this.state.phone) ?? ''
  }

  get codeLabel(): string {
    return codeButtonLabel(this.state.countdown)
  }

  override onShow(): void {
    this.state.phone = boundPhone(this.storage)
  }

  override onUnload(): void {
    this.sender.stop()
  }

  getCode(): Promise<void> | void {
    const mobile = this.codePhone()
    if (!this.utils.isValidPhone(mobile)) return this.ui.toast(PHONE_RULE, { icon: 'none' })
    return this.sender.request(() => this.sendCode(mobile))
  }

  async confirm(): Promise<void> {
    if (this.state.saving || this.state.done) return
    const step = this.change()
    if (typeof step === 'string') return this.ui.toast(step, { icon: 'none' })
    const res = await this.busy(this.state, 'saving', () => this.send(step()))
    if (!res) return
    toastMsg(this.ui, res)
    if (!isNumberOne(res.code)) return
    this.state.done = true
    this.changed()
  }
}
