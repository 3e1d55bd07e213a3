import { Page } from '@/app/page'
import { AgreementGate } from './agreement'
import { Countdown, codeButtonLabel } from '@/components/countdown'
import { AGREEMENT } from '@/app/commonActions'

interface AuthState {
  agreed: boolean
  shaking: boolean
  countdown?: number
}

/** What the sign-in, registration and quick sign-in pages share: the agreement row, the SMS wait, the header. */
export abstract class AuthPage extends Page {
  abstract override readonly state: AuthState
  private gate?: AgreementGate
  private wait?: Countdown

  // Built on first use: the subclass's state does not exist yet while this class is constructed.
  protected get agreement(): AgreementGate {
    return (this.gate ??= new AgreementGate(this.timers, this.ui, this.state))
  }

  protected get countdown(): Countdown {
    return (this.wait ??= new Countdown(this.timers, this.state as { countdown: number }))
  }

  get canGoBack(): boolean {
    return this.nav.stack.length > 1
  }

  get codeLabel(): string {
    return codeButtonLabel(this.state.countdown ?? 0)
  }

  override onUnload(): void {
    this.wait?.stop()
  }

  back(): void {
    void this.nav.back()
  }

  toggleAgreement(): void {
    this.agreement.toggle()
  }

  openPrivacy(): void {
    void this.utils.openAgreement(AGREEMENT.privacy)
  }

  openTerms(): void {
    void this.utils.openAgreement(AGREEMENT.user)
  }

  protected say(text: string): void {
    this.ui.toast(text, { icon: 'none' })
  }
}
